/*
 * Drives the heartbeat against a local REST server with a faked clock, so that the moment of each
 * beat can be checked to the second while the HTTP traffic stays real. Tests choose the server's
 * replies, enable the service, move the clock and let outstanding replies come back before they
 * look at the result. Foreground beats run on the service's interval and feed its confirmed state;
 * background beats are single static calls with limits of their own. Both share the session store,
 * the tokens and the server, which is why every test sets these up anew and resets the singletons
 * afterwards.
 */
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';
import { BoxStore } from '@/platform/storage/BoxStore';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { HttpClientService } from '@/services/core/HttpClientService';
import { AuthService } from '@/services/session/AuthService';
import { SessionStore } from '@/services/session/SessionStore';
import { TokenManager } from '@/services/session/TokenManager';
import { SocketService } from '@/socket/SocketService';
import { Completer } from '@/utils/Completer';
import { captureLogs } from '@test/fakes/captureLogs';
import { setEnvAsset } from '@test/fakes/envAssets';
import { fakePermissions } from '@test/fakes/fakePermissions';
import type { RestReply } from '@test/platform/RestServer';
import { serveAppDetails } from '@test/platform/serveAppDetails';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { HostAvailabilityService } from './HostAvailabilityService';
import { HostOnlineHeartbeatService } from './HostOnlineHeartbeatService';

const HEARTBEAT = '/api/client/host/heartbeat';
const AVAILABILITY = '/api/client/host/availability';
/**
 * A whole second, so the timestamp the service rounds down equals start / 1000 exactly.
 */
const start = new Date('2025-06-01T09:00:00Z').getTime();

const platform = withLocalPlatform();
const service = () => HostOnlineHeartbeatService.instance;
const beats = () => platform.rest.requestsTo(HEARTBEAT, 'POST');
/** When each beat arrived, in seconds since the test's start. */
const beatTimes = () => beats().map((r) => (r.at - start) / 1000);

/** Answers the heartbeat with each reply in turn, the last one from then on. */
function serveHeartbeat(...replies: unknown[]): void {
  // With two replies, successive beats get index 0, 1, 1, 1: the first reply once, then the second
  // for good.
  let n = 0;
  platform.rest.on('POST', HEARTBEAT, () => replies[Math.min(n++, replies.length - 1)]);
}

/** Lets the beats that are out come back (real I/O; the clock stays where it is). */
async function settle(): Promise<void> {
  // A beat sets inFlight only after its token read has yielded, so a few turns pass first;
  // checking at once could take a beat that is just starting for one that is done.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  // The bound lets a test go on even when a reply never comes.
  for (let i = 0; i < 2000 && service().inFlight; i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

async function advance(ms: number): Promise<void> {
  // A tick that finds a beat still in flight is skipped, so tests that count beats move one
  // interval at a time and let each reply return before the next tick.
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
}

async function enable(): Promise<void> {
  service().setEnabled(true);
  await settle();
}

async function useInterval(seconds: number | undefined): Promise<void> {
  // Without a number the field is missing from the app details, which leads to the default period
  // of 5 s.
  serveAppDetails(platform, seconds === undefined ? {} : { hostHeartbeatIntervalSec: seconds });
  await AppDetailsService.fetchRawAppDetails();
}

beforeEach(async () => {
  // The three exceptions stay real because the HTTP traffic and settle() need them to make
  // progress; Date and setInterval follow the fake clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: start });
  setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
  await BoxStore.openBox();
  await TokenManager.saveAccessToken('access-1');
  // The background beat sends nothing unless this stored flag is true; the foreground beat goes by
  // setEnabled() instead.
  await SessionStore.setFlagOnline(true);
  fakePermissions.reset();
});

afterEach(() => {
  // The interval belongs to the fake clock, so it is cleared before the real timers return.
  service().reset();
  AppLifecycleBinding.reset();
  AppDetailsService.reset();
  HostAvailabilityService.reset();
  HttpClientService.reset();
  AuthService.reset();
  EnvironmentConfig.reset();
  jest.useRealTimers();
});

describe('the foreground beat', () => {
  // The heartbeat itself replaces only values below 1, so raising 3 to 5 and cutting 1000 to 300
  // happens in the value that AppDetailsService caches.
  it.each<[string, number, number | undefined]>([
    ['no interval', 5, undefined],
    ['an interval of 3', 5, 3],
    ['an interval of 20', 20, 20],
    ['an interval of 1000', 300, 1000],
  ])(
    'with %s beats every %i s and stays confirmed through three failed beats',
    async (_case, seconds, remote) => {
      await useInterval(remote);
      serveHeartbeat({ status: true }, { status: 500, json: { status: false } });

      await enable();
      const confirmed = [service().onlineConfirmed];
      for (let k = 1; k <= 4; k++) {
        await advance(seconds * 1000);
        confirmed.push(service().onlineConfirmed);
      }

      expect(beatTimes()).toEqual([0, 1, 2, 3, 4].map((k) => k * seconds));
      // A success holds for three periods, and for 15 s at least. At 5 s per beat, the failures at
      // 5, 10 and 15 s are still within 15 s of the success at 0; the one at 20 s is not, and the
      // confirmation falls.
      expect(confirmed).toEqual([true, true, true, true, false]);
    },
  );

  it('sends the time in seconds and the battery exemption when it is known', async () => {
    serveHeartbeat({ status: true });
    fakePermissions.set({ ignoreBatteryOptimizations: 'granted' });

    await enable();

    expect(beats()[0]!.json).toEqual({ timestamp: start / 1000, batteryOptDisabled: true });
    expect(beats()[0]!.headers.authorization).toBe('Bearer access-1');
  });

  // A boolean status is part of the JSON body, a numeric one is the HTTP code. The last row shows
  // that the code is judged first: a 500 fails although its body says true.
  it.each<[string, boolean, unknown]>([
    ['{"status": true}', true, { status: true }],
    ['{"status": true, "data": {"ok": true}}', true, { status: true, data: { ok: true } }],
    ['a 200 body that is not JSON', true, { status: 200, body: 'OK' }],
    ['{"status": true, "data": {"ok": false}}', false, { status: true, data: { ok: false } }],
    ['{"success": false}', false, { success: false }],
    ['{"status": false}', false, { status: false }],
    ['HTTP 500', false, { status: 500, json: { status: true } }],
  ])('a reply %s confirms the host online: %s', async (_case, confirmed, reply) => {
    serveHeartbeat(reply);

    await enable();

    expect(beats()).toHaveLength(1);
    expect(service().onlineConfirmed).toBe(confirmed);
  });

  // Only a real boolean counts as a verdict. The text "false" becomes null, so it can't be
  // mistaken for a socket the server has lost.
  it.each<[string, boolean | null, unknown]>([
    ['false', false, false],
    ['true', true, true],
    ['the text "false"', null, 'false'],
    ['absent', null, undefined],
  ])('passes "socketRegistered" %s to the socket session as %s', async (_c, verdict, value) => {
    const registration = jest.spyOn(SocketService, 'onServerSocketRegistration');
    serveHeartbeat({ status: true, data: { ok: true, socketRegistered: value } });

    await enable();

    // Comparing the whole call list also proves that the one beat reported exactly once.
    expect(registration.mock.calls).toEqual([[verdict, 'heartbeat_fg']]);
    registration.mockRestore();
  });

  it('without an access token sends nothing and confirms nothing', async () => {
    serveHeartbeat({ status: true });
    await TokenManager.clearTokens();

    await enable();
    // Covers the ticks at 5 and 10 s as well: the timer runs without a token, and each tick gives
    // up before any request.
    await advance(10_000);

    expect(beats()).toHaveLength(0);
    expect(service().onlineConfirmed).toBe(false);
  });

  it('takes a new remote interval after the next successful beat', async () => {
    serveHeartbeat({ status: true });
    await enable();
    await useInterval(20);

    // The beat at 5 s still follows the old period; its success restarts the timer at 20 s, so the
    // next ones are due at 25 and 45 s. The clock stands at 20 s when the list is first checked,
    // where the old period would have added three beats.
    await advance(5_000);
    await advance(15_000);
    expect(beatTimes()).toEqual([0, 5]);
    await advance(5_000);
    await advance(20_000);

    expect(beatTimes()).toEqual([0, 5, 25, 45]);
  });

  it('forgets a reply that comes back after the host went offline', async () => {
    const reply = new Completer<unknown>();
    platform.rest.on('POST', HEARTBEAT, () => reply.promise);
    // Called directly rather than through enable(), whose settle() would wait for a reply that is
    // being held back.
    service().setEnabled(true);
    await platform.rest.nextRequest(HEARTBEAT);

    // Stopping the timer moves the epoch on, so the reply released next no longer matches the
    // beat's epoch and is dropped.
    service().setEnabled(false);
    reply.complete({ status: true });
    await settle();
    await new Promise((resolve) => setImmediate(resolve));

    expect(service().onlineConfirmed).toBe(false);
  });

  it('on 426 forces the host offline and stops', async () => {
    const logs = captureLogs();
    // Set to true first, so that the false expected below can only come from the forced offline.
    await SessionStore.setIntendedOnline(true);
    serveHeartbeat({ status: 426, json: { message: 'Update' } });

    await enable();
    await advance(30_000);
    logs.stop();

    expect(beats()).toHaveLength(1);
    expect(service().enabled).toBe(false);
    expect(await SessionStore.getFlagOnline()).toBe(false);
    expect(await SessionStore.getIntendedOnline()).toBe(false);
    expect(HostAvailabilityService.onlineNotifier.value).toBe(false);
    expect(logs.lines()).toContain('⚠️ [Heartbeat] 426 Upgrade Required — forcing offline');
  });
});

describe('foreground and background', () => {
  beforeEach(() => {
    serveHeartbeat({ status: true });
    // Registers the lifecycle observer, without which dispatch() would not reach the service. No
    // beat goes out yet, since the host is not enabled.
    service().ensureStarted();
  });

  it('enabling while paused sends nothing until the app resumes, then one beat at once', async () => {
    AppLifecycleBinding.dispatch('paused');
    await enable();
    await advance(30_000);
    expect(beats()).toHaveLength(0);

    AppLifecycleBinding.dispatch('resumed');
    await settle();
    // Resuming finds no timer, so a beat goes out at once and the period counts from there: 30,
    // then 35.
    expect(beatTimes()).toEqual([30]);

    await advance(5_000);
    expect(beatTimes()).toEqual([30, 35]);
  });

  // All four states stop the timer, but only paused and detached withdraw the confirmation; the
  // single beat counted below is the one from enable().
  it.each<[string, 'paused' | 'detached' | 'inactive' | 'hidden', boolean]>([
    ['pausing', 'paused', false],
    ['detaching', 'detached', false],
    ['an inactive app', 'inactive', true],
    ['a hidden app', 'hidden', true],
  ])('%s stops the beat', async (_case, lifecycleState, confirmed) => {
    await enable();
    expect(service().onlineConfirmed).toBe(true);

    AppLifecycleBinding.dispatch(lifecycleState);
    await advance(30_000);

    expect(beats()).toHaveLength(1);
    expect(service().onlineConfirmed).toBe(confirmed);
  });

  it('stop() leaves the lifecycle alone from then on', async () => {
    await enable();
    service().stop();

    AppLifecycleBinding.dispatch('paused');
    AppLifecycleBinding.dispatch('resumed');
    await advance(30_000);

    expect(beats()).toHaveLength(1);
    expect(service().enabled).toBe(false);
    expect(service().onlineConfirmed).toBe(false);
  });
});

describe('the background beat', () => {
  const beat = () => HostOnlineHeartbeatService.sendBackgroundHeartbeatBestEffort();

  it('sends at most one request per 8 s, counted from the last success', async () => {
    serveHeartbeat({ status: true, data: { socketRegistered: true } });

    expect(await beat()).toBe(true);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(await beat()).toBeNull();
    // Brings the clock to exactly 8 s after the success. The limit holds back gaps below 8 s, so
    // this call is sent while the one at 5 s was not.
    await jest.advanceTimersByTimeAsync(3_000);
    expect(await beat()).toBe(true);

    expect(beatTimes()).toEqual([0, 8]);
    // Unlike a foreground beat, this body carries no battery field.
    expect(beats()[0]!.json).toEqual({ timestamp: start / 1000 });
    expect(HostOnlineHeartbeatService._bgLastSuccessAt).toBe(start + 8_000);
  });

  it('a failed beat does not hold the next one back', async () => {
    serveHeartbeat({ status: 503 }, { status: true });

    // Both calls give null for different reasons: the 503 is a failure, and the second reply
    // succeeds but has no verdict. The request count and the success time below tell them apart.
    expect(await beat()).toBeNull();
    expect(await beat()).toBeNull();

    expect(beats()).toHaveLength(2);
    expect(HostOnlineHeartbeatService._bgLastSuccessAt).toBe(start);
  });

  it('a second call while one is out sends nothing', async () => {
    const reply = new Completer<unknown>();
    platform.rest.on('POST', HEARTBEAT, () => reply.promise);

    const first = beat();
    // Waits until the first request has reached the server, so the second call surely meets a beat
    // in flight.
    await platform.rest.nextRequest(HEARTBEAT);
    expect(await beat()).toBeNull();
    reply.complete({ status: true, data: { socketRegistered: false } });

    // False here is the server's verdict on the socket, not a sign of failure; a failed beat gives
    // null.
    expect(await first).toBe(false);
    expect(beats()).toHaveLength(1);
  });

  it.each<[string, () => Promise<void>]>([
    ['the host is offline in the session store', () => SessionStore.setFlagOnline(false)],
    ['there is no access token', () => TokenManager.clearTokens()],
    ['the access token is blank', () => TokenManager.saveAccessToken('  ')],
  ])('sends nothing when %s', async (_case, arrange) => {
    serveHeartbeat({ status: true });
    await arrange();

    expect(await beat()).toBeNull();
    expect(beats()).toHaveLength(0);
  });

  it.each<[string, unknown]>([
    ['"socketRegistered" absent', { status: true }],
    ['"socketRegistered" not a boolean', { status: true, data: { socketRegistered: 1 } }],
    ['a failed beat', { status: true, data: { ok: false, socketRegistered: false } }],
  ])('gives no verdict with %s', async (_case, reply) => {
    serveHeartbeat(reply);

    expect(await beat()).toBeNull();
    // One request went out, so the null stems from the reply and not from a beat that was held
    // back.
    expect(beats()).toHaveLength(1);
  });

  it('on 426 stores the host offline', async () => {
    serveHeartbeat({ status: 426 });

    expect(await beat()).toBeNull();
    expect(await SessionStore.getFlagOnline()).toBe(false);
  });

  it('logs a beat that could not be sent', async () => {
    const logs = captureLogs();
    await platform.stop();
    try {
      expect(await beat()).toBeNull();
    } finally {
      // Restarts the server even if the expectation fails, so that later tests find it running.
      await platform.start();
      logs.stop();
    }
    expect(logs.lines().join('\n')).toContain(
      '⚠️ [HostOnlineHeartbeatService] Background heartbeat failed: No internet connection',
    );
  });
});

describe('logout', () => {
  it('sets the host offline on the server and stops the heartbeat', async () => {
    serveHeartbeat({ status: true });
    const offline: RestReply = { status: 200, json: { status: true, data: { isOnline: false } } };
    platform.rest.on('PATCH', AVAILABILITY, () => offline);
    await enable();

    await AuthService.logout();
    // Long enough for six ticks at 5 s, none of which may come once logout has stopped the timer.
    await advance(30_000);

    expect(platform.rest.requestsTo(AVAILABILITY, 'PATCH').map((r) => r.json)).toEqual([
      { isOnline: false, moderationPopup: true },
    ]);
    expect(beats()).toHaveLength(1);
    expect(service().enabled).toBe(false);
    expect(service().onlineConfirmed).toBe(false);
  });
});
