/*
 * Drives the static methods of HostForegroundService against a fake Android foreground service,
 * then checks what the fake recorded and what the service logged. A typical test sets permissions,
 * app visibility or the online flag, calls the methods in order, and compares starts, running
 * types, stops and log lines. The clock is faked, so waits around a stop are stepped through by
 * hand. The service keeps its modes in static state, so the hooks install a new fake before a test
 * and reset the services after it. The last group runs the other way: task data comes in and has
 * to reach the socket and telemetry services.
 */
import { AppKillTelemetryService } from '@/services/core/AppKillTelemetryService';
import { MethodChannels } from '@/platform/channels/channelNames';
import type * as ForegroundServiceModule from '@/platform/foregroundService/ForegroundService';
import { ForegroundServiceTypes as T } from '@/platform/foregroundService/ForegroundServiceTypes';
import { AppLifecycleService } from '@/services/core/AppLifecycleService';
import { setSocketWatchdogTick } from '@/services/core/socketWatchdogTick';
import { SessionStore } from '@/services/session/SessionStore';
import { SocketService } from '@/socket/SocketService';
import { captureLogs } from '@test/fakes/captureLogs';
import {
  installFakeForegroundService,
  type FakeForegroundService,
} from '@test/fakes/fakeForegroundService';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { scriptChannel } from '@test/fakes/scriptedChannels';

import { HostForegroundService } from './HostForegroundService';

// The socket session reaches the permission checks and settings pages of the availability
// paths; these tests never use them, but they load with it.

const online = ['You are online', 'Keep the app running to receive calls faster.'];
/**
 * Ringing has the same title as being online and differs in the text alone, so a check on the
 * title could not tell the two apart.
 */
const ringing = ['You are online', 'Keeping your connection ready for incoming calls.'];
const inCall = ['Call in progress', 'Your call will stay connected while the screen is off.'];
const live = ['You are live', 'Your live stream stays connected while the screen is off.'];

/**
 * Assigned anew in beforeEach, so the counts and lists a test reads from the fake start empty.
 */
let fgs: FakeForegroundService;
let restoreBackend: () => void;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  jest.useFakeTimers();
  ({ fake: fgs, restore: restoreBackend } = installFakeForegroundService());
  logs = captureLogs();
});

// The resets clear static state that would otherwise reach the next test. The restore can throw,
// so it comes after the other clean-up, which is then done even when a test fails there.
afterEach(() => {
  logs.stop();
  HostForegroundService.reset();
  AppLifecycleService.reset();
  SocketService.reset();
  jest.restoreAllMocks();
  setSocketWatchdogTick(null);
  jest.useRealTimers();
  // Last: it fails the test when the service crashed the app.
  restoreBackend();
});

/** The service's own log lines, in order. */
function serviceLines(): string[] {
  // Lines of other services are left out, so tests can compare the whole list exactly and notice
  // an extra or repeated line.
  return logs.lines().filter((line) => line.includes('[HostForegroundService]'));
}

/** What the host saw each time the service started. */
function shownNotifications(): string[][] {
  // The fake's "started" holds the starts that succeeded, while "starts" also holds refused and
  // pending attempts. A refused start followed by a good one therefore gives one entry here and
  // two there.
  return fgs.started.map((s) => [s.title, s.text]);
}

/**
 * The line logged when a start finds the service running. It carries the texts that were asked
 * for, not those on screen: a call starting over the online notification logs the call's texts.
 */
const alreadyRunning = ([title, text]: string[]) =>
  `[HostForegroundService] service already running; skipping Android updateService (title="${title}", text="${text}") to avoid foreground-service restart crash.`;

/**
 * The error as it reads once put into a log line, hence the leading "Error: ". Both the retry
 * warning and the final failure quote it.
 */
const refusedAtTheCall =
  'Error: ForegroundServiceStartNotAllowedException: startForegroundService() not allowed due to mAllowStartForeground false';

describe('HostForegroundService starts', () => {
  // Ringing is missing from this table because it asks for no media types even with both
  // permissions granted; the test after this one covers it.
  it.each([
    ['startIfNeeded', () => HostForegroundService.startIfNeeded(), online],
    ['startForActiveCall', () => HostForegroundService.startForActiveCall(), inCall],
    ['startForLive', () => HostForegroundService.startForLive(), live],
  ])(
    '%s in front starts the service with its texts and the media types',
    async (_, start, texts) => {
      // Granted before the start, because the types asked for depend on the permissions held at
      // that moment.
      fakePermissions.set({ microphone: 'granted', camera: 'granted' });

      await start();

      // Comparing the whole list also proves that there was one start and no retry.
      expect(fgs.starts).toEqual([
        {
          title: texts[0],
          text: texts[1],
          serviceTypes: [T.remoteMessaging, T.microphone, T.camera],
          appVisible: true,
          outcome: 'started',
        },
      ]);
      expect(fgs.settings?.notification.channelId).toBe('host_online_service');
      expect(fgs.settings?.task.repeatIntervalMs).toBe(15000);
    },
  );

  // Both permissions are granted here on purpose: the missing media types then come from ringing
  // itself and not from a refusal by the host.
  it('starts ringing with its texts and remote messaging alone', async () => {
    fakePermissions.set({ microphone: 'granted', camera: 'granted' });

    await HostForegroundService.startForRinging();

    expect(fgs.starts.map((s) => [s.title, s.text, s.serviceTypes, s.outcome])).toEqual([
      [...ringing, [T.remoteMessaging], 'started'],
    ]);
  });

  // Android applies the types inside the service, after the start was reported: a type it
  // refuses there crashes the app, so the app asks only for what it may have.
  const permissionCases = [
    ['both granted', { microphone: 'granted', camera: 'granted' }, [T.microphone, T.camera]],
    ['only the microphone', { microphone: 'granted', camera: 'denied' }, [T.microphone]],
    ['only the camera', { microphone: 'blocked', camera: 'granted' }, [T.camera]],
    ['neither', { microphone: 'denied', camera: 'blocked' }, []],
  ] as const;
  // A row holds its name, whether the last start may ask for media types, and the steps to run.
  // The flag is about that last start: "after a stop" begins with a visible start but ends with
  // one from behind, so it is false.
  const startCases = [
    [
      'from the pause callback',
      true,
      async () => {
        // The lifecycle already says paused while the fake still counts the app as visible. The
        // caller's appVisible: true has to win over the lifecycle state, or the media types would
        // be left out.
        AppLifecycleService.state = 'paused';
        await HostForegroundService.startIfNeeded({ appVisible: true });
      },
    ],
    [
      'from a push',
      false,
      async () => {
        // A context started for a push has no activity; the ring's last resort starts the service.
        fgs.appVisible = false;
        await HostForegroundService.startForRinging();
      },
    ],
    [
      'from a ring while behind',
      false,
      async () => {
        // Unlike the push case, the lifecycle state is set as well, so both signs say that the app
        // is behind.
        AppLifecycleService.state = 'paused';
        fgs.appVisible = false;
        await HostForegroundService.startForRinging();
      },
    ],
    [
      'after a stop',
      false,
      async () => {
        // The first start is told that the app is visible, the last one is not. The visibility
        // given earlier must not carry over to it. The 12 s step lets the stop run at once instead
        // of being deferred, so the last call really starts the service again.
        AppLifecycleService.state = 'paused';
        await HostForegroundService.startIfNeeded({ appVisible: true });
        fgs.appVisible = false;
        await jest.advanceTimersByTimeAsync(12000);
        await HostForegroundService.stopIfRunning({ force: true });
        await HostForegroundService.startIfNeeded();
      },
    ],
  ] as const;

  // Crosses the four ways to start with the four permission sets, giving 16 tests. With only the
  // microphone granted, the pause callback expects remote messaging plus microphone, while a push
  // with the same permissions expects remote messaging alone.
  it.each(
    startCases.flatMap(([start, visible, run]) =>
      permissionCases.map(([granted, permissions, media]) => ({
        start,
        granted,
        permissions,
        run,
        types: [T.remoteMessaging, ...(visible ? media : [])],
      })),
    ),
  )('a start $start with $granted never crashes', async ({ permissions, run, types }) => {
    fakePermissions.set(permissions);

    await run();
    // A refused type crashes the app after the start has reported success, so pending work must
    // run before the crash list is read.
    await jest.advanceTimersByTimeAsync(0);

    expect(fgs.crashes).toEqual([]);
    expect(fgs.running).toBe(true);
    // Reads the last start, because the "after a stop" case makes two.
    expect(fgs.starts.at(-1)).toMatchObject({ serviceTypes: types, outcome: 'started' });
  });

  it('retries a start refused at the call with remote messaging alone', async () => {
    fakePermissions.set({ microphone: 'granted', camera: 'granted' });
    // One refusal hits the attempt with three types; the retry with remote messaging alone then
    // gets through.
    fgs.refuseNextStarts(1);

    await HostForegroundService.startIfNeeded();

    expect(fgs.starts.map((s) => [s.serviceTypes, s.outcome])).toEqual([
      [[T.remoteMessaging, T.microphone, T.camera], 'refused'],
      [[T.remoteMessaging], 'started'],
    ]);
    expect(fgs.running).toBe(true);
    expect(serviceLines()).toEqual([
      `⚠️ [HostForegroundService] startService with media types was refused (${refusedAtTheCall}) — retrying with dataSync+remoteMessaging only so presence and incoming pushes survive`,
      '✅ [HostForegroundService] started WITHOUT media types — a background accept may need the call Activity to claim mic/camera',
    ]);
  });

  // The last column is the number of attempts. With media types there is a second try without
  // them, so two refusals are used up. With remote messaging alone there is nothing left to drop,
  // so the service gives up after one.
  it.each([
    ['with media types', { microphone: 'granted', camera: 'granted' } as const, 2],
    ['with remote messaging alone', {}, 1],
  ])(
    'logs a service that could not be started at all %s and leaves it stopped',
    async (_, permissions, attempts) => {
      fakePermissions.set(permissions);
      fgs.refuseNextStarts(2);

      await HostForegroundService.startIfNeeded();

      expect(fgs.starts.map((s) => s.outcome)).toEqual(Array(attempts).fill('refused'));
      expect(fgs.running).toBe(false);
      expect(serviceLines().at(-1)).toBe(
        `❌ [HostForegroundService] foreground service could not be started at all: ${refusedAtTheCall}`,
      );
    },
  );

  // A start on a running service changes the mode but not the notification. Three calls therefore
  // show one notification and log two skipped updates, the second one because call mode still had
  // to be cleared.
  it('keeps the online notification when a call starts while it runs', async () => {
    await HostForegroundService.startIfNeeded();
    await HostForegroundService.startForActiveCall();
    // Call mode is set: going back online has something to clear.
    await HostForegroundService.startIfNeeded();

    expect(shownNotifications()).toEqual([online]);
    expect(serviceLines()).toEqual([alreadyRunning(inCall), alreadyRunning(online)]);
  });

  it('lets a ring during a call take over call mode, then stays online once it ends', async () => {
    await SessionStore.setFlagOnline(true);
    await HostForegroundService.startForActiveCall();
    await HostForegroundService.startForRinging();
    await HostForegroundService.stopRingingIfNeeded();
    // Neither ringing nor call mode is left for going online to clear.
    await HostForegroundService.startIfNeeded();

    expect(shownNotifications()).toEqual([inCall]);
    expect(fgs.running).toBe(true);
    // One line in total: the ring logs that it keeps the notification, and the final startIfNeeded
    // logs nothing because no mode is left to clear. In the test above, where call mode was still
    // set, the same call did log a line.
    expect(serviceLines()).toEqual([
      '[HostForegroundService] Preserving existing foreground notification during ringing.',
    ]);
  });

  it.each([
    ['stopped', false, ['refused', 'started']],
    ['running', true, ['started']],
  ])(
    'restores the live notification after a call when the service was %s',
    async (_, running, outcomes) => {
      // The refusal leaves the service down although live mode is set, so syncAfterCall has to
      // make the second start. With the service already running it adds none, which is why that
      // row expects a single outcome.
      if (!running) fgs.refuseNextStarts(1);
      await HostForegroundService.startForLive();

      await HostForegroundService.syncAfterCall();

      expect(fgs.running).toBe(true);
      expect(fgs.starts.map((s) => s.outcome)).toEqual(outcomes);
      expect(shownNotifications()).toEqual([live]);
    },
  );
});

describe("a running service's types", () => {
  /** Where the app stands: its lifecycle state and whether Android sees it visible. */
  function appIs(where: 'behind' | 'in front'): void {
    // Lifecycle state and Android's visibility move together here. They are separate inputs, and
    // the start cases above set them apart where the difference matters.
    AppLifecycleService.state = where === 'behind' ? 'paused' : 'resumed';
    fgs.appVisible = where === 'in front';
  }

  /** A ring while behind started the service; the online host answered from its notification. */
  async function answeredFromTheRingNotification(): Promise<void> {
    await SessionStore.setFlagOnline(true);
    appIs('behind');
    await HostForegroundService.startForRinging();
    await jest.advanceTimersByTimeAsync(0);
    // Checks the starting point: the service runs without media types, so a type seen later must
    // have been gained by an update.
    expect(fgs.runningTypes).toEqual([T.remoteMessaging]);
    // The accept settles the service before the call screen opens (still behind).
    await HostForegroundService.stopRingingIfNeeded();
    await HostForegroundService.startIfNeeded();
  }

  /** The call screen comes up in front and joins. */
  async function joinsInFront(): Promise<void> {
    appIs('in front');
    // The service is already running, so this call has to update its types instead of starting it
    // again.
    await HostForegroundService.startForActiveCall();
    await jest.advanceTimersByTimeAsync(0);
  }

  /** The lifecycle's pause callback during the call, then the app leaves the screen. */
  async function goesBehindDuringTheCall(video: boolean): Promise<void> {
    // The order matters. The types must be gained while the app is still visible; the fake then
    // records a media loss if the app goes behind and the running service lacks the type the call
    // needs.
    await HostForegroundService.startForActiveCall({ appVisible: true });
    await jest.advanceTimersByTimeAsync(0);
    appIs('behind');
    fgs.appGoesBehind({ video });
  }

  // Both kinds of call expect microphone and camera, because the types follow the granted
  // permissions and not the kind of call.
  it.each([
    ['an audio', false],
    ['a video', true],
  ])(
    'gain what %s call joined in front needs, with the texts the service showed',
    async (_, video) => {
      fakePermissions.set({ microphone: 'granted', camera: 'granted' });
      await answeredFromTheRingNotification();
      await joinsInFront();
      await goesBehindDuringTheCall(video);

      expect(fgs.runningTypes).toEqual([T.remoteMessaging, T.microphone, T.camera]);
      // The update keeps the ring's texts, although call mode was entered since. Together with the
      // single start below, this shows that the types changed without a restart.
      expect(fgs.shows).toEqual({ title: ringing[0], text: ringing[1] });
      expect(fgs.starts).toHaveLength(1);
      expect(fgs.mediaLosses).toEqual([]);
    },
  );

  it("gain a camera granted during the call's own request", async () => {
    fakePermissions.set({ microphone: 'granted', camera: 'denied' });
    await answeredFromTheRingNotification();
    await joinsInFront();
    expect(fgs.runningTypes).toEqual([T.remoteMessaging, T.microphone]);

    // The video call asks for the camera itself; the host allows it.
    fakePermissions.set({ camera: 'granted' });
    await goesBehindDuringTheCall(true);

    expect(fgs.runningTypes).toEqual([T.remoteMessaging, T.microphone, T.camera]);
    // An update carries the full list of types, not just the new one: the second repeats the
    // microphone when it adds the camera.
    expect(fgs.updates.map((u) => u.serviceTypes)).toEqual([
      [T.remoteMessaging, T.microphone],
      [T.remoteMessaging, T.microphone, T.camera],
    ]);
  });

  it('never gain a type while the app is not visible', async () => {
    fakePermissions.set({ microphone: 'granted', camera: 'granted' });
    await answeredFromTheRingNotification();

    // The call screen came up while the phone stayed locked: no visible activity yet.
    await HostForegroundService.startForActiveCall();
    // The ring in between takes over call mode, so the call after it is a real change of mode.
    // Even that must not trigger an update while the app is out of sight.
    await HostForegroundService.startForRinging();
    await HostForegroundService.startForActiveCall();
    await jest.advanceTimersByTimeAsync(0);

    expect(fgs.updates).toEqual([]);
    expect(fgs.runningTypes).toEqual([T.remoteMessaging]);
    expect(fgs.crashes).toEqual([]);
    // Had it gone behind like this, the call would have lost its microphone.
    fgs.appGoesBehind({ video: false });
    // The loss is provoked to show that the missing type matters, and is taken off the fake's
    // record once it has been checked.
    expect(fgs.mediaLosses).toHaveLength(1);
    fgs.mediaLosses.length = 0;
  });

  it('keep the running types when Android refuses the update, and say so', async () => {
    fakePermissions.set({ microphone: 'granted' });
    appIs('behind');
    await HostForegroundService.startForRinging();
    // Only the first update is rejected; later ones reach the fake's own method, so the retry at
    // the end of the test can succeed.
    jest
      .spyOn(fgs, 'updateServiceTypes')
      .mockRejectedValueOnce(new Error('ForegroundServiceStartNotAllowedException'));

    await joinsInFront();

    expect(fgs.runningTypes).toEqual([T.remoteMessaging]);
    expect(serviceLines().at(-1)).toBe(
      `⚠️ [HostForegroundService] running service kept its types [${T.remoteMessaging}]: Error: ForegroundServiceStartNotAllowedException`,
    );
    // The next visible moment tries again.
    await HostForegroundService.startForActiveCall({ appVisible: true });
    // Call mode was already set by the join, so the types must be checked again on a repeated call
    // and not just when the mode changes.
    await jest.advanceTimersByTimeAsync(0);
    expect(fgs.runningTypes).toEqual([T.remoteMessaging, T.microphone]);
  });
});

describe('HostForegroundService stops', () => {
  // The wait is what is left of 12 s plus 250 ms: after 5 s that is 7000 + 250 = 7250 ms, so the
  // stop runs 12.25 s after the start. Stepping 7249 ms and then 1 ms pins the exact moment.
  it('defers a stop asked 5 s after the start and runs it 7.25 s later', async () => {
    await HostForegroundService.startIfNeeded();
    await jest.advanceTimersByTimeAsync(5000);

    await HostForegroundService.stopIfRunning();
    expect(fgs.running).toBe(true);
    await jest.advanceTimersByTimeAsync(7249);
    expect(fgs.running).toBe(true);
    await jest.advanceTimersByTimeAsync(1);

    expect(fgs.running).toBe(false);
    expect(serviceLines()).toEqual([
      '[HostForegroundService] stopIfRunning deferred to avoid start/stop race.',
      '[HostForegroundService] native direct stop invoked (stopped=true).',
    ]);
  });

  // At an age of 12 s nothing is left to wait for, so no deferral is logged. The second call finds
  // the service stopped and leaves neither a stop nor a log line.
  it('stops at once 12 s after the start, and a second stop finds nothing to do', async () => {
    await HostForegroundService.startIfNeeded();
    await jest.advanceTimersByTimeAsync(12000);

    await HostForegroundService.stopIfRunning();
    await HostForegroundService.stopIfRunning();

    expect(fgs.stops).toBe(1);
    expect(serviceLines()).toEqual([
      '[HostForegroundService] native direct stop invoked (stopped=true).',
    ]);
  });

  it('drops a deferred stop when the service is started again meanwhile', async () => {
    await HostForegroundService.startIfNeeded();
    await jest.advanceTimersByTimeAsync(5000);
    await HostForegroundService.stopIfRunning();

    // The deferred stop was due 7.25 s after it was asked. This start finds the service running
    // and still has to cancel that stop, or a call would lose its service; 60 s goes well past the
    // due time.
    await HostForegroundService.startForActiveCall();
    await jest.advanceTimersByTimeAsync(60000);

    expect(fgs.running).toBe(true);
    expect(fgs.stops).toBe(0);
  });

  it('skips a stop while live, unless forced', async () => {
    await HostForegroundService.startForLive();
    // Waiting 12 s rules out a deferral, so the service surviving the first stop is down to live
    // mode alone.
    await jest.advanceTimersByTimeAsync(12000);

    await HostForegroundService.stopIfRunning();
    expect(fgs.running).toBe(true);
    expect(HostForegroundService.isLiveMode).toBe(true);

    // Force gets past live mode and clears it. It does not shorten the wait after a start, as the
    // queue tests show.
    await HostForegroundService.stopIfRunning({ force: true });
    expect(fgs.running).toBe(false);
    expect(HostForegroundService.isLiveMode).toBe(false);
    expect(serviceLines()).toEqual([
      '[HostForegroundService] stop skipped — host is live.',
      '[HostForegroundService] native direct stop invoked (stopped=true).',
    ]);
  });

  // The columns are the online flag and whether the service is expected to stop. An online host
  // keeps the service after the broadcast; an offline one loses it.
  it.each([
    [true, false],
    [false, true],
  ])('stops once the broadcast ends when online is %s: %s', async (flagOnline, stopped) => {
    await SessionStore.setFlagOnline(flagOnline);
    await HostForegroundService.startForLive();
    await jest.advanceTimersByTimeAsync(12000);

    await HostForegroundService.syncAfterLive();

    expect(HostForegroundService.isLiveMode).toBe(false);
    expect(fgs.running).toBe(!stopped);
  });

  // The two failures are handled differently. A method without an implementation falls back to the
  // plugin's stop, so the service ends; a method that exists but throws gets no fallback, so the
  // service keeps running and the error is only logged.
  it.each([
    [
      'has no handler, the facility stops it',
      {},
      false,
      '[HostForegroundService] native direct stop unavailable, falling back to plugin stop: No implementation found for method stopServiceDirect on channel quillet/host_foreground_service_control',
    ],
    [
      'fails, the stop fails and the service runs on',
      {
        stopServiceDirect: () => {
          throw new Error('service not bound');
        },
      },
      true,
      '[HostForegroundService] stopIfRunning failed: Error: service not bound',
    ],
  ])('when the native direct stop %s', async (_, methods, stillRunning, line) => {
    scriptChannel(MethodChannels.hostForegroundServiceControl, methods);
    await HostForegroundService.startIfNeeded();
    await jest.advanceTimersByTimeAsync(12000);

    await HostForegroundService.stopIfRunning();

    expect(fgs.running).toBe(stillRunning);
    expect(serviceLines()).toEqual([line]);
  });
});

describe('HostForegroundService queue', () => {
  it('holds a stop behind a slow start until the start has settled', async () => {
    // Starts stay pending until release is called, which lets the stop be asked while the start is
    // still under way.
    const release = fgs.holdStarts();
    const start = HostForegroundService.startIfNeeded();
    const stop = HostForegroundService.stopIfRunning();
    await jest.advanceTimersByTimeAsync(20000);
    expect(fgs.starts.map((s) => s.outcome)).toEqual(['pending']);
    expect(fgs.stops).toBe(0);

    release();
    await start;
    // Read between the two awaits: the start has settled, but the stop queued behind it has not
    // taken effect yet.
    expect(fgs.running).toBe(true);
    await stop;

    // The start began 20 s ago, so the stop that waited for it no longer needs to wait.
    expect(fgs.stops).toBe(1);
    expect(fgs.running).toBe(false);
  });

  it('clears live mode when a forced stop is asked, not when its turn comes', async () => {
    const release = fgs.holdStarts();
    const start = HostForegroundService.startForLive();
    // Lets the held start get far enough to set live mode, without moving the clock.
    await jest.advanceTimersByTimeAsync(0);
    expect(HostForegroundService.isLiveMode).toBe(true);

    const stop = HostForegroundService.stopIfRunning({ force: true });
    // Checked with no await after the call, so the mode must be cleared synchronously, before the
    // stop takes its place in the queue.
    expect(HostForegroundService.isLiveMode).toBe(false);
    release();
    // The stop's promise resolves once the stop has been deferred, not when it has run; otherwise
    // this would hang on the faked clock.
    await Promise.all([start, stop]);

    expect(serviceLines()).toEqual([
      '[HostForegroundService] stopIfRunning deferred to avoid start/stop race.',
    ]);
    // No time has passed since the start, so the full wait applies even to a forced stop: 12000 +
    // 250 = 12250 ms.
    await jest.advanceTimersByTimeAsync(12250);
    expect(fgs.running).toBe(false);
  });
});

describe('HostForegroundService readiness', () => {
  // The name in a row serves twice, as the test's title and as the step expected in the log line,
  // so it must match what the method reports.
  it.each([
    ['startIfNeeded', () => HostForegroundService.startIfNeeded()],
    ['startForRinging', () => HostForegroundService.startForRinging()],
    ['startForActiveCall', () => HostForegroundService.startForActiveCall()],
    ['startForLive', () => HostForegroundService.startForLive()],
    ['stopRingingIfNeeded', () => HostForegroundService.stopRingingIfNeeded()],
    ['syncAfterCall', () => HostForegroundService.syncAfterCall()],
    ['syncAfterLive', () => HostForegroundService.syncAfterLive()],
    ['stopIfRunning', () => HostForegroundService.stopIfRunning()],
  ])('skips %s in a context without the facility', async (step, run) => {
    fgs.isAvailable = false;

    await run();

    expect(fgs.starts).toEqual([]);
    expect(serviceLines()).toEqual([
      `[HostForegroundService] ${step} skipped: foreground-task plugin unavailable in background isolate.`,
    ]);
  });

  it('still clears ringing mode when the facility is gone', async () => {
    await HostForegroundService.startForRinging();
    fgs.isAvailable = false;
    await HostForegroundService.stopRingingIfNeeded();
    fgs.isAvailable = true;

    // With ringing mode still set, the ring would hold the service here.
    await HostForegroundService.startForRinging();
    // Uses toContain because the stop asked without the facility has logged its own skipped line
    // before this one.
    expect(serviceLines()).toContain(
      '[HostForegroundService] Preserving existing foreground notification during ringing.',
    );
  });

  // A failed init is logged and does not reject the call. It must not be remembered as done
  // either, or the second call would start a service that was never set up.
  it('logs a failed init, starts nothing, and tries again at the next step', async () => {
    fgs.initFailure = new Error('channel refused');
    await HostForegroundService.startIfNeeded();
    expect(fgs.starts).toEqual([]);

    fgs.initFailure = null;
    await HostForegroundService.startIfNeeded();

    expect(shownNotifications()).toEqual([online]);
    expect(serviceLines()).toEqual([
      '[HostForegroundService] init failed (startIfNeeded): Error: channel refused',
    ]);
  });
});

describe('HostForegroundService task data', () => {
  let ticks: string[];
  let registrations: [boolean | null, string][];
  let relayed: unknown[];

  // Runs after the outer beforeEach, so the listener is attached to the fake just installed. The
  // three receivers are replaced first, so whatever the listener passes on ends up in the lists.
  beforeEach(() => {
    ticks = [];
    registrations = [];
    relayed = [];
    setSocketWatchdogTick((reason) => {
      ticks.push(reason);
    });
    jest
      .spyOn(SocketService, 'onServerSocketRegistration')
      .mockImplementation((registered, source) => {
        // A missing value is recorded as null, which keeps it distinct from the false that an
        // unregistered socket must report.
        registrations.push([registered ?? null, source]);
      });
    jest
      .spyOn(AppKillTelemetryService, 'onBackgroundHeartbeatRelayed')
      .mockImplementation(async (value) => {
        relayed.push(value);
      });
    HostForegroundService.setupTaskDataListener();
  });

  /** Sends a map the way the task context does: from its own module registry. */
  async function sendFromTaskContext(data: unknown): Promise<void> {
    // The isolated registry loads a second copy of the module that shares no module-level state
    // with the one imported above. A message can thus arrive only if it does not depend on such
    // state.
    jest.isolateModules(() => {
      const path = '@/platform/foregroundService/ForegroundService';
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const task = require(path) as typeof ForegroundServiceModule;
      task.ForegroundService.sendDataToMain(data);
    });
    await jest.advanceTimersByTimeAsync(0);
  }

  // A tick needs the online flag or an active call, and passes on the map's trigger as its reason.
  // Without a trigger the reason is "fgs_background".
  it.each([
    ['online', { action: 'socket_watchdog', trigger: 'fgs_timer' }, true, false, ['fgs_timer']],
    [
      'offline without a call',
      { action: 'socket_watchdog', trigger: 'fgs_timer' },
      false,
      false,
      [],
    ],
    [
      'offline in a call',
      { action: 'socket_watchdog', trigger: 'fgs_repeat_event' },
      false,
      true,
      ['fgs_repeat_event'],
    ],
    ['without a trigger', { action: 'socket_watchdog' }, true, false, ['fgs_background']],
  ])(
    'ticks the socket watchdog for a watchdog map %s',
    async (_, map, flagOnline, inCall, expected) => {
      // Here inCall is the row's boolean and hides the notification texts of the same name.
      await SessionStore.setFlagOnline(flagOnline);
      if (inCall) SocketService.setActiveCallId('call-7');

      await sendFromTaskContext(map);

      expect(ticks).toEqual(expected);
    },
  );

  it('passes an unregistered socket and a relayed heartbeat on', async () => {
    await sendFromTaskContext({ action: 'socket_unregistered', trigger: 'fgs_start' });
    await sendFromTaskContext({ action: 'socket_unregistered' });
    await sendFromTaskContext({ action: 'kill_telemetry_hb', at: 1767225600000 });

    expect(registrations).toEqual([
      [false, 'fgs_start'],
      [false, 'fgs_background'],
    ]);
    // The value under "at" is handed over unchanged, as the number that was sent.
    expect(relayed).toEqual([1767225600000]);
  });

  // The rows are a bare string, an array holding that string, a map with an unknown action and an
  // empty map. The first two contain a valid action name but are not maps, so the name alone must
  // not be enough.
  it.each([['socket_watchdog'], [['socket_watchdog']], [{ action: 'reboot' }], [{}]])(
    'ignores %j',
    async (data) => {
      // Online is set so that a watchdog message accepted by mistake would show up as a tick
      // instead of being dropped for being offline.
      await SessionStore.setFlagOnline(true);
      await sendFromTaskContext(data);
      expect([ticks, registrations, relayed]).toEqual([[], [], []]);
    },
  );
});
