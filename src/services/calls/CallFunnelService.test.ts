/*
 * Exercises CallFunnelService through record and flushOnLaunch, and judges it by the POST requests
 * that reach a local REST server and the JSON left in the call_funnel box. The clock is fake while
 * HTTP runs on real event loop turns, so tests advance time for the 5 s delay and then poll for
 * the requests. Clearing the access token lets a test fill the queue without sending, since a
 * flush ends early without one. Each test starts signed in, and the service instance is dropped
 * afterwards.
 */
import { BoxStore } from '@/platform/storage/BoxStore';
import { TokenManager } from '@/services/session/TokenManager';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import type { RestRequest } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { CallFunnelService } from './CallFunnelService';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const platform = withLocalPlatform();
const path = '/api/client/telemetry/call-funnel';
/**
 * Repeated from the service, which does not export it. If the two differed, stored() would return
 * an empty list and checks for an emptied queue would prove nothing.
 */
const key = 'call_funnel_pending_events_v1';
const now = new Date('2024-05-01T08:00:00Z').getTime();

const funnel = () => CallFunnelService.instance;
const posts = (): RestRequest[] => platform.rest.requestsTo(path, 'POST');
const bodies = () => posts().map((r) => r.json as { callId: string; events: { step: string }[] });
const stored = async (): Promise<{ callId: string; step: string }[]> => {
  const raw = (await BoxStore.openBox('call_funnel')).get(key);
  return typeof raw === 'string' ? (JSON.parse(raw) as { callId: string; step: string }[]) : [];
};

/** Lets the HTTP exchanges on real sockets finish while the clock stands still. */
async function settle(rounds = 40): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    // setImmediate is left unfaked, so each round gives the sockets a real turn of the event loop.
    await new Promise((resolve) => setImmediate(resolve));
    // Advancing by 0 runs what is already due without bringing the 5 s flush any nearer.
    await jest.advanceTimersByTimeAsync(0);
  }
}

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !check(); i += 1) await settle(1);
  // Turns running out of rounds into a failure here. A count that jumps past the expected number
  // fails as well, since callers compare with ===.
  expect(check()).toBe(true);
}

beforeEach(async () => {
  jest.useFakeTimers({ now, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  platform.rest.on('POST', path, () => ({ status: true }));
  await signInToRest(platform);
});
afterEach(() => {
  // Clears a pending flush timer while the timers are still fake, so no flush carries over into
  // the next test.
  CallFunnelService.reset();
  resetRestSession();
  jest.useRealTimers();
});

describe('CallFunnelService.record', () => {
  it('queues a step once per call and sends the first event with the platform', async () => {
    funnel().record('c1', 'RECEIVER_AVAILABILITY_CONFIRMED');
    funnel().record('c1', 'RECEIVER_AVAILABILITY_CONFIRMED');
    funnel().record('c2', 'RECEIVER_AVAILABILITY_CONFIRMED', { hostPlatform: 'mine' });
    // The box is written behind record's back, so it can be read only after the pending work has
    // run.
    await settle();
    expect((await stored()).map((e) => e.callId)).toEqual(['c1', 'c2']);

    await jest.advanceTimersByTimeAsync(5_000);
    await until(() => posts().length === 2);
    // The first event carries the platform but no version, because the version is looked up only
    // then. The c2 event gets the version, and its own hostPlatform is not overwritten.
    expect(bodies()).toEqual([
      {
        callId: 'c1',
        events: [
          {
            step: 'RECEIVER_AVAILABILITY_CONFIRMED',
            ok: true,
            actor: 'host',
            meta: { hostPlatform: 'android' },
          },
        ],
      },
      {
        callId: 'c2',
        events: [
          {
            step: 'RECEIVER_AVAILABILITY_CONFIRMED',
            ok: true,
            actor: 'host',
            meta: { hostPlatform: 'mine', hostAppVersion: '1.4.2+57' },
          },
        ],
      },
    ]);
    await settle();
    expect(await stored()).toEqual([]);
  });

  it('waits for the timer at 19 events and flushes at once at the 20th', async () => {
    // Different call ids keep the 19 events from being dropped as repeats.
    for (let i = 0; i < 19; i += 1) funnel().record(`c${i}`, 'RECEIVER_AUTO_OFFLINE');
    await settle();
    expect(posts()).toHaveLength(0);

    // This fills the queue to flushAtCount. Events are grouped by call, so 20 calls make 20
    // requests, with no clock movement.
    funnel().record('c19', 'RECEIVER_AUTO_OFFLINE');
    await until(() => posts().length === 20);
  });

  it('sends after 5 s and not before', async () => {
    funnel().record('c1', 'RECEIVER_AUTO_OFFLINE');
    await jest.advanceTimersByTimeAsync(4_999);
    await settle();
    expect(posts()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => posts().length === 1);
  });

  it('flushes an immediate step alone', async () => {
    funnel().record('c1', 'RECEIVER_RINGING_UI');
    await until(() => posts().length === 1);
    expect(bodies()[0]?.events.map((e) => e.step)).toEqual(['RECEIVER_RINGING_UI']);
  });

  it('sends ok false with its reason, and the app version on later events', async () => {
    funnel().record('c1', 'RECEIVER_AUTO_OFFLINE');
    // An immediate step flushes the whole queue, so the waiting first event travels in the same
    // batch and this one is events[1].
    funnel().record('c1', 'RECEIVER_AGORA_JOIN_ATTEMPTED', undefined, false, 'join_failed:x');
    await until(() => posts().length === 1);
    expect(bodies()[0]?.events[1]).toEqual({
      step: 'RECEIVER_AGORA_JOIN_ATTEMPTED',
      ok: false,
      reason: 'join_failed:x',
      actor: 'host',
      meta: { hostAppVersion: '1.4.2+57' },
    });
  });

  it('keeps everything without an access token and sends it after sign-in', async () => {
    await TokenManager.clearTokens();
    // The step asks for a flush at once, but without a token it returns before any request and
    // leaves the event in the queue and the box.
    funnel().record('c1', 'RECEIVER_RINGING_UI');
    await settle();
    expect(posts()).toHaveLength(0);
    expect(await stored()).toHaveLength(1);

    await TokenManager.saveAccessToken('access-2');
    // Saving the token does not make the service flush; this next immediate step does, and it
    // takes the waiting event along.
    funnel().record('c1', 'RECEIVER_ACCEPT_TAPPED');
    await until(() => posts().length === 1);
    expect(bodies()[0]?.events).toHaveLength(2);
  });

  it('keeps at most 500 events, dropping the oldest', async () => {
    await TokenManager.clearTokens();
    // Records c0 to c500. The last one makes 501, so one event is cut from the front and c1
    // becomes the oldest.
    for (let i = 0; i < 501; i += 1) funnel().record(`c${i}`, 'RECEIVER_AUTO_OFFLINE');
    await settle();
    const events = await stored();
    expect(events).toHaveLength(500);
    expect(events[0]?.callId).toBe('c1');
  });
});

describe('CallFunnelService flush', () => {
  it('sends calls in first-event order, goes on past a refused call and keeps only it', async () => {
    platform.rest.on('POST', path, (r) =>
      (r.json as { callId: string }).callId === 'a' ? { status: 500, json: {} } : {},
    );
    funnel().record('a', 'RECEIVER_AUTO_OFFLINE');
    funnel().record('b', 'RECEIVER_AUTO_OFFLINE');
    // The queue is a, b, a. Grouping by call gives a its two events and keeps it ahead of b, whose
    // single event goes out even though a was refused.
    funnel().record('a', 'RECEIVER_AVAILABILITY_CONFIRMED');
    await jest.advanceTimersByTimeAsync(5_000);
    await until(() => posts().length === 2);

    expect(bodies().map((b) => [b.callId, b.events.length])).toEqual([
      ['a', 2],
      ['b', 1],
    ]);
    await settle();
    expect((await stored()).map((e) => `${e.callId}:${e.step}`)).toEqual([
      'a:RECEIVER_AUTO_OFFLINE',
      'a:RECEIVER_AVAILABILITY_CONFIRMED',
    ]);
  });

  it('sends 41 events of one call as 40 and 1', async () => {
    await TokenManager.clearTokens();
    // Each step needs its own name, because a repeated step of the same call is recorded once.
    for (let i = 0; i < 41; i += 1) funnel().record('c1', `STEP_${i}`);
    await settle();
    await TokenManager.saveAccessToken('access-2');
    // Fires the timer started by the first record; the clock has not moved since then.
    await jest.advanceTimersByTimeAsync(5_000);
    await until(() => posts().length === 2);
    expect(bodies().map((b) => b.events.length)).toEqual([40, 1]);
  });

  it('stops a call at its refused batch and keeps that batch and the later ones', async () => {
    await TokenManager.clearTokens();
    for (let i = 0; i < 41; i += 1) funnel().record('c1', `STEP_${i}`);
    // Lets the flushes started from the 20th event on finish. While one is running, another flush
    // returns at once and the launch below would send nothing.
    await settle();
    await TokenManager.saveAccessToken('access-2');
    platform.rest.on('POST', path, () => ({ status: 503, json: {} }));
    await funnel().flushOnLaunch();
    await settle();
    // The first batch of 40 is refused, so the last event is not tried and all 41 stay.
    expect(posts()).toHaveLength(1);
    expect(await stored()).toHaveLength(41);
  });
});

describe('CallFunnelService stored queue', () => {
  const storedEvent = (over: Record<string, unknown>) => ({
    callId: 'old',
    step: 'RECEIVER_RINGING_UI',
    ok: true,
    clientTsMs: now - 1000,
    ...over,
  });

  async function store(events: unknown[]): Promise<void> {
    // Has to run before the test first uses the service, which reads the box once per instance.
    await (await BoxStore.openBox('call_funnel')).put(key, JSON.stringify(events));
  }

  it('restores stored events at launch, reading a text "ok" of "false" as true', async () => {
    // Only the boolean false reads as false, so the text 'false' becomes true, and the number in
    // meta becomes text. The empty call id and the numeric reason cost only their own events. The
    // empty reason is kept but left off the wire. The bare string ends the reading, so the event
    // after it is lost.
    await store([
      storedEvent({ ok: 'false', meta: { n: 1 } }),
      storedEvent({ callId: '', step: 'X' }),
      storedEvent({ step: 'RECEIVER_ACCEPT_TAPPED', reason: 7 }),
      storedEvent({ step: 'RECEIVER_ENGINE_READY', ok: false, reason: '' }),
      'not an object',
      storedEvent({ step: 'AFTER_THE_BREAK' }),
    ]);

    await funnel().flushOnLaunch();
    await until(() => posts().length === 1);
    expect(bodies()[0]).toEqual({
      callId: 'old',
      events: [
        { step: 'RECEIVER_RINGING_UI', ok: true, actor: 'host', meta: { n: '1' } },
        { step: 'RECEIVER_ENGINE_READY', ok: false, actor: 'host' },
      ],
    });
  });

  it('reads the box before its first write, so an early record keeps the stored events', async () => {
    await store([storedEvent({})]);
    await TokenManager.clearTokens();

    funnel().record('new', 'RECEIVER_AUTO_OFFLINE');
    // Repeats the stored step. If the box was already open, the first record has loaded its keys
    // and this one is refused; if it still had to be opened, the repeat is queued and then
    // filtered out in the merge. Both ways leave two events, the stored one first.
    funnel().record('old', 'RECEIVER_RINGING_UI');
    await settle();

    expect((await stored()).map((e) => e.callId)).toEqual(['old', 'new']);
  });
});
