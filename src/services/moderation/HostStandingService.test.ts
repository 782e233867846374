/*
 * Runs HostStandingService against a local REST server and checks which inputs replace the
 * standing it holds and which leave it alone: pushed payloads, refreshes, acknowledgements, review
 * requests and history replies. A test scripts the replies it needs with platform.rest.on, calls
 * the service, then looks at the held value, the notifications, the recorded requests or the log.
 * The service is a shared instance, so beforeEach resets it along with the HTTP client and the
 * warning copy. Where order matters, a Completer holds a reply back while the test inspects the
 * state in between.
 */
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import type { HostStanding } from '@/models/HostStanding';
import { BoxStore } from '@/platform/storage/BoxStore';
import { HttpClientService } from '@/services/core/HttpClientService';
import { TokenManager } from '@/services/session/TokenManager';
import { Completer } from '@/utils/Completer';
import { captureLogs } from '@test/fakes/captureLogs';
import { setEnvAsset } from '@test/fakes/envAssets';
import type { RestReply } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { HostStandingService } from './HostStandingService';
import { ReviewRequestException } from './ReviewRequestException';
import { WarningCopyService } from './WarningCopyService';

const STANDING = '/api/client/moderation/standing';
const ACK = '/api/client/moderation/standing/ack';
const HISTORY = '/api/client/moderation/history';
const APPEALS = '/api/client/moderation/appeals';
const WARNING_COPY = '/api/client/moderation/warning-copy';

const platform = withLocalPlatform();
const service = () => HostStandingService.instance;

/** A standing view whose blocking popup belongs to `eventId`. */
function popupView(eventId: string, type = 'FINAL_WARNING') {
  return {
    banner: { type, eventId },
    popup: { show: true, eventId, type },
    copyVersion: 1,
  };
}

/**
 * Its banner type differs from the FINAL_WARNING of popupView, so the type alone tells which of
 * the two views is held.
 */
const quietView = { banner: { type: 'RESTORED' }, popup: { show: false }, copyVersion: 1 };

/** Counts the standing's notifications from now on. */
function watchStanding(): { count: () => number; stop: () => void } {
  let count = 0;
  // The service outlives a single test, so the caller has to call stop() to take the listener off
  // again.
  const stop = service().standing.addListener(() => count++);
  return { count: () => count, stop };
}

/** The next standing assigned (a refresh the service started by itself lands there). */
function nextStanding(): Promise<HostStanding | null> {
  return new Promise((resolve) => {
    // Only assignments made after this call are seen, so it has to be set up before the change it
    // waits for. The listener removes itself on the first one, and later changes are ignored.
    const stop = service().standing.addListener(() => {
      stop();
      resolve(service().standing.value);
    });
  });
}

let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  HttpClientService.reset();
  HostStandingService.instance.reset();
  WarningCopyService.instance.reset();
  // The base URL is that of the local server, known only at run time, so the asset has to be in
  // place before initialize() reads it.
  setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
  await BoxStore.openBox();
  // The refresh test expects exactly this token in its authorization header.
  await TokenManager.saveAccessToken('access-1');
  // Every applied standing reports its copy version; the copy itself is another test's matter.
  platform.rest.on('GET', WARNING_COPY, () => ({ status: true, data: { version: 1 } }));
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  EnvironmentConfig.reset();
});

describe('the held standing', () => {
  it('starts as nothing, read as the default standing', () => {
    expect(service().standing.value).toBeNull();
    // The held value is null, yet `current` still returns an object, so readers need no null
    // check.
    expect(service().current.mustAcknowledge).toBe(false);
    expect(service().current.banner).toBeNull();
  });

  it('applyJson holds each new standing and notifies every time, the same content too', () => {
    const watch = watchStanding();

    service().applyJson(popupView('ev-1'));
    const first = service().standing.value;
    service().applyJson(popupView('ev-1'));

    expect(watch.count()).toBe(2);
    // Identity is compared, not content: the same payload applied twice builds a second object,
    // which is why the count above is 2 and not 1.
    expect(service().standing.value).not.toBe(first);
    expect(service().current.mustAcknowledge).toBe(true);
    expect(service().current.popup.eventId).toBe('ev-1');
    watch.stop();
  });

  // The list and the text both contain a valid ev-2 view, so these cases also show that nothing is
  // unwrapped or parsed out of a payload that is not an object.
  it.each([
    ['a list', [popupView('ev-2')]],
    ['a text', JSON.stringify(popupView('ev-2'))],
    ['null', null],
    ['a number', 7],
  ])('applyJson ignores %s', (_case, payload) => {
    service().applyJson(popupView('ev-1'));
    const held = service().standing.value;
    const watch = watchStanding();

    service().applyJson(payload);

    expect(service().standing.value).toBe(held);
    expect(watch.count()).toBe(0);
    watch.stop();
  });

  it('applyJson keeps the previous standing when a payload cannot be read, and says so', () => {
    service().applyJson(popupView('ev-1'));
    const held = service().standing.value;
    // Passes for an object in a type check but throws as soon as its keys are listed, so the
    // failure comes up while the payload is being read.
    const unreadable = new Proxy(
      {},
      {
        ownKeys() {
          throw new Error('revoked');
        },
      },
    );

    service().applyJson(unreadable);

    expect(service().standing.value).toBe(held);
    expect(logs.lines()).toContain('⚠️ [HostStanding] bad payload: Error: revoked');
  });

  it('applyJson tells the warning copy, which fetches once for the first standing', async () => {
    service().applyJson(quietView);

    // applyJson does not wait for the copy, so the test first waits for the GET to arrive.
    // Awaiting refresh() then lets the version land before it is read.
    await platform.rest.nextRequest(WARNING_COPY, { method: 'GET' });
    await WarningCopyService.instance.refresh();
    expect(WarningCopyService.instance.version).toBe(1);
  });

  it('clear forgets the standing and the acknowledged popups, notifying once', async () => {
    platform.rest.on('POST', ACK, () => ({ status: true, data: {} }));
    service().applyJson(popupView('ev-1'));
    await service().acknowledge('ev-1');
    const watch = watchStanding();

    service().clear();
    service().clear();

    // Clearing an already empty standing is silent, so two calls give one notification, whereas
    // applyJson notifies even for equal content. The watch starts after acknowledge(), whose own
    // changes would otherwise be counted.
    expect(watch.count()).toBe(1);
    expect(service().standing.value).toBeNull();
    expect(service().current.popup.show).toBe(false);
    expect(service().acknowledgedEventIds.has('ev-1')).toBe(false);
    watch.stop();
  });
});

describe('refresh', () => {
  it('drops a reply that was asked for before a sign-out cleared the standing', async () => {
    const answer = new Completer<RestReply>();
    platform.rest.on('GET', STANDING, () => answer.promise);
    const pending = service().refresh();
    // The GET has to reach the server before clear() runs. Otherwise the test would not show what
    // happens to a reply that is already on its way.
    await platform.rest.nextRequest(STANDING, { method: 'GET' });

    service().clear();
    answer.complete({ status: 200, json: { status: true, data: popupView('ev-old') } });

    // The late reply is withheld from the caller as well as from the held value. If it were
    // applied, the popup of the ended session would come back after sign-out.
    await expect(pending).resolves.toBeNull();
    expect(service().standing.value).toBeNull();
  });

  it('fetches the standing with the bearer token and holds the reply data', async () => {
    platform.rest.on('GET', STANDING, () => ({ status: true, data: popupView('ev-1') }));

    const standing = await service().refresh();

    expect(standing).toBe(service().standing.value);
    expect(standing?.popup.eventId).toBe('ev-1');
    expect(platform.rest.lastRequestTo(STANDING)?.headers.authorization).toBe('Bearer access-1');
  });

  it('two refreshes at once send one request and get the same standing', async () => {
    // Keeps the first request in flight until both calls are made, so that they surely overlap.
    const gate = new Completer<void>();
    platform.rest.on('GET', STANDING, async () => {
      await gate.promise;
      return { status: true, data: popupView('ev-1') };
    });

    const first = service().refresh();
    const second = service().refresh();
    await platform.rest.nextRequest(STANDING);
    gate.complete();

    const [a, b] = await Promise.all([first, second]);
    // Without this check two failed refreshes would pass the next line, since null is the same as
    // null.
    expect(a).not.toBeNull();
    expect(b).toBe(a);
    expect(platform.rest.requestsTo(STANDING)).toHaveLength(1);
  });

  it('a refresh after the last one landed sends a new request', async () => {
    platform.rest.on('GET', STANDING, () => ({ status: true, data: quietView }));

    await service().refresh();
    await service().refresh();

    // A request is shared only while it is in flight. Nothing is cached afterwards, so two
    // refreshes in sequence cost two requests.
    expect(platform.rest.requestsTo(STANDING)).toHaveLength(2);
  });

  // The last column is only compared with null: a text means one failure line is expected, null
  // means none. The 500 carries a valid view in its body, so that case also shows that data under
  // an error status is not applied.
  it.each<[string, RestReply, string | null]>([
    ['a 200 without a data object', { status: 200, json: { status: true } }, null],
    ['a 200 whose data is a list', { status: 200, json: { data: [quietView] } }, null],
    ['a 500', { status: 500, json: { data: quietView } }, null],
    ['a 403 without a block code', { status: 403, json: { status: false } }, null],
    [
      'a 200 that is not JSON',
      { status: 200, body: '<html>gateway</html>' },
      '⚠️ [HostStanding] refresh failed: ',
    ],
  ])('%s gives null and keeps the held standing', async (_case, reply, logged) => {
    service().applyJson(popupView('ev-1'));
    const held = service().standing.value;
    platform.rest.on('GET', STANDING, () => reply);

    expect(await service().refresh()).toBeNull();

    expect(service().standing.value).toBe(held);
    // Only the body that cannot be parsed is logged. The other replies give null without a failure
    // line.
    const failures = logs.lines().filter((l) => l.startsWith('⚠️ [HostStanding] refresh failed: '));
    expect(failures).toHaveLength(logged === null ? 0 : 1);
  });
});

describe('acknowledge', () => {
  it('hides the popup at once, before the server answers, then holds the server view', async () => {
    const gate = new Completer<void>();
    platform.rest.on('POST', ACK, async () => {
      await gate.promise;
      return { status: true, data: { view: quietView } };
    });
    service().applyJson(popupView('ev-1'));

    const acknowledging = service().acknowledge('ev-1');

    // Nothing has been awaited since the call and the reply is still gated, so the popup must have
    // been closed synchronously, before acknowledge() first waits.
    expect(service().current.popup.show).toBe(false);
    expect(service().current.mustAcknowledge).toBe(false);
    // The local change touches the popup only. The banner keeps its old type until the server's
    // view replaces it.
    expect(service().current.banner?.type).toBe('FINAL_WARNING');
    expect(service().acknowledgedEventIds.has('ev-1')).toBe(true);

    const request = await platform.rest.nextRequest(ACK, { method: 'POST' });
    expect(request.body).toBe('{"eventId":"ev-1"}');
    gate.complete();

    expect(await acknowledging).toBe(true);
    expect(service().current.banner?.type).toBe('RESTORED');
    expect(service().acknowledgedEventIds.has('ev-1')).toBe(true);
  });

  it('a 200 without a view still counts, and the closed popup stays closed', async () => {
    platform.rest.on('POST', ACK, () => ({ status: true, data: {} }));
    service().applyJson(popupView('ev-1'));

    // The reply parses but brings no view, so the result is true and the held standing is still
    // the ev-1 view with its popup closed locally.
    expect(await service().acknowledge('ev-1')).toBe(true);
    expect(service().current.popup.show).toBe(false);
  });

  it('leaves the held standing as it is for an event that is not the shown popup', async () => {
    const gate = new Completer<void>();
    platform.rest.on('POST', ACK, async () => {
      await gate.promise;
      return { status: true, data: { view: quietView } };
    });
    service().applyJson(popupView('ev-1'));
    const held = service().standing.value;

    // The held popup belongs to ev-1, so there is nothing to close for ev-old and not even a new
    // object is assigned. The view in the reply is still taken over once it lands.
    const acknowledging = service().acknowledge('ev-old');
    expect(service().standing.value).toBe(held);

    gate.complete();
    await acknowledging;
    expect(service().current.banner?.type).toBe('RESTORED');
  });

  it.each<[string, RestReply]>([
    ['answered 500', { status: 500, json: { status: false } }],
    ['answered 200 with a body that is not JSON', { status: 200, body: 'ok' }],
  ])(
    'when %s: the event leaves the acknowledged set and a refresh brings the popup back',
    async (_case, reply) => {
      platform.rest.on('POST', ACK, () => reply);
      platform.rest.on('GET', STANDING, () => ({ status: true, data: popupView('ev-1') }));
      service().applyJson(popupView('ev-1'));
      // Set up before acknowledge(), because the local close is assigned during that call and a
      // later listener would miss it.
      const restored = nextStanding();

      const accepted = await service().acknowledge('ev-1');

      // Status 200 alone is not acceptance: the body "ok" is not JSON and counts as a failure,
      // while the empty data object in the test above is accepted.
      expect(accepted).toBe(false);
      expect(service().acknowledgedEventIds.has('ev-1')).toBe(false);
      // The optimistic close comes first; the refresh the failure started follows.
      await restored;
      // The first promise already resolved with the closed popup, so a second listener is needed
      // to catch the standing that the refresh brings.
      const refetched = await nextStanding();
      expect(refetched?.mustAcknowledge).toBe(true);
      expect(platform.rest.requestsTo(STANDING)).toHaveLength(1);
      expect(logs.lines().some((l) => l.startsWith('⚠️ [HostStanding] ack failed: '))).toBe(true);
    },
  );
});

describe('requestReview', () => {
  it.each([200, 201])('answered %s, completes and fetches the standing again', async (status) => {
    platform.rest.on('POST', APPEALS, () => ({ status, json: { status: true } }));
    platform.rest.on('GET', STANDING, () => ({ status: true, data: quietView }));

    await service().requestReview('WRONG_DETECTION');

    // The raw text is compared, so the order of the keys matters too. The message was left out of
    // the call but is still sent as a field.
    expect(platform.rest.lastRequestTo(APPEALS)?.body).toBe(
      '{"reason":"WRONG_DETECTION","message":""}',
    );
    // The refresh is a separate request that follows the accepted appeal, so the test waits for
    // its GET at the server.
    await platform.rest.nextRequest(STANDING, { method: 'GET' });
  });

  // The columns after the reply are the expected code, the server's message and the text of the
  // exception. The text is the message if there is one, else the code. Without a code in a JSON
  // object the status supplies it, so 500 gives HTTP_500, and the "BANNED" inside a list is not
  // taken for a code.
  it.each<[string, RestReply, string, string | null, string]>([
    [
      'a 409 with a code and a message',
      { status: 409, json: { code: 'ALREADY_OPEN', message: 'A review is already open.' } },
      'ALREADY_OPEN',
      'A review is already open.',
      'A review is already open.',
    ],
    [
      'a 422 with a code only',
      { status: 422, json: { code: 'REASON_TOO_LONG' } },
      'REASON_TOO_LONG',
      null,
      'REASON_TOO_LONG',
    ],
    ['a 500 that is not JSON', { status: 500, body: 'Bad gateway' }, 'HTTP_500', null, 'HTTP_500'],
    ['a 403 with a JSON list', { status: 403, json: ['BANNED'] }, 'HTTP_403', null, 'HTTP_403'],
  ])(
    '%s fails with the server code and starts a refresh',
    async (_case, reply, code, message, text) => {
      platform.rest.on('POST', APPEALS, () => reply);
      platform.rest.on('GET', STANDING, () => ({ status: true, data: quietView }));

      // Turns the rejection into a value so that its fields can be checked one by one. An
      // unexpected success becomes null and fails the instance check.
      const failure = await service()
        .requestReview('OTHER')
        .then(
          () => null,
          (error: unknown) => error,
        );

      expect(failure).toBeInstanceOf(ReviewRequestException);
      const refused = failure as ReviewRequestException;
      expect(refused.code).toBe(code);
      expect(refused.serverMessage).toBe(message);
      expect(refused.message).toBe(text);
      expect(String(refused)).toBe(text);
      // A refused request is followed by a refresh just like an accepted one.
      await platform.rest.nextRequest(STANDING, { method: 'GET' });
    },
  );
});

describe('fetchHistory', () => {
  it('reads the history and holds the standing view that came with it', async () => {
    platform.rest.on('GET', HISTORY, () => ({
      status: true,
      data: {
        current: { kind: 'final_warning', ongoing: true },
        items: [{ kind: 'WARNING', state: 'REMOVED' }, { kind: 'FINAL_WARNING' }],
        next: 'c2',
        view: { ...popupView('ev-5'), review: { canRequest: true } },
      },
    }));

    const history = await service().fetchHistory();

    // The reply spells the current kind in lower case, and the model gives it in upper case.
    expect(history.current?.kind).toBe('FINAL_WARNING');
    // The second item has no state, which reads as not removed.
    expect(history.items.map((i) => i.removed)).toEqual([true, false]);
    // This permission sits in `view.review` of the reply, not beside the items.
    expect(history.canRequestReview).toBe(true);
    // The same view also becomes the held standing, so opening the history can change what
    // `current` shows without a separate refresh.
    expect(service().current.popup.eventId).toBe('ev-5');
  });

  // Where refresh() would give null, fetchHistory() rejects. Missing data and a body of the wrong
  // shape share one message, while an error status is named by its number, written "HTTP 404" with
  // a space, unlike the HTTP_500 style of the review codes.
  it.each<[string, RestReply, string]>([
    ['a 200 with null data', { status: 200, json: { status: true, data: null } }, 'No data'],
    ['a 200 whose body is a list', { status: 200, json: [] }, 'No data'],
    ['a 404', { status: 404, json: { status: false } }, 'HTTP 404'],
  ])('%s fails with its message', async (_case, reply, message) => {
    platform.rest.on('GET', HISTORY, () => reply);

    await expect(service().fetchHistory()).rejects.toThrow(message);
  });
});
