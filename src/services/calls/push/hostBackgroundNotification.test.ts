/*
 * Drives the handling of call, chat and wake-test pushes against fakes of Firebase, Notifee, the
 * native ringer, telecom and the backend, then checks what was posted, rung and acknowledged.
 * inForeground passes a message to the router in the test's own module registry; inBackground
 * evaluates the app again in an isolated registry and delivers through the fake push service. The
 * two registries meet only in the stores and the fakes, so what one context must know of the other
 * has to go through those. Set-up signs a host in, online, with acknowledgements answered;
 * teardown disconnects the sockets of the extra contexts before the timers go.
 */
import type { RemoteMessage } from '@react-native-firebase/messaging';
import type * as ReactNative from 'react-native';

import type * as EnvironmentModule from '@/config/EnvironmentConfig';
import { MethodChannels } from '@/platform/channels/channelNames';
import { nativeNotImplementedCode } from '@/platform/channels/nativeChannelModule';
import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import { TELECOM_FLAG_KEY } from '@/services/calls/telecom/TelecomBridgeService';
import { AppLifecycleService } from '@/services/core/AppLifecycleService';
import type * as LifecycleModule from '@/services/core/AppLifecycleService';
import type * as SocketModule from '@/socket/SocketService';
import { fakeCallKeep } from '@test/fakes/fakeCallKeep';
import {
  installFakeForegroundService,
  type FakeForegroundService,
} from '@test/fakes/fakeForegroundService';
import { SessionStore } from '@/services/session/SessionStore';
import type * as LoggerModule from '@/utils/logger';
import { captureLogs } from '@test/fakes/captureLogs';
import { fakeFirebase } from '@test/fakes/fakeFirebase';
import { linkFakeNativeRinger, type FakeNativeRinger } from '@test/fakes/fakeNativeRinger';
import { fakeNotifee } from '@test/fakes/fakeNotifee';
import { setEnvAsset } from '@test/fakes/envAssets';
import { linkNativeChannelModule } from '@test/fakes/scriptedChannels';
import { resetSocketSession, signInHost, until } from '@test/fakes/socketSession';
import {
  ackRequests,
  acceptRequests,
  answerAccepts,
  answerAcks,
  callPaths,
  receivedCallEvents,
} from '@test/platform/callEndpoints';
import { serveAppDetails } from '@test/platform/serveAppDetails';
import { answerReliabilityAcks, reliabilityAcks } from '@test/platform/reliabilityEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { CHAT_CHANNEL } from '../notifications/appNotificationChannels';
import { HostNotificationService } from '../HostNotificationService';
import { installPushIntake } from './installPushIntake';
import type * as RegisterModule from './registerHostBackgroundNotification';
import { routeForegroundMessage } from './routeForegroundMessage';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories and second contexts load lazily */
jest.mock('@notifee/react-native', () => require('@test/fakes/fakeNotifee').fakeNotifee.module());

// Each background context evaluates the app's whole entry in a module registry of its own. The
// first one in a worker also transforms the whole app, which on a cold transform cache (every CI
// run, with every core busy) takes longer than the suite's usual limit.
jest.setTimeout(180_000);

/**
 * The fake clock starts here, so stored times can be compared exactly: a call ended three seconds
 * in is stamped 1_700_000_003_000.
 */
const T0 = 1_700_000_000_000;
const platform = withLocalPlatform();

type Data = Record<string, string>;
type Block = { title: string; body: string } | null;

/**
 * With no block the notification key is left out altogether, which makes the message data-only;
 * the handler posts a local notification itself for those, and for other messages only when they
 * are calls.
 */
function remote(data: Data, notification: Block = null): RemoteMessage {
  return {
    messageId: 'm-1',
    data,
    ...(notification ? { notification } : {}),
    fcmOptions: {},
  } as RemoteMessage;
}

interface BackgroundContext {
  /** The environment configuration of that context. */
  environment: typeof EnvironmentModule.EnvironmentConfig;
  /** That context's lifecycle state and socket session. */
  lifecycle: typeof LifecycleModule.AppLifecycleService;
  socket: typeof SocketModule.SocketService;
  /**
   * Messages of this registry's own logger, start-up included; the test's copy of the logger is a
   * different instance.
   */
  lines: string[];
}

/**
 * Contexts loaded by the current test, kept so that afterEach can disconnect the socket each one
 * may have opened.
 */
const contexts: BackgroundContext[] = [];

/**
 * What runs in a context the phone starts while the app is not in front, in its module registry:
 * the app's entry whole (index.ts, with React Native reporting "background"; no root view is
 * ever shown), or, for the faults that come without it, only the push handler's registration.
 */
function loadContext(run: 'entry' | 'handler only'): BackgroundContext {
  const lines: string[] = [];
  // These are require calls, not the imports above, because only a require made while the isolated
  // registry is active yields that context's copy. The sink goes in before the entry is evaluated,
  // so the lines of start-up are caught too.
  const { logger } = require('@/utils/logger') as typeof LoggerModule;
  logger.addSink((record) => lines.push(record.message));
  // Set before the entry is evaluated, because code that reads the state while loading must
  // already find the app in the background.
  (require('react-native') as typeof ReactNative).AppState.currentState = 'background';
  if (run === 'entry') {
    require('../../../../index');
  } else {
    const entry = require('./registerHostBackgroundNotification') as typeof RegisterModule;
    entry.registerHostBackgroundNotification();
  }
  // The registry evaluates a module once, so these requires give the same instances the entry has
  // just set up, not fresh ones.
  const context: BackgroundContext = {
    environment: (require('@/config/EnvironmentConfig') as typeof EnvironmentModule)
      .EnvironmentConfig,
    lifecycle: (require('@/services/core/AppLifecycleService') as typeof LifecycleModule)
      .AppLifecycleService,
    socket: (require('@/socket/SocketService') as typeof SocketModule).SocketService,
    lines,
  };
  contexts.push(context);
  return context;
}

/**
 * The context the push service starts for a message while the app is not in front, as a phone
 * runs it: its own copy of every module, sharing with the test's context only the stores and the
 * native side, running the app's entry whole.
 */
function startBackgroundContext(run: 'entry' | 'handler only' = 'entry'): BackgroundContext {
  // isolateModules runs its callback synchronously, so the variable is assigned by the time it is
  // returned; the assertion mark only tells the compiler so.
  let context!: BackgroundContext;
  jest.isolateModules(() => {
    context = loadContext(run);
  });
  return context;
}

/**
 * The context has to be started first, since evaluating it is what registers the handler the
 * delivery calls. The promise settles when that handler has returned, so work it awaits, such as
 * the invite acknowledgement, is over by then.
 */
async function inBackground(data: Data, notification: Block = null): Promise<BackgroundContext> {
  const context = startBackgroundContext();
  await fakeFirebase.messaging.deliverBackgroundMessage(remote(data, notification));
  return context;
}

/**
 * Calls the router directly and not through the fake's message listener, so a failure rejects here
 * and fails the test, where initFirebaseStreams would only log it.
 */
async function inForeground(data: Data, notification: Block = null): Promise<void> {
  await routeForegroundMessage({ data, notification });
}

/** The telecom side of the phone, recording what it is told; the rest is the app's own side. */
function linkTelecom(): { method: string; args: unknown }[] {
  const calls: { method: string; args: unknown }[] = [];
  linkNativeChannelModule(MethodChannels.telecom, {
    async invokeMethod(method, args) {
      calls.push({ method, args });
      // Each call is recorded before it is answered. Only setDisconnected succeeds; the others
      // fail with the code of a method the native side does not implement.
      if (method === 'setDisconnected') return null;
      throw Object.assign(new Error('not here'), { code: nativeNotImplementedCode });
    },
  });
  return calls;
}

/**
 * The id of a ring is computed from the call id alone, so a context that never posted the ring can
 * still find it and take it down.
 */
const ringId = (callId: string) => String(HostNotificationService._stableIdFrom(callId));

let ringer: FakeNativeRinger;

beforeEach(async () => {
  // The three exceptions stay real so that promise chains and the local platform's replies move on
  // while the clock stands still; only timers wait to be advanced.
  jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  fakeNotifee.reset();
  ringer = linkFakeNativeRinger();
  await signInHost(platform, { hostId: 'h-1' });
  await SessionStore.setFlagOnline(true);
  answerAcks(platform.rest);
  answerReliabilityAcks(platform.rest);
  installPushIntake();
  // Touches the test's own copy of the service only. A background context has another copy and
  // must work out its state itself.
  AppLifecycleService.state = 'paused';
});

afterEach(async () => {
  // splice(0) empties the list as it hands the contexts over, so none is carried into the next
  // test. The sockets close while the fake timers are still installed.
  for (const context of contexts.splice(0)) await context.socket.disconnect();
  HostNotificationService.reset();
  AppLifecycleService.reset();
  resetSocketSession();
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('either context', () => {
  it.each([
    ['main', 'foreground', inForeground],
    ['background', 'background', inBackground],
  ] as const)(
    'a wake test in the %s context is acknowledged as "%s"',
    async (_, state, deliver) => {
      await deliver({ type: 'RELIABILITY_TEST', testId: 't-9', title: 'Wake', body: 'Test' });
      await until(() => reliabilityAcks(platform.rest).length > 0, 'the wake-test ack');
      expect(reliabilityAcks(platform.rest).map((r) => r.json)).toEqual([
        { testId: 't-9', appState: state, wokeOk: true },
      ]);
      // The data carries a title and a body, yet nothing may be posted: the background handler
      // returns right after this acknowledgement, before any channel or ring work.
      expect(fakeNotifee.posts()).toEqual([]);
      // Nothing rang (start-up only readies the ringer).
      expect(ringer.calls.filter((c) => c.method !== 'prewarm')).toEqual([]);
    },
  );

  it.each([
    ['main', inForeground],
    ['background', inBackground],
  ] as const)('a call-end push in the %s context takes the ring down', async (_, deliver) => {
    const telecom = linkTelecom();
    // The ring is put up from the main context in both rows and only the end push changes context.
    // The background row therefore shows a ring being removed by a registry that did not post it.
    await HostNotificationService.initNotificationsBackground();
    await inForeground({ type: 'CALL', callId: 'c1' });
    expect(fakeNotifee.byId(ringId('c1'))).toBeDefined();
    expect(ringer.ringingCallId).toBe('c1');

    // Moves the clock without running timers, so the stamp checked below can only come from the
    // end push and not from the ring at T0.
    jest.setSystemTime(T0 + 3000);
    await deliver({ type: 'CALL_END', callId: 'c1' });

    const prefs = await PreferencesStore.getInstance();
    // The background row writes through its own copy of the store, so this instance must read
    // again before it can see the value.
    await prefs.reload();
    expect(prefs.getInt('host_notification_recent_ended_call_c1')).toBe(T0 + 3000);
    expect(fakeNotifee.byId(ringId('c1'))).toBeUndefined();
    // The native stop and the telecom call are waited for because they may finish after the
    // delivery has resolved.
    await until(() => ringer.ringingCallId === '', 'the native ring to stop');
    await until(() => telecom.some((c) => c.method === 'setDisconnected'), 'the telecom call');
    expect(telecom.filter((c) => c.method === 'setDisconnected')).toEqual([
      { method: 'setDisconnected', args: { callId: 'c1' } },
    ]);
  });
});

describe('a ring the phone would not show', () => {
  const disabledLine =
    'ℹ️ [HostNotificationService] Call notification channel disabled by OS/user; skipping local call notification.';

  // Each row gives a way to switch the ring off and the way to undo it. The push below has no
  // callType and so rings as audio, which is why blocking call_channel_v6 is enough.
  it.each([
    [
      'its call channel is switched off',
      () => fakeNotifee.blockChannel('call_channel_v6'),
      () => fakeNotifee.unblockChannel('call_channel_v6'),
    ],
    [
      "the app's notifications are switched off",
      () => fakeNotifee.setNotificationsEnabled(false),
      () => fakeNotifee.setNotificationsEnabled(true),
    ],
  ])(
    'when %s posts nothing, keeps ringing natively and lets the next delivery ring',
    async (_, off, on) => {
      await HostNotificationService.initNotificationsBackground();
      const logs = captureLogs();
      // The finally below ends the capture even when an expectation fails, so it cannot run on
      // into later tests.
      try {
        off();
        await inForeground({ type: 'CALL', callId: 'c1' });
        expect(fakeNotifee.posts()).toEqual([]);
        expect(logs.lines()).toContain(disabledLine);
        expect(ringer.ringingCallId).toBe('c1');
        // No re-alert re-posts into the void.
        await jest.advanceTimersByTimeAsync(8000);
        expect(fakeNotifee.posts()).toEqual([]);

        on();
        jest.setSystemTime(T0 + 9000);
        // The same call id as before: the first delivery, which showed nothing, must not make this
        // one count as a duplicate.
        await inForeground({ type: 'CALL', callId: 'c1' });
        expect(fakeNotifee.byId(ringId('c1'))).toBeDefined();
      } finally {
        logs.stop();
      }
    },
  );
});

describe('the background context', () => {
  it.each([
    ['loads', true],
    ['cannot load', false],
  ])(
    'rings from the stores alone, before the acknowledgement, when its environment %s',
    async (_, loads) => {
      // The context's start-up loads the environment beside the handler; the ring waits for
      // neither, nor for the REST acknowledgement.
      if (!loads) setEnvAsset('.env.production', null);
      // Holds how many acknowledgements the backend had received at each native start. The
      // expected [0] says two things: the ringer was started exactly once, and no acknowledgement
      // had arrived by then.
      const acksAtStart: number[] = [];
      // Replaces the ringer linked in beforeEach, and must be linked before the context starts so
      // that the hook sees its first call.
      ringer = linkFakeNativeRinger((method) => {
        if (method === 'start') acksAtStart.push(ackRequests(platform.rest).length);
      });
      const context = startBackgroundContext();
      await fakeFirebase.messaging.deliverBackgroundMessage(
        remote({ type: 'CALL', callId: 'c1', callerName: 'Ravi', callType: 'video' }),
      );

      expect(acksAtStart).toEqual([0]);
      expect(ringer.calls.find((c) => c.method === 'start')).toEqual({
        method: 'start',
        args: { callId: 'c1', callType: 'video' },
      });
      // callType "video" decides both the title and the channel; the audio channel would be
      // call_channel_v6.
      expect(fakeNotifee.byId(ringId('c1'))).toMatchObject({
        title: 'Incoming video call',
        body: 'Call from Ravi',
        android: { channelId: 'video_call_channel_v3' },
      });
      // Without an environment ensureInitialized rejects inside ackInBackground, before the REST
      // call. The error is caught and logged there, so the ring stands and the delivery still
      // resolves, with nothing sent.
      expect(ackRequests(platform.rest).map((r) => r.json)).toEqual(
        loads ? [expect.objectContaining({ appState: 'BACKGROUND' })] : [],
      );
      if (loads) {
        expect(context.lines).toContainEqual(
          expect.stringMatching(/^📨 \[FCM_BG_HOST\] REST invite-ack callId=c1 ok=true base=http/),
        );
      }
    },
  );

  it('returns only once the acknowledgement is answered: the push service ends the context then', async () => {
    // Set when the request arrives, so a non-null value also tells that the acknowledgement is
    // under way.
    let answer: (() => void) | null = null;
    // Holds the reply open until the test calls answer, in place of the immediate reply from
    // set-up.
    platform.rest.on(
      'POST',
      callPaths.ackRoute,
      () => new Promise((resolve) => (answer = () => resolve({ ok: true }))),
    );
    startBackgroundContext();
    let finished = false;
    // Not awaited: the delivery cannot resolve before answer is called further down, so waiting
    // here would hang the test.
    void fakeFirebase.messaging
      .deliverBackgroundMessage(remote({ type: 'CALL', callId: 'c1' }))
      .then(() => (finished = true));
    // Waits for the request and the notification together. With the ring already shown, the
    // pending acknowledgement is what still keeps the handler from returning.
    await until(() => answer !== null && fakeNotifee.byId(ringId('c1')) !== undefined, 'the ring');
    expect(finished).toBe(false);
    answer!();
    await until(() => finished, 'the handler to return');
  });

  it('logs the push through the redaction of the logger', async () => {
    const context = await inBackground({
      type: 'CALL',
      callId: 'c1',
      livekitToken: 'media-secret-1',
      rtcToken: 'media-secret-2',
    });
    // The handler writes the whole data object to the log, so the call id must stay readable while
    // the two tokens are masked.
    const received = context.lines.find((l) => l.startsWith('📩 [FCM_BG_HOST] Received message.'));
    expect(received).toContain('"callId":"c1"');
    // Looks through all lines of the context, start-up included, and not just the one for the
    // received message.
    expect(context.lines.join('\n')).not.toMatch(/media-secret/);
  });

  it.each([
    [
      'ended',
      () => HostNotificationService.markCallEndedForNotificationGuards('c1'),
      '📴 [FCM_BG_HOST] Skipping native ringer for recently ended callId=c1',
    ],
    [
      'answered in the app',
      () => HostNotificationService.markCallAcceptedOrConnectedForNotificationGuards('c1'),
      '📴 [FCM_BG_HOST] Skipping — call already owned by main isolate (callId=c1)',
    ],
  ])('does nothing at all for a call %s in the other context', async (_, mark, line) => {
    // Marked in the test's context and awaited, so the mark is in the stores before the other
    // context reads it. In ringEarly either guard gives null, and the handler returns before the
    // ringer, the notification and the acknowledgement.
    await mark();
    const context = await inBackground({ type: 'CALL', callId: 'c1' });
    expect(context.lines).toContain(line);
    expect(ringer.calls.filter((c) => c.method !== 'prewarm')).toEqual([]);
    expect(fakeNotifee.posts()).toEqual([]);
    expect(ackRequests(platform.rest)).toEqual([]);
  });

  // Each row gives the data, the system's notification block and the titles expected on the chat
  // channel. The first row expects none: the system already shows that message, and a local post
  // would show it twice.
  it.each([
    [
      'a chat the system shows',
      { type: 'CHAT', senderId: 'u-7' },
      { title: 'Ravi', body: 'Hi' },
      [],
    ],
    [
      'a data-only chat',
      { type: 'CHAT', senderId: 'u-7', title: 'Ravi', body: 'Hi' },
      null,
      ['Ravi'],
    ],
    [
      'a presence check',
      { type: 'HOST_PRESENCE_CHECK', title: 'Still there?', body: 'Tap' },
      null,
      ['Still there?'],
    ],
    [
      'an unreachable notice',
      { type: 'HOST_UNREACHABLE', title: 'You went offline', body: 'Open the app' },
      null,
      ['You went offline'],
    ],
  ])('%s', async (_, data, block, titles) => {
    await inBackground(data, block);
    expect(fakeNotifee.shownOn(CHAT_CHANNEL).map((n) => n.title)).toEqual(titles);
  });

  it('keeps a data-only chat under its peer id', async () => {
    await inBackground({ type: 'CHAT', senderId: 'u-7', title: 'Ravi', body: 'Hi' });
    // The id comes from the sender and not from the message, so a later chat from u-7 lands on the
    // same notification.
    expect(fakeNotifee.shown()[0]?.id).toBe(
      String(HostNotificationService.chatNotificationId('u-7')),
    );
  });
});

describe('a context the phone starts while the app is not in front, as the entry runs it', () => {
  const ring = { type: 'CALL', callId: 'c1', callerName: 'Ravi' };
  // The CALL_REJECT events that reached the platform's socket; a decline counts only once it is
  // seen there.
  const rejects = () => receivedCallEvents(platform.socket, 'CALL_REJECT');

  // The last two columns count rejects sent and presses lost. Registering the push handler alone
  // sets up nothing that receives presses, so that row loses the press and sends no reject.
  it.each([
    ['runs the entry', 'entry', 1, 0],
    ['only registered the push handler', 'handler only', 0, 1],
  ] as const)(
    'a Decline pressed on a ring whose process is gone, in a new context that %s',
    async (_, run, rejected, dropped) => {
      await inBackground(ring);
      expect(fakeNotifee.byId(ringId('c1'))).toBeDefined();

      // The process dies with the ring in the tray; the host presses Decline.
      fakeNotifee.pressWhileKilled(ringId('c1'), 'DECLINE');
      // loadContext is passed bare, without isolateModules, because the fake gives the new context
      // its own registry unless told isolated: false.
      const handled = fakeNotifee.startContextForPresses(() => void loadContext(run));
      await jest.advanceTimersByTimeAsync(500);
      // The reject goes over a socket that this new context must connect first, hence the coarser
      // step of 100 ms.
      if (rejected) await until(() => rejects().length > 0, 'the reject', { stepMs: 100 });
      await until(() => fakeNotifee.droppedPresses().length === dropped, 'the press handled');
      await handled;
      expect(rejects().map((event) => event.callId)).toEqual(rejected ? ['c1'] : []);
      expect(fakeNotifee.droppedPresses()).toHaveLength(dropped);
      // A lost press leaves the ring in the tray.
      expect(fakeNotifee.byId(ringId('c1')) !== undefined).toBe(dropped > 0);
    },
  );

  it.each([
    ['answered on a headset', 'answer'],
    ['declined on a watch', 'decline'],
  ] as const)('answers the telecom framework for a push ring %s', async (_, how) => {
    // The flag is put in the store, where the new context can read it, and the app details served
    // next carry the same value.
    await (await PreferencesStore.getInstance()).setBool(TELECOM_FLAG_KEY, true);
    serveAppDetails(platform, { telecomRingEnabled: true });
    answerAccepts(platform.rest);
    // react-native-callkeep's module is the process's: the one the push context rang through.
    await inBackground(ring);
    await until(() => fakeCallKeep.connections().length === 1, 'the framework ring');
    // The framework knows the call only by this uuid. The checks below expect c1, so the app has
    // to map one to the other.
    const { uuid } = fakeCallKeep.connections()[0]!;

    // The two answers leave by different ways: an accept is a REST request for the call, a decline
    // is a socket event that also names telecom as its route.
    if (how === 'answer') {
      fakeCallKeep.answerFromSystem(uuid);
      await until(() => acceptRequests(platform.rest).length > 0, 'the accept');
      expect(acceptRequests(platform.rest)[0]!.path).toBe(callPaths.accept('c1'));
    } else {
      fakeCallKeep.declineFromSystem(uuid);
      // The socket connects first (polled every 100 ms).
      await until(() => rejects().length > 0, 'the reject', { stepMs: 100 });
      expect(rejects()).toEqual([
        { callId: 'c1', source: 'screen_decline', declineRoute: 'telecom' },
      ]);
    }
  });

  it('knows it is not in front: a socket ring there leaves the ring notification', async () => {
    const context = await inBackground(ring);
    // beforeEach changed only the test's copy, so this value was reached by the context itself,
    // whose React Native reports "background".
    expect(context.lifecycle.state).toBe('paused');
    expect(fakeNotifee.byId(ringId('c1'))).toBeDefined();

    // The foreground service's watchdog connects this context's socket; the ring comes on it.
    await context.socket.connectForCurrentSession();
    await until(() => context.socket.isConnected, 'the socket');
    platform.socket.emitToHost('CALL_RINGING', { callId: 'c1', callerName: 'Ravi' });
    await until(
      () => context.lines.some((line) => line.includes('Skipping auto-navigation (background)')),
      'the socket ring',
    );
    // One more second lets a late removal happen; checking at once could pass before it.
    await jest.advanceTimersByTimeAsync(1000);
    expect(fakeNotifee.byId(ringId('c1'))).toBeDefined();
  });

  describe('a ring that only the foreground service can keep', () => {
    const heartbeatPath = '/api/client/host/heartbeat';
    let fgs: FakeForegroundService;
    let restoreForegroundService: () => void;

    beforeEach(() => {
      // The parentheses make this an assignment to the two variables above and not a block.
      ({ fake: fgs, restore: restoreForegroundService } = installFakeForegroundService());
      fgs.runsTaskContext = true;
      // Heartbeats are answered as healthy, so the requests counted below come from a service that
      // is content to go on.
      platform.rest.on('POST', heartbeatPath, () => ({
        status: true,
        data: { ok: true, socketRegistered: true },
      }));
      // Neither native ring starts: the ring falls back on the ringing foreground service.
      linkNativeChannelModule(MethodChannels.incomingCallRinger, {
        // start and the direct fallback both get false, so ringEarly rings nothing; an empty
        // activeCallId says that no native ring is running either. That leaves the foreground
        // service.
        async invokeMethod(method) {
          if (method === 'activeCallId') return '';
          return method === 'stop' || method === 'prewarm' ? null : false;
        },
      });
    });

    afterEach(() => restoreForegroundService());

    // The last column is used as a yes or no and not as an exact count: several heartbeats also
    // satisfy the entry row.
    it.each([
      ['runs the entry', 'entry', 1],
      ['only registered the push handler', 'handler only', 0],
    ] as const)('in a context that %s', async (_, run, beats) => {
      const context = startBackgroundContext(run);
      await fakeFirebase.messaging.deliverBackgroundMessage(remote(ring));
      await until(() => fgs.started.length > 0, 'the ringing service');
      expect(fgs.started[0]).toMatchObject({ title: 'You are online' });

      if (beats) {
        await until(() => platform.rest.requestsTo(heartbeatPath, 'POST').length > 0, 'a beat');
      } else {
        await until(
          () => context.lines.some((line) => line.includes('no task entry installed')),
          'the fault in the log',
        );
        // Nothing can be waited for when no heartbeat is expected, so 15 seconds of timers run
        // first to give a wrong one time to show.
        await jest.advanceTimersByTimeAsync(15_000);
      }
      expect(platform.rest.requestsTo(heartbeatPath, 'POST').length > 0).toBe(beats > 0);
    });
  });
});
