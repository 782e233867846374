/*
 * Drives the telecom bridge and its method channel against a fake of the call library and checks
 * both directions: what the app's calls do to the framework's connections, and how the framework's
 * events come back as answers, declines, busy reports, routes and ring sounds. Most cases ring
 * call c1 through the bridge, play one event from the system side, wait for its effect and then
 * check what must not have happened. Timers are faked, so the ring limit and the route bound are
 * crossed by moving the clock. Notifications and the ringer channel are faked as well, which makes
 * the ring observable.
 */
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { MethodChannel } from '@/platform/channels/MethodChannel';
import { MethodChannels } from '@/platform/channels/channelNames';
import { BoxStore } from '@/platform/storage/BoxStore';
import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { HttpClientService } from '@/services/core/HttpClientService';
import {
  TELECOM_FLAG_KEY,
  TelecomBridgeService,
  type TelecomCallbacks,
} from '@/services/calls/telecom/TelecomBridgeService';
import { CallAnswerSource } from '@/socket/CallAnswerSource';
import { setEnvAsset } from '@test/fakes/envAssets';
import { fakeCallKeep } from '@test/fakes/fakeCallKeep';
import { scriptChannel } from '@test/fakes/scriptedChannels';
import { until } from '@test/fakes/socketSession';
import { serveAppDetails } from '@test/platform/serveAppDetails';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';
import { LocalNotifications } from '@/platform/notifications/LocalNotifications';
import { appNotificationChannels } from '@/services/calls/notifications/appNotificationChannels';
import { fakeNotifee } from '@test/fakes/fakeNotifee';
import { stableIdFrom } from '@/utils/stableIdFrom';

import {
  SelfManagedTelecom,
  TELECOM_RING_LIMIT_MS,
  TELECOM_ROUTE_BOUND_MS,
} from './SelfManagedTelecom';

import '@/platform/channels/telecomChannel';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('@notifee/react-native', () => require('@test/fakes/fakeNotifee').fakeNotifee.module());
/* eslint-enable @typescript-eslint/no-require-imports */

const platform = withLocalPlatform();
/**
 * Talks to the telecom channel directly, for cases where the raw answer of a method matters and
 * not what the bridge makes of it.
 */
const channel = new MethodChannel(MethodChannels.telecom);
/**
 * The call type matters below: "video" is what the expected `hasVideo`, the title "Incoming video
 * call" and the video notification channel follow from.
 */
const payload = { callId: 'c1', callerName: 'Ana', callType: 'video' };

/**
 * Registers recording callbacks that resolve at once, and returns them so a case can count the
 * calls and read their arguments. It has to run before the event under test, or there is nobody to
 * deliver it to.
 */
function bridge() {
  const callbacks = {
    onAnswered: jest.fn<Promise<void>, Parameters<TelecomCallbacks['onAnswered']>>(async () => {}),
    onDeclined: jest.fn<Promise<void>, Parameters<TelecomCallbacks['onDeclined']>>(async () => {}),
    onBusy: jest.fn<Promise<void>, Parameters<TelecomCallbacks['onBusy']>>(async () => {}),
  };
  TelecomBridgeService.init(callbacks);
  return callbacks;
}

/** Rings c1 through the bridge, as the ring notification path does; answers the connection. */
async function ringThroughBridge() {
  const callbacks = bridge();
  await expect(TelecomBridgeService.tryReportIncoming('c1', payload)).resolves.toBe(true);
  // Takes the first connection, so the helper suits a case that has not rung anything before.
  const connection = fakeCallKeep.connections()[0]!;
  return { callbacks, uuid: connection.uuid };
}

/**
 * Invokes a channel method and unwraps its value. Any outcome other than "ok" throws, so a case
 * expecting false or null cannot be satisfied by a call that failed.
 */
async function ok(method: string, args?: unknown): Promise<unknown> {
  const outcome = await channel.invokeMethod(method, args);
  if (outcome.kind !== 'ok') throw new Error(`${method}: ${outcome.kind}`);
  return outcome.value;
}

// Gives every case a working environment: the API address points at the local platform, storage is
// open, and both the stored telecom flag and the served app details switch the framework path on.
beforeEach(async () => {
  setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
  await BoxStore.openBox();
  await (await PreferencesStore.getInstance()).setBool(TELECOM_FLAG_KEY, true);
  serveAppDetails(platform, { telecomRingEnabled: true });
  // Comes last, so the awaited setup above runs on real timers. The three functions left real let
  // promises and I/O callbacks go on while setTimeout waits for the clock to be moved.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

// The services keep their state in shared singletons; resetting them keeps one case's ring,
// callbacks or configuration out of the next.
afterEach(() => {
  jest.useRealTimers();
  SelfManagedTelecom.reset();
  TelecomBridgeService.reset();
  CallAnswerSource.reset();
  AppDetailsService.reset();
  HttpClientService.reset();
  EnvironmentConfig.reset();
});

describe('ringing through the framework', () => {
  it('sets the library up self-managed and rings the call as a connection', async () => {
    await ringThroughBridge();
    expect(fakeCallKeep.setupOptions).toMatchObject({ android: { selfManaged: true } });
    expect(fakeCallKeep.connections()).toEqual([
      expect.objectContaining({ name: 'Ana', hasVideo: true, state: 'ringing' }),
    ]);
    // The bridge now counts the ring as the framework's. Later cases wait for this to turn false
    // as the sign that a call was forgotten.
    expect(TelecomBridgeService.isTelecomOwnedRing('c1')).toBe(true);
    // The framework then asks for the app's incoming-call UI: the app comes forward.
    await until(() => fakeCallKeep.foregroundRequests === 1, 'the app brought forward');
  });

  it('gives each call its own connection UUID and takes a second report of a ringing call as done', async () => {
    await ok('registerPhoneAccount');
    // Three reports and two connections: the second report of c1 also answers true but adds
    // nothing.
    for (const callId of ['c1', 'c2', 'c1']) {
      await expect(ok('reportIncoming', { callId, callerName: '' })).resolves.toBe(true);
    }
    const connections = fakeCallKeep.connections();
    // An empty caller name is shown as "Incoming call".
    expect(connections.map((c) => c.name)).toEqual(['Incoming call', 'Incoming call']);
    // 36 characters: 32 hexadecimal digits and four hyphens.
    expect(connections[0]!.uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(connections[0]!.uuid).not.toBe(connections[1]!.uuid);
  });

  it('leaves a call that arrives during a call to the app', async () => {
    await ok('registerPhoneAccount');
    // False hands the call back to the caller, and no connection may be left behind for it.
    await expect(ok('reportIncoming', { callId: 'c1', hostHasActiveCall: true })).resolves.toBe(
      false,
    );
    expect(fakeCallKeep.connections()).toEqual([]);
  });

  it('ends a ring nobody answered after a minute as missed, and reports the time-out', async () => {
    const { uuid } = await ringThroughBridge();
    // Stops one millisecond short of the limit, where the connection must still exist; the single
    // millisecond that follows has to end it.
    await jest.advanceTimersByTimeAsync(TELECOM_RING_LIMIT_MS - 1);
    expect(fakeCallKeep.connections()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fakeCallKeep.endReasons).toEqual([{ uuid, reason: 6 }]);
    // The connection ends first and the report reaches the bridge afterwards, so this is waited
    // for and not read at once.
    await until(() => !TelecomBridgeService.isTelecomOwnedRing('c1'), 'the ring forgotten');
  });
});

describe('the ring the framework lets through', () => {
  // The id under which the ring for c1 is posted, derived from the call id in the same way here so
  // that the notification can be looked up.
  const ringId = String(stableIdFrom('c1'));

  // Runs after the outer setup and before each ring. The notification channels the ring is posted
  // on are created first.
  beforeEach(async () => {
    fakeNotifee.reset();
    await LocalNotifications.createChannels(appNotificationChannels);
    // From here on the fake does not ask for the incoming-call UI by itself; a case decides the
    // moment with `showIncomingUiFromSystem`.
    fakeCallKeep.holdIncomingUi();
  });

  it("is the app's ring notification, posted looping once the framework asks for its UI", async () => {
    const { uuid } = await ringThroughBridge();
    // A second of clock time gives a post that comes too early the chance to show up.
    await jest.advanceTimersByTimeAsync(1000);
    // Reported, not yet let through: nothing shows or sounds.
    expect(fakeNotifee.posts()).toEqual([]);

    fakeCallKeep.showIncomingUiFromSystem(uuid);
    await until(() => fakeNotifee.byId(ringId) !== undefined, 'the ring notification');

    // One post and no more: a second one for the same id would be hidden if only the lookup by id
    // were checked.
    expect(fakeNotifee.posts()).toHaveLength(1);
    expect(fakeNotifee.loopingSound()).toMatchObject({
      id: ringId,
      title: 'Incoming video call',
      body: 'Call from Ana',
      data: payload,
      android: {
        channelId: 'video_call_channel_v3',
        loopSound: true,
        fullScreenAction: { id: 'default' },
        pressAction: { id: 'default', launchActivity: 'default' },
      },
    });
    // The order counts as well, since the list is compared as a whole.
    expect(fakeNotifee.byId(ringId)?.android?.actions?.map((a) => a.pressAction.id)).toEqual([
      'ACCEPT',
      'DECLINE',
    ]);
  });

  it("shows an instant call under its ring label, as the app's own ring does", async () => {
    bridge();
    // Carries a call mode and a price but no call type. The expected label reads "Audio", the 12
    // turns into "12 coins/min", and the caller's name moves to the body alone.
    const instant = {
      callId: 'c1',
      callerName: 'Ana',
      callMode: 'random',
      randomPayoutPerMinute: 12,
    };
    await expect(TelecomBridgeService.tryReportIncoming('c1', instant)).resolves.toBe(true);
    fakeCallKeep.showIncomingUiFromSystem(fakeCallKeep.connections()[0]!.uuid);
    await until(() => fakeNotifee.byId(ringId) !== undefined, 'the ring notification');
    expect(fakeNotifee.byId(ringId)).toMatchObject({
      title: 'Random Call · Audio · 12 coins/min',
      body: 'Ana',
      android: { channelId: 'call_channel_v6' },
    });
  });

  // Three sources for the same clean-up: the clock, the app through the bridge, and the system.
  // The ending gets the connection's UUID and uses it only where the system acts.
  it.each([
    ['the ring times out', async () => jest.advanceTimersByTimeAsync(TELECOM_RING_LIMIT_MS)],
    ['the app ends the call', () => TelecomBridgeService.setDisconnected('c1')],
    ['the host declines on a peripheral', (uuid: string) => fakeCallKeep.declineFromSystem(uuid)],
  ])('is taken away when %s', async (_, end) => {
    const { uuid } = await ringThroughBridge();
    fakeCallKeep.showIncomingUiFromSystem(uuid);
    // The ring must be sounding before it is ended; otherwise the wait for its absence below would
    // succeed at once and prove nothing.
    await until(() => fakeNotifee.loopingSound() !== undefined, 'the ring');

    await end(uuid);
    await until(() => fakeNotifee.byId(ringId) === undefined, 'the ring taken away');
    expect(fakeNotifee.loopingSound()).toBeUndefined();
    // Taken away as it is: the ringer's stop posts no silenced copy of it first.
    await jest.advanceTimersByTimeAsync(0);
    expect(fakeNotifee.posts()).toHaveLength(1);
  });

  it('posts nothing for a ring the framework refuses (busy during a cellular call)', async () => {
    fakeCallKeep.refuseRings();
    const callbacks = bridge();
    // Still true: the report itself was accepted, and the refusal arrives later through `onBusy`.
    await expect(TelecomBridgeService.tryReportIncoming('c1', payload)).resolves.toBe(true);
    await until(() => callbacks.onBusy.mock.calls.length > 0, 'the busy report');
    // The busy report is in, but a post could still be pending on a timer, so the clock moves on
    // before the check.
    await jest.advanceTimersByTimeAsync(1000);
    expect(fakeNotifee.posts()).toEqual([]);
  });
});

describe("the framework's answers reach the bridge", () => {
  it('delivers a headset answer with the reported payload, once', async () => {
    const { callbacks, uuid } = await ringThroughBridge();
    fakeCallKeep.answerFromSystem(uuid);
    // The same answer a second time. The exact comparison of the calls below fails if it is
    // delivered twice.
    fakeCallKeep.answerFromSystem(uuid);
    await until(() => callbacks.onAnswered.mock.calls.length > 0, 'the answer');
    expect(callbacks.onAnswered.mock.calls).toEqual([
      ['c1', { callId: 'c1', callerName: 'Ana', callType: 'video' }],
    ]);
    // The answer's source is recorded with the call, apart from the payload that the callback
    // receives.
    expect(CallAnswerSource.of('c1')).toBe('HEADSET');
    // An answered call is no longer timed out as a ring.
    await jest.advanceTimersByTimeAsync(TELECOM_RING_LIMIT_MS);
    expect(fakeCallKeep.endReasons).toEqual([]);
  });

  it('sounds the app ring once the framework lets the ring through, and silences it on the answer', async () => {
    // Put in place before the ring, so the very first `start` is recorded. `start` answers true
    // and `stop` answers null.
    const ringer = scriptChannel(MethodChannels.incomingCallRinger, { start: true, stop: null });
    const { callbacks, uuid } = await ringThroughBridge();
    await until(() => ringer.calls.length > 0, 'the ring');
    expect(ringer.calls[0]).toMatchObject({
      method: 'start',
      args: { callId: 'c1', callType: 'video' },
    });

    fakeCallKeep.answerFromSystem(uuid);
    await until(() => callbacks.onAnswered.mock.calls.length > 0, 'the answer');
    // By the time the answer callback has been called the ring must already have been told to
    // stop.
    expect(ringer.calls.map((call) => call.method)).toEqual(['start', 'stop']);
    expect(ringer.calls[1]).toMatchObject({ args: { callId: 'c1' } });
  });

  it('delivers an end while ringing as a decline', async () => {
    const { callbacks, uuid } = await ringThroughBridge();
    // The connection is still ringing at this point, which is what makes its end a decline; the
    // next cases connect it first and expect otherwise.
    fakeCallKeep.declineFromSystem(uuid);
    await until(() => callbacks.onDeclined.mock.calls.length > 0, 'the decline');
    expect(callbacks.onDeclined).toHaveBeenCalledWith('c1');
  });

  it.each([
    ['answered', (uuid: string) => fakeCallKeep.answerFromSystem(uuid)],
    ['active', () => void channel.invokeMethod('setActive', { callId: 'c1' })],
  ])('delivers an end of an %s call as a system disconnect, not a decline', async (_, connect) => {
    const { callbacks, uuid } = await ringThroughBridge();
    // The second row sends `setActive` without waiting for it, so the state has to be watched
    // below.
    connect(uuid);
    // Ending the call before it has left the ringing state would make it a decline.
    await until(() => fakeCallKeep.connections()[0]?.state !== 'ringing', 'the call connected');
    fakeCallKeep.disconnectFromSystem(uuid);
    // Waits for a positive sign that the end was processed; only then does the missing decline
    // mean something.
    await until(() => !TelecomBridgeService.isTelecomOwnedRing('c1'), 'the call forgotten');
    expect(callbacks.onDeclined).not.toHaveBeenCalled();
  });

  it.each([
    ['on a phone call', true],
    ['for another reason', false],
  ])('delivers a ring Android refused %s as busy, genuine %p', async (_, inPhoneCall) => {
    // The flag says whether a phone call was the reason for the refusal, and it must come out
    // unchanged as the second argument of `onBusy`.
    fakeCallKeep.refuseRings(inPhoneCall);
    const callbacks = bridge();
    await expect(TelecomBridgeService.tryReportIncoming('c1', payload)).resolves.toBe(true);
    await until(() => callbacks.onBusy.mock.calls.length > 0, 'the busy report');
    expect(callbacks.onBusy).toHaveBeenCalledWith('c1', inPhoneCall);
  });

  it.each([
    ['BLUETOOTH', 'bluetooth'],
    ['WIRED_HEADSET', 'wired-headset'],
    ['SPEAKER', 'speaker'],
    ['EARPIECE', 'earpiece'],
  ])('hands the framework route %s to the audio router as %s', async (output, route) => {
    const { uuid } = await ringThroughBridge();
    const adopted: string[] = [];
    // Swaps the audio router's entry for a recorder, so only the translated route name is looked
    // at.
    TelecomBridgeService.adoptSystemRoute = (name) => adopted.push(name);
    fakeCallKeep.routeFromSystem(uuid, output);
    // A value that lists two outputs names no single route, so it must add nothing: `adopted`
    // holds exactly one entry in every row.
    fakeCallKeep.routeFromSystem(uuid, 'EARPIECE, SPEAKER');
    await until(() => adopted.length > 0, 'the route');
    expect(adopted).toEqual([route]);
  });

  it('listens before setup, which emits what the library held back', async () => {
    // Events the library holds back until setup, with UUIDs that belong to no reported call.
    fakeCallKeep.loadWithEvents([
      { name: 'answerCall', data: { callUUID: 'held-1' } },
      { name: 'endCall', data: { callUUID: 'held-2' } },
    ]);
    // Callbacks are registered before the setup, so a held event mistaken for one of the app's
    // calls would be seen.
    const callbacks = bridge();
    await expect(ok('registerPhoneAccount')).resolves.toBe(true);
    // Nothing the module said was lost; calls this context never reported are not its own.
    expect(fakeCallKeep.droppedEvents).toEqual([]);
    await jest.advanceTimersByTimeAsync(0);
    expect(callbacks.onAnswered).not.toHaveBeenCalled();
    expect(callbacks.onDeclined).not.toHaveBeenCalled();
  });

  it("silences the ring on the framework's request and keeps the call ringing", async () => {
    const ringer = scriptChannel(MethodChannels.incomingCallRinger, { start: true, stop: null });
    const { callbacks, uuid } = await ringThroughBridge();
    // There is nothing to silence until `start` has gone out.
    await until(() => ringer.calls.length > 0, 'the ring');

    fakeCallKeep.silenceFromSystem(uuid);
    await until(() => ringer.calls.length > 1, 'the ring silenced');
    // Both calls are compared with their arguments, so the stop has to name the call that was
    // started.
    expect(ringer.calls.map((call) => [call.method, call.args])).toEqual([
      ['start', { callId: 'c1', callType: 'video' }],
      ['stop', { callId: 'c1' }],
    ]);
    // Silencing touches the sound only: the connection stays in the ringing state and the bridge
    // keeps the ring.
    expect(fakeCallKeep.connections()).toEqual([expect.objectContaining({ state: 'ringing' })]);
    expect(TelecomBridgeService.isTelecomOwnedRing('c1')).toBe(true);

    // Still a ring: a second request changes nothing, the host can still answer it.
    fakeCallKeep.silenceFromSystem(uuid);
    fakeCallKeep.answerFromSystem(uuid);
    await until(() => callbacks.onAnswered.mock.calls.length > 0, 'the answer');
    // Neither the second silence nor the answer sends another stop, since the sound was already
    // off.
    expect(ringer.calls).toHaveLength(2);
  });
});

describe('the activity destroyed while the process lives on', () => {
  it.each([
    ['during a call', true],
    ['while online, with no call', false],
  ])('%s ends no call and keeps the framework path', async (_, inCall) => {
    const callbacks = bridge();
    await expect(ok('registerPhoneAccount')).resolves.toBe(true);
    // The call is made active, so the ring limit no longer applies to it and it has to outlive the
    // clock movement below.
    if (inCall) {
      await expect(TelecomBridgeService.tryReportIncoming('c1', payload)).resolves.toBe(true);
      await TelecomBridgeService.setActive('c1');
    }

    fakeCallKeep.destroyActivity();
    // A whole ring limit passes, so a connection ended late, by a timer left over from the ring,
    // would show as well.
    await jest.advanceTimersByTimeAsync(TELECOM_RING_LIMIT_MS);

    // The library stops following the phone's call state with the activity; the checks after it
    // show that nothing else ends.
    expect(fakeCallKeep.listeningToCallState).toBe(false);
    expect(fakeCallKeep.connections().map((c) => c.state)).toEqual(inCall ? ['active'] : []);
    expect(fakeCallKeep.endReasons).toEqual([]);
    expect(TelecomBridgeService.isTelecomOwnedRing('c1')).toBe(inCall);
    expect(callbacks.onDeclined).not.toHaveBeenCalled();
    // The next ring still goes through the framework.
    await expect(TelecomBridgeService.tryReportIncoming('c2', payload)).resolves.toBe(true);
    // The new ring adds one: two connections beside the running call, a single one without it.
    expect(fakeCallKeep.connections()).toHaveLength(inCall ? 2 : 1);
  });
});

describe("the app's calls on a framework call", () => {
  it.each([
    ['ringing', () => {}],
    ['answered', (uuid: string) => fakeCallKeep.answerFromSystem(uuid)],
  ])(
    'setDisconnected ends the %s connection without echoing a decline or disconnect',
    async (_, before) => {
      const { callbacks, uuid } = await ringThroughBridge();
      // Does nothing in the first row and answers in the second, so both kinds of end are covered:
      // one that could echo as a decline and one that could echo as a disconnect.
      before(uuid);
      await TelecomBridgeService.setDisconnected('c1');
      expect(fakeCallKeep.connections()).toEqual([]);
      // Leaves time for a late echo, and for the ring's own limit, to go off if either was still
      // armed.
      await jest.advanceTimersByTimeAsync(TELECOM_RING_LIMIT_MS);
      expect(callbacks.onDeclined).not.toHaveBeenCalled();
      // False shows that the call is forgotten, not merely disconnected.
      await expect(ok('showCallUi', { callId: 'c1' })).resolves.toBe(false);
    },
  );

  it('setActive connects the call and showCallUi brings the app forward', async () => {
    const { uuid } = await ringThroughBridge();
    // The incoming UI brings the app forward once on its own. Waiting for that makes the later
    // count of 2 attributable to `showCallUi`.
    await until(() => fakeCallKeep.foregroundRequests === 1, 'the incoming UI');
    await TelecomBridgeService.setActive('c1');
    expect(fakeCallKeep.connections()).toEqual([
      expect.objectContaining({ uuid, state: 'active' }),
    ]);
    await expect(TelecomBridgeService.showCallUi('c1')).resolves.toBe(true);
    expect(fakeCallKeep.foregroundRequests).toBe(2);
    // A call that was not reported has no connection to show, and the foreground is not asked for
    // in its name.
    await expect(TelecomBridgeService.showCallUi('c2')).resolves.toBe(false);
  });

  // Pairs the app's route names with the names the library uses; "earpiece" becomes "Phone", the
  // least obvious of them.
  it.each([
    ['speaker', 'Speaker'],
    ['earpiece', 'Phone'],
    ['wired-headset', 'Headset'],
    ['bluetooth', 'Bluetooth'],
  ])('setCallRoute %s moves the connection to %s', async (route, libraryRoute) => {
    await ringThroughBridge();
    await expect(ok('setCallRoute', { callId: 'c1', route })).resolves.toBe(true);
    expect(fakeCallKeep.connections()[0]!.route).toBe(libraryRoute);
  });

  it('gives setCallRoute up after 400 ms when the library never answers', async () => {
    const { uuid } = await ringThroughBridge();
    // The framework dropped the connection; the library leaves such a request unanswered.
    fakeCallKeep.dropConnectionSilently(uuid);
    // Starts as a word the method does not answer with, so "no answer yet" can be told from an
    // answer of false.
    let answer: unknown = 'pending';
    // Not awaited: the answer depends on the faked clock, which moves only in the lines below, so
    // waiting here would hang.
    void ok('setCallRoute', { callId: 'c1', route: 'speaker' }).then((v) => (answer = v));
    // One millisecond before the bound the call is still open; the next one settles it as false.
    await jest.advanceTimersByTimeAsync(TELECOM_ROUTE_BOUND_MS - 1);
    expect(answer).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
  });
});

describe('without a usable phone account', () => {
  // Two ways to have no phone account, a refused setup and a phone without the feature, with one
  // set of expected answers for both.
  it.each([
    ['setup is refused', () => fakeCallKeep.refuseSetup()],
    ['the phone has no telecom feature', () => fakeCallKeep.withoutConnectionService()],
  ])('every method answers as with no native side when %s', async (_, breakPhone) => {
    breakPhone();
    const answers: Record<string, unknown> = {};
    // One set of arguments for all the methods, each taking what it needs from it.
    const args = { callId: 'c1', route: 'speaker', callerName: 'Ana', payloadJson: '{}' };
    for (const method of [
      'registerPhoneAccount',
      'reportIncoming',
      'postFallbackNotification',
      'dismissFallbackNotification',
      'showCallUi',
      'setActive',
      'setDisconnected',
      'setCallRoute',
    ]) {
      // The calls run one after another, starting with the registration that fails, so the later
      // methods are asked in the state it leaves behind.
      answers[method] = await ok(method, args);
    }
    // Methods that report success answer false, the others null, and none of them fails: `ok`
    // would have thrown.
    expect(answers).toEqual({
      registerPhoneAccount: false,
      reportIncoming: false,
      postFallbackNotification: false,
      dismissFallbackNotification: null,
      showCallUi: false,
      setActive: null,
      setDisconnected: null,
      setCallRoute: false,
    });
    await expect(TelecomBridgeService.tryReportIncoming('c1', payload)).resolves.toBe(false);
    expect(fakeCallKeep.connections()).toEqual([]);
    // Listening starts before the setup, so a setup that fails has to take its listeners away
    // again.
    expect(fakeCallKeep.listenerCount()).toBe(0);
  });

  // A failed setup is not remembered as final: after the refusal is lifted the same call registers
  // the account and a ring can be reported.
  it('tries the setup again at the next registration', async () => {
    fakeCallKeep.refuseSetup();
    await expect(ok('registerPhoneAccount')).resolves.toBe(false);
    fakeCallKeep.allowSetup();
    await expect(ok('registerPhoneAccount')).resolves.toBe(true);
    await expect(ok('reportIncoming', { callId: 'c1' })).resolves.toBe(true);
  });
});
