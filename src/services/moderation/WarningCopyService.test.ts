/*
 * Drives the warning copy singleton against a local platform's REST server and key-value box,
 * checking how it reads, stores and announces the server's texts and popup numbers. A case usually
 * prepares a reply or a stored copy, calls `refresh` or `seen`, then reads the getters. Those
 * getters load the stored copy lazily and only once after a reset, so a case that needs one must
 * write it before its first lookup. The singleton, the box and the server's handlers are shared
 * state, which is why the setup before each case resets the service.
 */
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { LanguageProvider } from '@/i18n/LanguageProvider';
import type { BoxValue } from '@/platform/storage/Box';
import { BoxStore } from '@/platform/storage/BoxStore';
import { HttpClientService } from '@/services/core/HttpClientService';
import { TokenManager } from '@/services/session/TokenManager';
import { captureLogs } from '@test/fakes/captureLogs';
import { setEnvAsset } from '@test/fakes/envAssets';
import type { RestReply } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { WarningCopyService } from './WarningCopyService';

const WARNING_COPY = '/api/client/moderation/warning-copy';
const REQUEST_REVIEW = 'popup.requestReview';

const platform = withLocalPlatform();
const service = () => WarningCopyService.instance;

/** The platform answers the warning copy with `copy` as its data. */
function serveCopy(copy: unknown): void {
  // The payload goes under `data` because the service reads nothing else from a 200 reply.
  platform.rest.on('GET', WARNING_COPY, () => ({ status: true, data: copy }));
}

/**
 * Takes the whole reply, so a case can choose the status, omit `data` or send a body that is not
 * JSON.
 */
function serve(reply: RestReply): void {
  platform.rest.on('GET', WARNING_COPY, () => reply);
}

/**
 * Bypasses the service, so nothing is parsed or held in memory yet. Await it before any getter:
 * the service marks itself loaded on the first lookup and would not read the box again.
 */
async function storeCopy(copy: BoxValue): Promise<void> {
  await (await BoxStore.openBox()).put(WarningCopyService.storageKey, copy);
}

/** A new run of the app: nothing in memory, the box as the last run left it. */
function restart(): void {
  // The reset also clears the loaded flag, so the next getter reads the box again. The singleton
  // object itself stays the same.
  service().reset();
}

let logs: ReturnType<typeof captureLogs>;

// The box is opened here because the service reads it synchronously and swallows a failure to do
// so, leaving the defaults. The saved token is the one the shared-request case expects in the
// authorization header.
beforeEach(async () => {
  HttpClientService.reset();
  service().reset();
  setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
  await BoxStore.openBox();
  await TokenManager.saveAccessToken('access-1');
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  EnvironmentConfig.reset();
});

describe('with nothing stored and nothing fetched', () => {
  it('gives 60 s of lock and of vibration, and no edited text', async () => {
    // A status other than 200 ends the fetch before anything is applied, so the getters show the
    // built-in values.
    serve({ status: 503, json: { status: false } });
    await service().refresh();

    expect(service().lockSeconds).toBe(60);
    expect(service().vibrationSeconds).toBe(60);
    expect(service().version).toBe(0);
    expect(service().text('en', REQUEST_REVIEW)).toBeNull();
    expect(logs.lines()).toContain('⚠️ [WarningCopy] HTTP 503');
  });
});

describe('the popup numbers', () => {
  // Both ends of 5 to 300 are accepted, and a value outside gives 60 rather than the nearest
  // limit. Numbers are truncated first, so 29.9 becomes 29, but text must be a whole decimal
  // integer: '30.5' is refused, and so is '0x1e', which `Number` alone would turn into 30.
  it.each([
    [4, 60],
    [5, 5],
    [30, 30],
    [300, 300],
    [301, 60],
    [0, 60],
    [-10, 60],
    [29.9, 29],
    ['30', 30],
    [' 45 ', 45],
    ['+30', 30],
    ['30.5', 60],
    ['0x1e', 60],
    ['thirty', 60],
    [true, 60],
    [null, 60],
    [undefined, 60],
  ])('lockSeconds %p gives %p', async (lockSeconds, expected) => {
    serveCopy({ popup: { lockSeconds } });
    await service().refresh();

    expect(service().lockSeconds).toBe(expected);
  });

  // Zero is a valid value here, unlike for the lock. That makes the empty text worth a row:
  // `Number('')` is 0 and would pass the range, but the digit pattern refuses it first, giving 60.
  it.each([
    [0, 0],
    [-1, 60],
    [1, 1],
    [300, 300],
    [301, 60],
    ['15', 15],
    ['', 60],
    [[10], 60],
    [undefined, 60],
  ])('vibrationSeconds %p gives %p', async (vibrationSeconds, expected) => {
    serveCopy({ popup: { vibrationSeconds } });
    await service().refresh();

    expect(service().vibrationSeconds).toBe(expected);
  });

  it('a popup that is not an object gives both defaults', async () => {
    serveCopy({ popup: [{ lockSeconds: 10 }], version: 2 });
    await service().refresh();

    expect([service().lockSeconds, service().vibrationSeconds]).toEqual([60, 60]);
  });

  // The upper limit is inclusive: 2 ** 31 is kept, while one more falls back to 0, the same value
  // as for a missing version.
  it.each([
    [undefined, 0],
    [7, 7],
    ['12', 12],
    [-1, 0],
    [2 ** 31, 2 ** 31],
    [2 ** 31 + 1, 0],
    ['v2', 0],
  ])('version %p gives %p', async (version, expected) => {
    serveCopy({ version });
    await service().refresh();

    expect(service().version).toBe(expected);
  });
});

describe('edited texts', () => {
  it('keeps non-blank texts as sent, per language, and leaves out a language with none', async () => {
    serveCopy({
      version: 3,
      texts: {
        en: { [REQUEST_REVIEW]: ' Ask for a review ', 'banner.title': '   ', 'popup.n': 5 },
        hi: { [REQUEST_REVIEW]: '  ', 'banner.title': '' },
        ta: 'not a map',
      },
    });

    await service().refresh();

    expect(service().text('en', REQUEST_REVIEW)).toBe(' Ask for a review ');
    expect(service().text('en', 'banner.title')).toBeNull();
    expect(service().text('en', 'popup.n')).toBeNull();
    expect(service().text('hi', REQUEST_REVIEW)).toBeNull();
    expect(service().text('ta', REQUEST_REVIEW)).toBeNull();
    expect(service().text('en', 'popup.missing')).toBeNull();
    // Only the English review text survives the blank and type checks, so the count is 1 although
    // the reply carries five text entries in two language maps.
    expect(logs.lines()).toContain('📝 [WarningCopy] version 3, 1 edited texts');
  });

  it('a new copy replaces the old one entirely', async () => {
    serveCopy({
      version: 1,
      popup: { lockSeconds: 20, vibrationSeconds: 5 },
      texts: { en: { [REQUEST_REVIEW]: 'Old' }, hi: { [REQUEST_REVIEW]: 'पुराना' } },
    });
    await service().refresh();
    // This copy has no `popup`, so the earlier 20 and 5 must return to 60 instead of carrying
    // over.
    serveCopy({ version: 2, texts: { en: { 'popup.title': 'New' } } });

    await service().refresh();

    expect(service().text('en', 'popup.title')).toBe('New');
    expect(service().text('en', REQUEST_REVIEW)).toBeNull();
    expect(service().text('hi', REQUEST_REVIEW)).toBeNull();
    expect([service().lockSeconds, service().vibrationSeconds]).toEqual([60, 60]);
  });
});

describe('the stored copy', () => {
  it('is read at the first lookup, without a tick', async () => {
    await storeCopy({
      version: 4,
      popup: { lockSeconds: 15, vibrationSeconds: 0 },
      texts: { en: { [REQUEST_REVIEW]: 'Stored' } },
    });
    const ticks: number[] = [];
    // The listener is added before the first lookup, so a tick raised by loading the stored copy
    // would be caught.
    service().changedTick.addListener(() => ticks.push(service().changedTick.value));

    expect(service().text('en', REQUEST_REVIEW)).toBe('Stored');
    expect([service().lockSeconds, service().vibrationSeconds]).toEqual([15, 0]);
    expect(service().changedTick.value).toBe(0);
    expect(ticks).toEqual([]);
  });

  it.each([
    ['a list', [{ version: 4 }]],
    ['a text', 'version 4'],
  ])('that is %s leaves the defaults', async (_case, stored) => {
    await storeCopy(stored);

    expect(service().version).toBe(0);
    expect(service().lockSeconds).toBe(60);
  });

  it('is the last fetched copy, as the server sent it, on the next run', async () => {
    const copy = {
      version: 5,
      popup: { lockSeconds: '25', vibrationSeconds: 10 },
      texts: { en: { [REQUEST_REVIEW]: 'Fetched', 'popup.blank': ' ' } },
    };
    serveCopy(copy);
    await service().refresh();

    // The box holds the raw copy, not the parsed one: '25' is still text and the blank entry is
    // still there. Parsing happens again on load, which is why the restarted service gives the
    // number 25. The service does not await its write, so this also relies on the value being
    // readable at once.
    expect(BoxStore.box().get(WarningCopyService.storageKey)).toEqual(copy);
    restart();
    expect(service().text('en', REQUEST_REVIEW)).toBe('Fetched');
    expect(service().lockSeconds).toBe(25);
    expect(service().changedTick.value).toBe(0);
  });

  // The 500 carries a version in its body to show that the status is checked before the body is
  // read. The two replies without a usable `data` map end the fetch silently, hence the null in
  // place of a log line.
  it.each<[string, RestReply, string | null]>([
    ['a 500', { status: 500, json: { data: { version: 9 } } }, '⚠️ [WarningCopy] HTTP 500'],
    ['a 200 without data', { status: 200, json: { status: true } }, null],
    ['a 200 whose data is a list', { status: 200, json: { data: [] } }, null],
    [
      'a 200 that is not JSON',
      { status: 200, body: 'maintenance' },
      '⚠️ [WarningCopy] refresh failed: ',
    ],
  ])('survives %s from the server', async (_case, reply, logged) => {
    await storeCopy({ version: 4, popup: { lockSeconds: 15 }, texts: { en: { x: 'Stored' } } });
    serve(reply);

    await service().refresh();

    expect(service().version).toBe(4);
    expect(service().lockSeconds).toBe(15);
    expect(service().text('en', 'x')).toBe('Stored');
    expect(service().changedTick.value).toBe(0);
    if (logged !== null) expect(logs.lines().some((l) => l.startsWith(logged))).toBe(true);
  });
});

describe('refresh and seen', () => {
  it('each applied network copy adds exactly one to changedTick', async () => {
    await storeCopy({ version: 1 });
    serveCopy({ version: 2 });

    // Loads the stored copy first, which adds no tick. The two refreshes then add one each, even
    // though the second brings the same version.
    service().text('en', REQUEST_REVIEW);
    await service().refresh();
    await service().refresh();

    expect(service().changedTick.value).toBe(2);
  });

  it('concurrent refreshes share one request', async () => {
    serveCopy({ version: 2 });

    await Promise.all([service().refresh(), service().refresh()]);

    expect(platform.rest.requestsTo(WARNING_COPY)).toHaveLength(1);
    expect(platform.rest.lastRequestTo(WARNING_COPY)?.headers.authorization).toBe(
      'Bearer access-1',
    );
  });

  it('fetches at the first standing of a run, then only for another version', async () => {
    await storeCopy({ version: 3 });
    serveCopy({ version: 3 });

    // The first standing fetches even without a version: the stored copy may be stale.
    service().seen(null);
    expect(service().fetchInFlight).toBe(true);
    // Joins the request that `seen` started instead of sending another, so awaiting it waits for
    // that fetch to finish.
    await service().refresh();

    // Neither call fetches: 3 equals the held version, and null names no version to compare. The
    // later 4 differs from 3, which brings the total to two requests.
    service().seen(3);
    service().seen(null);
    expect(service().fetchInFlight).toBe(false);

    // The new reply is set before `seen`, since that call starts the request immediately.
    serveCopy({ version: 4 });
    service().seen(4);
    expect(service().fetchInFlight).toBe(true);
    await service().refresh();

    expect(service().version).toBe(4);
    expect(platform.rest.requestsTo(WARNING_COPY)).toHaveLength(2);
  });

  // Equal versions alone do not prevent the first fetch; only the flag set by that first call
  // does, so the second `seen(3)` stays quiet.
  it('a first standing naming the stored version still fetches once', async () => {
    await storeCopy({ version: 3 });
    serveCopy({ version: 3 });

    service().seen(3);

    expect(service().fetchInFlight).toBe(true);
    await service().refresh();
    service().seen(3);
    expect(service().fetchInFlight).toBe(false);
  });
});

describe('through the translator', () => {
  it('a server text beats the catalogue for its "warningStage." key, in its own language', async () => {
    const provider = await LanguageProvider.open(service());
    let notified = 0;
    provider.addListener(() => notified++);
    expect(provider.t('warningStage.popup.requestReview')).toBe('Request Review');

    serveCopy({
      version: 2,
      texts: { en: { [REQUEST_REVIEW]: 'Ask us to look again' }, hi: { [REQUEST_REVIEW]: ' ' } },
    });
    await service().refresh();

    // One applied copy raises the tick once, and the provider passes that on as a single
    // notification.
    expect(notified).toBe(1);
    expect(provider.t('warningStage.popup.requestReview')).toBe('Ask us to look again');
    // Only "warningStage." keys are asked for: the same suffix elsewhere is the catalogue's.
    expect(provider.t('popup.requestReview')).toBe('popup.requestReview');
    // The Hindi entry is blank, so the service drops it and returns null for that language. The
    // translator then uses the Hindi catalogue text, not the English edited one.
    provider.changeLanguage('hi');
    expect(provider.t('warningStage.popup.requestReview')).toBe('समीक्षा का अनुरोध करें');
    provider.dispose();
  });
});
