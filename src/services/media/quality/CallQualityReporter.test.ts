/*
 * Tests the delivery of call quality reports against a local REST server and the real box store,
 * with a fake clock. Each test submits, snapshots or flushes through the current singleton, then
 * checks what was posted and what is still stored. The server's answer comes from a shared status
 * variable or a handler that a test installs itself, and held answers let a test act in the middle
 * of an upload.
 */
import { BoxStore } from '@/platform/storage/BoxStore';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import type { RestRequest } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { CallQualityReporter } from './CallQualityReporter';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const platform = withLocalPlatform();
const path = '/api/client/callQuality/report';
const key = 'call_quality_pending_v1';
const now = new Date('2024-05-01T08:00:00Z').getTime();
const dayMs = 86_400_000;
const body = { callType: 'video', connectedMs: 1200, events: [] };

/**
 * Looked up on each use, because the reset after each test drops the singleton.
 */
const reporter = () => CallQualityReporter.instance;
const posts = (): RestRequest[] => platform.rest.requestsTo(path, 'POST');
const postedIds = () => posts().map((r) => (r.json as { callId: string }).callId);
const stored = async (): Promise<Record<string, { savedAt: number; report: object }>> => {
  const raw = (await BoxStore.openBox()).get(key);
  return typeof raw === 'string' ? (JSON.parse(raw) as never) : {};
};
/**
 * Writes past the reporter, so a test can plant old or malformed entries that have not been
 * pruned.
 */
const store = async (entries: object) =>
  (await BoxStore.openBox()).put(key, JSON.stringify(entries));

/** Lets the HTTP exchanges on real sockets finish while the clock stands still. */
async function settle(rounds = 40): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    // setImmediate is left real, so each round yields to the event loop; advancing by 0 then runs
    // timers already due without moving the time.
    await new Promise((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(0);
  }
}

/**
 * Read at each request, so a test can change the answer between the first post and the retry.
 */
let status = 200;
beforeEach(async () => {
  status = 200;
  jest.useFakeTimers({ now, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  platform.rest.on('POST', path, () => ({ status, json: { status: status === 200 } }));
  await signInToRest(platform);
});
afterEach(() => {
  // Also cancels a pending retry, which would otherwise belong to a reporter no later test uses.
  CallQualityReporter.reset();
  resetRestSession();
  jest.useRealTimers();
});

describe('CallQualityReporter.submit', () => {
  it('posts the envelope with the body, the body overriding its keys', async () => {
    await reporter().submit('c1', { ...body, sdk: 'mine' });
    const [request] = posts();
    expect(request?.json).toEqual({
      reportVersion: 1,
      callId: 'c1',
      app: expect.any(String) as string,
      platform: 'android',
      appVersion: expect.stringMatching(/^.+\+.+$/) as string,
      sdk: 'mine',
      ...body,
      partial: false,
    });
    // Checked apart, since toEqual ignores key order.
    expect(Object.keys(request?.json as object).at(-1)).toBe('partial');
    expect(await stored()).toEqual({});
  });

  // Server errors keep the report and schedule a retry; 413, 400 and 403 are final, so the entry
  // is removed and no second post follows.
  it.each([
    [500, true, 2],
    [503, true, 2],
    [413, false, 1],
    [400, false, 1],
    [403, false, 1],
  ])('status %i keeps the report: %s; posts after 20 s: %i', async (code, kept, total) => {
    status = code;
    await reporter().submit('c1', body);
    expect(Object.keys(await stored())).toEqual(kept ? ['c1'] : []);
    await jest.advanceTimersByTimeAsync(19_999);
    await settle(5);
    // One millisecond before the 20 s delay ends, so just the first post may exist.
    expect(posts()).toHaveLength(1);
    status = 200;
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(posts()).toHaveLength(total);
    expect(await stored()).toEqual({});
  });

  it('keeps a report the server never answers and ignores a later snapshot of the call', async () => {
    platform.rest.on('POST', path, () => ({ status: 0, reset: true }));
    await reporter().submit('c1', body);
    // Submitting c1 marked it as final, so connectedMs stays 1200 instead of becoming 1.
    await reporter().saveSnapshot('c1', { ...body, connectedMs: 1 });
    const entry = (await stored()).c1;
    expect(entry?.report).toMatchObject({ partial: false, connectedMs: 1200 });
  });
});

describe('CallQualityReporter.flush', () => {
  it('uploads stored reports but the current call, and a snapshot of the call after it ended', async () => {
    reporter().currentCallId = 'live';
    await reporter().saveSnapshot('live', body);
    await store({ ...(await stored()), old: { savedAt: now - 1000, report: { callId: 'old' } } });
    await reporter().flush();
    expect(postedIds()).toEqual(['old']);
    expect(Object.keys(await stored())).toEqual(['live']);
    expect((await stored()).live?.report).toMatchObject({ partial: true });

    // Submitting clears currentCallId and posts the report itself, without a flush.
    await reporter().submit('live', body);
    expect(reporter().currentCallId).toBe('');
    expect(postedIds()).toEqual(['old', 'live']);
  });

  it('a second flush while one runs does nothing; an entry stored again meanwhile survives', async () => {
    // The saved time must differ from the clock: a flush removes an entry only if savedAt is still
    // the value it read. Here the snapshot replaces now - 5 with now, so the new entry stays.
    await store({ a: { savedAt: now - 5, report: { callId: 'a' } } });
    let release: () => void = () => {};
    platform.rest.on('POST', path, () => new Promise((r) => (release = () => r({ status: 200 }))));
    const first = reporter().flush();
    // Lets the first upload reach the server, where its answer is held until release is called.
    await settle();
    await reporter().flush();
    expect(posts()).toHaveLength(1);
    await reporter().saveSnapshot('a', body);
    release();
    await first;
    expect((await stored()).a?.report).toMatchObject({ partial: true });
  });

  it('drops an entry without a report object', async () => {
    await store({ a: { savedAt: now }, b: { savedAt: now, report: { callId: 'b' } } });
    // Keeps b stored, so the missing a can only be due to its lack of a report.
    status = 500;
    await reporter().flush();
    expect(Object.keys(await stored())).toEqual(['b']);
  });

  it('a logout during a flush leaves the store empty', async () => {
    await store({
      a: { savedAt: now - 1, report: { callId: 'a' } },
      b: { savedAt: now - 2, report: { callId: 'b' } },
    });
    let release: () => void = () => {};
    platform.rest.on('POST', path, () => new Promise((r) => (release = () => r({ status: 200 }))));
    const flushing = reporter().flush();
    await settle();
    const generation = reporter().generation;
    await reporter().clear();
    expect(reporter().generation).toBe(generation + 1);
    release();
    await flushing;
    expect(posts()).toHaveLength(1);
    // Checks the key itself, since stored() would also give an empty object for an empty map.
    expect((await BoxStore.openBox()).containsKey(key)).toBe(false);
  });
});

describe('CallQualityReporter.prune', () => {
  it('keeps the 20 newest of 25 and drops a report of 8 days', async () => {
    const entries: Record<string, object> = {};
    // c0 is the newest and each next entry is a second older, so the limit of 20 cuts c20 to c24.
    for (let i = 0; i < 25; i += 1) entries[`c${i}`] = { savedAt: now - i * 1000, report: {} };
    entries.stale = { savedAt: now - 8 * dayMs, report: {} };
    const withBroken = { ...entries, broken: 'text' };
    const kept = reporter().prune(withBroken, now);
    expect(Object.keys(kept)).toEqual(Array.from({ length: 20 }, (_, i) => `c${i}`));

    // Saving a snapshot prunes the whole store: 8 days is past the limit of 7, 6 days is not.
    // Entries are written newest first, and one without a report survives until a flush.
    await store({ stale: entries.stale, fresh: { savedAt: now - 6 * dayMs } });
    await reporter().saveSnapshot('s', body);
    expect(Object.keys(await stored())).toEqual(['s', 'fresh']);
  });
});
