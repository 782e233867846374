/*
 * Drives InCallAudioControls through whole in-call situations, with a real LiveKitCallService on a
 * fake LiveKit room and an HTTP platform served locally. screenFor builds a writable host and the
 * controls, joined runs the join in the order a screen would, and callerJoins adds the peer; the
 * tests then change host flags, outputs, qualities or the clock and read the controls and the
 * fake's recorded calls. Time is faked throughout, so delays pass only when a test advances them.
 * The router, the remembered choices and several services are process-wide, which is why the
 * teardown resets them between tests.
 */
import { AudioSession } from '@livekit/react-native';

import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { BeautySettings } from '@/models/media/BeautySettings';
import { CallAudioOutputs, outputsWatchIntervalMs } from '@/platform/audio/CallAudioOutputs';
import { ConnectionQuality, TrackKind } from '@/platform/livekit/LiveKitFacility';
import { CallAudioRoute } from '@/services/calls/audio/CallAudioRoute';
import { CallAudioRouter } from '@/services/calls/audio/CallAudioRouter';
import { HttpClientService } from '@/services/core/HttpClientService';
import { BeautyController } from '@/services/media/BeautyController';
import { CallPrewarmService } from '@/services/media/CallPrewarmService';
import type { CallMediaMonitorHandle } from '@/services/media/quality/CallMediaMonitorHandle';
import { LiveKitCallService } from '@/services/media/LiveKitCallService';
import { SessionStore } from '@/services/session/SessionStore';
import { TokenManager } from '@/services/session/TokenManager';
import { setEnvAsset } from '@test/fakes/envAssets';
import { installFakeLiveKit, type FakeLiveKit, type FakeRoom } from '@test/fakes/fakeLiveKitRoom';
import { fakeLivekitNative } from '@test/fakes/fakeLivekitNative';
import { scriptChannel, type ScriptedChannel } from '@test/fakes/scriptedChannels';
import { beautyPaths, serveBeautySettings } from '@test/platform/beautyEndpoints';
import { FakeTimeDriver } from '@test/platform/FakeTimeDriver';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { InCallAudioControls, type InCallAudioHost } from './InCallAudioControls';

const platform = withLocalPlatform();
let lk: FakeLiveKit;
let beautyChannel: ScriptedChannel;
/**
 * Screens built by the running test, kept so that afterEach can dispose their controls and
 * disconnect their sessions even when an expectation failed halfway.
 */
const made: { controls: InCallAudioControls; host: TestHost }[] = [];

/**
 * The controls see their host as read-only; removing readonly here lets a test flip flags such as
 * ending or inPip in the middle of a call, as the screen itself would.
 */
type TestHost = { -readonly [K in keyof InCallAudioHost]: InCallAudioHost[K] } & {
  rebuilds: number;
};

/** One in-call screen's side of the controls: a real media session on the fake room. */
function screenFor(call: { callId?: string; channel?: string; video?: boolean; name?: string }) {
  // The defaults describe an audio call that has not begun to join. With joinStarted false, the
  // mute, speaker and route methods return early, so a test that needs them has to go through
  // joined first.
  const host: TestHost = {
    liveKit: new LiveKitCallService(),
    callId: call.callId ?? 'call-1',
    channel: call.channel ?? 'ch-1',
    isVideoCall: call.video ?? false,
    callerName: call.name ?? 'Ravi',
    mounted: true,
    ending: false,
    joinStarted: false,
    remoteJoined: false,
    reconnecting: false,
    statusText: 'Connecting…',
    inPip: false,
    pausedForCellularCall: false,
    rebuilds: 0,
    // The arrow reads host when it is called, not when it is created, so referring to the constant
    // inside its own initialiser is fine.
    changed: () => (host.rebuilds += 1),
  };
  const controls = new InCallAudioControls(host);
  made.push({ controls, host });
  return { host, controls };
}

/** The join as the screen runs it: arguments read, then the media connect, then the caller. */
async function joined(screen: ReturnType<typeof screenFor>): Promise<FakeRoom> {
  const { host, controls } = screen;
  // The order matters. start registers the router listener that later mirrors and remembers the
  // route, and argsRead recalls the choices before the connect, so that a remembered mute reaches
  // the session before the microphone is published.
  controls.start();
  controls.argsRead();
  // Must be set before localConnected: applySpeakerRoute returns while joinStarted is false, and
  // the router would then not be started.
  host.joinStarted = true;
  await host.liveKit.connect(host.callId, host.isVideoCall, 'h-1', 'wss://media.example', 'tok');
  controls.localConnected();
  // localConnected starts the router and the beauty load without awaiting them; these few
  // milliseconds let the pending work run.
  await jest.advanceTimersByTimeAsync(10);
  return lk.lastRoom;
}

function callerJoins(screen: ReturnType<typeof screenFor>, room: FakeRoom) {
  const peer = room.join('caller-1', { audio: true, video: screen.host.isVideoCall });
  // Set before the controls hear of the peer, because remoteJoined evaluates the network alert at
  // once and the alert counts as active only with joinStarted and remoteJoined both true.
  screen.host.remoteJoined = true;
  screen.controls.remoteJoined(peer);
  return peer;
}

beforeEach(async () => {
  // Installed before anything else, so that timers started by the setup or the test run on the
  // fake clock. The alert levels compare Date.now() values, and that clock moves along with the
  // timers.
  jest.useFakeTimers();
  lk = installFakeLiveKit();
  fakeLivekitNative.setAudioOutputs(['speaker', 'earpiece']);
  scriptChannel('quillet/telecom', { setCallRoute: true });
  beautyChannel = scriptChannel('quillet/beauty', { update: null });
  setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
});

afterEach(async () => {
  // splice(0) hands over the screens and empties the list in one step, so the next test starts
  // with none. Disposing first removes listeners and timers before the session goes down.
  for (const { controls, host } of made.splice(0)) {
    controls.dispose();
    await host.liveKit.disconnect();
  }
  await CallAudioRouter.instance.stop();
  CallAudioRouter.instance.reset();
  CallAudioOutputs.reset();
  // Most tests share the ids call-1 and ch-1. Without this, a mute stored under "call:call-1"
  // would be restored in the next test that reads its arguments.
  InCallAudioControls.resetRememberedChoices();
  LiveKitCallService.reset();
  CallPrewarmService.reset();
  BeautyController.reset();
  HttpClientService.reset();
  EnvironmentConfig.reset();
  lk.restore();
  jest.useRealTimers();
});

describe('speaker and mute memory', () => {
  // The first screen stores its choices under both "call:call-1" and "channel:ch-1". The first
  // case matches on the call id although the channel differs; in the second the blank id trims to
  // nothing and gives no key, so the recall falls to " ch-1 ", trimmed to "channel:ch-1".
  it.each([
    ['the same call id', { callId: 'call-1', channel: 'other' }],
    ['the same channel under a blank call id', { callId: '  ', channel: ' ch-1 ' }],
  ])('a rebuilt screen for %s finds the last choices', async (_label, second) => {
    const first = screenFor({});
    await joined(first);
    // The router is toggled directly, not through the controls: the choice is remembered because
    // the controls' listener sees the route become speaker.
    await CallAudioRouter.instance.toggleSpeaker();
    await first.controls.toggleMute();
    expect([first.controls.micMuted, first.controls.speakerOn]).toEqual([true, true]);
    first.controls.dispose();

    const again = screenFor(second);
    // Reading the arguments is enough, without a join: both recalls run synchronously at the start
    // of argsRead.
    again.controls.argsRead();

    expect([again.controls.micMuted, again.controls.speakerOn]).toEqual([true, true]);
  });

  // With nothing remembered, speakerOn takes the value of isVideoCall. The field itself starts as
  // true, so the audio case also shows that argsRead overwrites it.
  it.each([
    ['an audio call', false, false],
    ['a video call', true, true],
  ])('a new call starts as %s defaults: speaker %p, microphone on', (_label, video, speaker) => {
    const screen = screenFor({ callId: 'fresh', channel: 'fresh-ch', video });
    screen.controls.argsRead();
    expect([screen.controls.speakerOn, screen.controls.micMuted]).toEqual([speaker, false]);
  });

  it('publishes the microphone muted when the rebuilt screen restores a mute', async () => {
    const first = screenFor({});
    await joined(first);
    await first.controls.toggleMute();
    first.controls.dispose();
    await first.host.liveKit.disconnect();

    const again = screenFor({});
    const room = await joined(again);

    // The microphone never went live: the very first enable the room saw was "off".
    expect(room.local.micCalls).toEqual([false]);
    expect(again.controls.micMuted).toBe(true);
    // Toggling from the restored state asks for the opposite of micMuted, so muted true leads to
    // setMicEnabled(true), and the room's last microphone call is true.
    await again.controls.toggleMute();
    expect([again.controls.micMuted, room.local.micCalls.at(-1)]).toEqual([false, true]);
  });

  it.each([
    ['a mute', false],
    ['an unmute', true],
  ])(
    '%s the microphone refuses leaves the control and the remembered choice as they were',
    async (_label, mutedBefore) => {
      const first = screenFor({});
      const room = await joined(first);
      if (mutedBefore) await first.controls.toggleMute();
      // Makes the next microphone change fail. Whether the session answers false or throws,
      // toggleMute leaves before it sets micMuted or stores the choice.
      room.local.micScript.push(new Error('mic busy'));

      await first.controls.toggleMute();

      expect(first.controls.micMuted).toBe(mutedBefore);
      first.controls.dispose();
      const again = screenFor({});
      again.controls.argsRead();
      expect(again.controls.micMuted).toBe(mutedBefore);
      // The media session's own wish did not move either: a new room joins as the control shows.
      const next = await joined(again);
      // For a refused unmute, mutedBefore is true, so the new room's last microphone call must be
      // false. For a refused mute nothing was remembered, and the new room gets its microphone
      // switched on.
      expect(next.local.micCalls.at(-1)).toBe(!mutedBefore);
    },
  );

  it('ignores the Mute control until the join began', async () => {
    const screen = screenFor({});
    // joinStarted is still false, so toggleMute returns before it reaches the media session.
    await screen.controls.toggleMute();
    expect(screen.controls.micMuted).toBe(false);
  });
});

describe('the pre-join audio hint', () => {
  it.each<[string, string[], CallAudioRoute | null]>([
    ['a wired headset', ['speaker', 'earpiece', 'headset'], CallAudioRoute.wiredHeadset],
    ['a Bluetooth device', ['speaker', 'earpiece', 'bluetooth'], CallAudioRoute.bluetooth],
    ['nothing plugged in', ['speaker', 'earpiece'], null],
  ])(
    "shows %s once LiveKit's audio session, started by the media connect, lists it",
    async (_case, outputs, hint) => {
      fakeLivekitNative.setAudioOutputs(outputs);
      const { host, controls } = screenFor({});
      controls.start();
      controls.argsRead();
      await jest.advanceTimersByTimeAsync(10);
      // Before the session LiveKit lists nothing on Android.
      expect(controls.shownRoute).toBeNull();

      host.joinStarted = true;
      await host.liveKit.connect(host.callId, false, 'h-1', 'wss://media.example', 'tok');
      await jest.advanceTimersByTimeAsync(10);
      // Started, the session lists the built-in outputs first; headsets come a while later.
      expect(controls.shownRoute).toBeNull();
      // Long enough for the fake to list the late devices and for one more round of the outputs
      // watch to notice them; that change makes the controls look for an external route again.
      await jest.advanceTimersByTimeAsync(fakeLivekitNative.allListedMs + outputsWatchIntervalMs);

      // localConnected was deliberately not called, so the router has not started and shownRoute
      // comes from the hint. With an active and ready router it would return the router's own
      // route instead.
      expect(CallAudioRouter.instance.active).toBe(false);
      expect(controls.shownRoute).toBe(hint);
    },
  );

  it('stops looking for the hint once the router is ready', async () => {
    fakeLivekitNative.setAudioOutputs(['speaker', 'earpiece', 'headset']);
    const screen = screenFor({});
    await joined(screen);
    await jest.advanceTimersByTimeAsync(fakeLivekitNative.allListedMs + outputsWatchIntervalMs);
    // The controls are not disposed and the session stays up, so a watch they had left running
    // could still ask for the outputs. Five quiet intervals show that it ended when the router
    // became ready.
    await CallAudioRouter.instance.stop();
    const looks = jest.spyOn(AudioSession, 'getAudioOutputs');
    await jest.advanceTimersByTimeAsync(5 * outputsWatchIntervalMs);

    expect(looks).not.toHaveBeenCalled();
    // The spy sits on a shared object and would otherwise stay there for later tests.
    looks.mockRestore();
  });
});

describe('speaker button', () => {
  it('silences and restores the caller in a video call without a headset', async () => {
    const screen = screenFor({ video: true });
    const room = await joined(screen);
    const peer = callerJoins(screen, room);
    const callerAudio = peer.publications.find((p) => p.kind === TrackKind.audio)!.track!;

    // Without an external device, a video call keeps its route: the tap flips playbackMuted and
    // sets speakerOn to its opposite, then mutes the caller's track in the session.
    await screen.controls.onSpeakerButtonTap();
    expect([screen.controls.playbackMuted, screen.controls.speakerOn]).toEqual([true, false]);
    expect(callerAudio.playbackEnabled).toBe(false);

    await screen.controls.onSpeakerButtonTap();
    expect([screen.controls.playbackMuted, callerAudio.playbackEnabled]).toEqual([false, true]);
  });

  it('gives the caller back when a headset is plugged in while silenced', async () => {
    const screen = screenFor({ video: true });
    const room = await joined(screen);
    const peer = callerJoins(screen, room);
    const callerAudio = peer.publications.find((p) => p.kind === TrackKind.audio)!.track!;
    await screen.controls.onSpeakerButtonTap();

    // Once a headset is present, the speaker button opens the route sheet and no longer flips the
    // silence. The listener therefore has to lift it when the route turns to wired headset or
    // Bluetooth, or the caller would stay silent with no way back through that button.
    fakeLivekitNative.setAudioOutputs(['speaker', 'headset']);
    await jest.advanceTimersByTimeAsync(2000);

    expect(CallAudioRouter.instance.route).toBe(CallAudioRoute.wiredHeadset);
    expect([screen.controls.playbackMuted, callerAudio.playbackEnabled]).toEqual([false, true]);
  });

  it('moves an audio call between earpiece and loudspeaker', async () => {
    const screen = screenFor({});
    await joined(screen);
    // An audio call prefers no speaker and allows the earpiece, so the router settles there. After
    // the tap, speakerOn follows through the route listener and is not set by the tap handler.
    expect(CallAudioRouter.instance.route).toBe(CallAudioRoute.earpiece);

    await screen.controls.onSpeakerButtonTap();

    expect(CallAudioRouter.instance.route).toBe(CallAudioRoute.speaker);
    expect(screen.controls.speakerOn).toBe(true);
  });
});

describe('microphone in the background', () => {
  it('yields the microphone and gives it back on resume', async () => {
    const screen = screenFor({});
    const room = await joined(screen);

    await screen.controls.yieldMicForBackground();
    // Yielding turns the microphone off but leaves micMuted false. That difference lets the resume
    // tell a microphone taken by the background from one the host muted.
    expect([screen.controls.micYieldedForBackground, room.local.micCalls.at(-1)]).toEqual([
      true,
      false,
    ]);
    await screen.controls.restoreMicAfterBackground();
    expect([screen.controls.micYieldedForBackground, room.local.micCalls.at(-1)]).toEqual([
      false,
      true,
    ]);
  });

  // Each flag makes yieldMicForBackground return before it marks the yield or touches the
  // microphone.
  it.each<[string, (host: TestHost) => void]>([
    ['in picture-in-picture', (host) => (host.inPip = true)],
    ['during a cellular call', (host) => (host.pausedForCellularCall = true)],
    ['while ending', (host) => (host.ending = true)],
  ])('keeps the microphone %s', async (_label, arrange) => {
    const screen = screenFor({});
    const room = await joined(screen);
    // The join has already made microphone calls, so the test compares the count with this one and
    // not with zero.
    const before = room.local.micCalls.length;
    arrange(screen.host);

    await screen.controls.yieldMicForBackground();

    expect(screen.controls.micYieldedForBackground).toBe(false);
    expect(room.local.micCalls).toHaveLength(before);
  });

  it('does not switch on a microphone the host muted while away', async () => {
    const screen = screenFor({});
    const room = await joined(screen);
    await screen.controls.yieldMicForBackground();
    // Muting while yielded sets micMuted and sends another "off". The resume then clears the yield
    // flag but stops at micMuted, so no "on" follows.
    await screen.controls.toggleMute();

    await screen.controls.restoreMicAfterBackground();

    expect(room.local.micCalls.at(-1)).toBe(false);
  });
});

describe('beauty panel settings', () => {
  let driver: FakeTimeDriver;
  let stored: Map<string, Record<string, unknown>>;

  beforeEach(async () => {
    driver = new FakeTimeDriver();
    stored = serveBeautySettings(platform.rest);
    // Loading and saving both give up silently on a blank host id, so the requests below depend on
    // this being stored. The token saved next is the one expected in the authorization header.
    await SessionStore.setHostId('h-1');
    await TokenManager.saveAccessToken('access-1');
  });

  afterEach(() => driver.restore());

  // Functions and not stored arrays, so each call filters what has been recorded up to that
  // moment.
  const puts = () => platform.rest.requests.filter((r) => r.method === 'PUT');
  const updates = () => beautyChannel.calls.filter((c) => c.method === 'update');

  // The changes come at 0, 80, up to 720 ms, and each one replaces the pending save timer. The
  // save is thus due at 720 + 900 = 1620 ms: nothing is sent at 1619, one request at 1620. Had the
  // earlier timers survived, the first would have fired at 900.
  it('applies every change at once and saves once, 900 ms after the last', async () => {
    const { controls } = screenFor({ video: true });
    let settings = BeautySettings.defaults;
    for (let i = 1; i <= 10; i++) {
      if (i > 1) await jest.advanceTimersByTimeAsync(80);
      settings = settings.copyWith({ beautySmooth: i / 10 });
      controls.onBeautyChanged(settings);
    }
    expect(updates()).toHaveLength(10);
    // The last step gives 10 / 10 = 1 for smoothing, while 0.7 is the untouched default of
    // beautyLight, sent to the native side as whiten.
    expect(updates().at(-1)?.args).toMatchObject({ smooth: 1, whiten: 0.7 });

    await jest.advanceTimersByTimeAsync(899);
    await driver.settle();
    expect(puts()).toHaveLength(0);

    await jest.advanceTimersByTimeAsync(1);
    // The timer only begins the save, which then awaits the host id and the request; settling lets
    // that finish before the requests are counted.
    await driver.settle();
    expect(puts()).toHaveLength(1);
    expect(platform.rest.lastRequestTo(beautyPaths.settings, 'PUT')?.headers.authorization).toBe(
      'Bearer access-1',
    );
    expect(stored.get('h-1')).toMatchObject({ beautySmooth: 1, beautyLight: 0.7 });
  });

  it('applies but never saves a change made less than 900 ms before the screen goes', async () => {
    const { controls } = screenFor({ video: true });
    controls.onBeautyChanged(BeautySettings.defaults.copyWith({ beautyOn: false }));
    await jest.advanceTimersByTimeAsync(500);
    // Disposal at 500 ms clears the save timer. The native update had already gone out inside
    // onBeautyChanged, so turning beauty off shows as zeros there while no PUT follows, even well
    // past 900 ms.
    controls.dispose();

    await jest.advanceTimersByTimeAsync(2000);
    await driver.settle();

    expect(updates().at(-1)?.args).toMatchObject({ smooth: 0, whiten: 0 });
    expect(puts()).toHaveLength(0);
  });

  it('loads the stored settings once per screen and tries again after a failure', async () => {
    stored.set('h-1', { beautyOn: false, beautySmooth: 0.2 });
    let failNext = true;
    // The first answer cannot be parsed, so the load is caught and beautyLoaded stays false, with
    // the defaults kept. The second load succeeds, and the third returns at the beautyLoaded
    // check, which leaves two GETs for three calls.
    platform.rest.on('GET', beautyPaths.settings, () => {
      if (failNext) {
        failNext = false;
        return { status: 200, body: 'not json' };
      }
      return { status: true, settings: stored.get('h-1') };
    });
    const { controls } = screenFor({ video: true });
    const load = async () => {
      // The promise is held instead of awaited at once, so that the driver can run while the
      // request is under way.
      const loading = controls.loadBeautySettings();
      await driver.settle();
      await loading;
    };

    await load();
    expect([controls.beautyLoaded, controls.beauty.beautyOn]).toEqual([false, true]);
    await load();
    await load();

    expect([controls.beautyLoaded, controls.beauty.beautyOn, controls.beauty.beautySmooth]).toEqual(
      [true, false, 0.2],
    );
    expect(platform.rest.requests.filter((r) => r.method === 'GET')).toHaveLength(2);
  });
});

describe('network level and chip', () => {
  /** The screen's 1 s ticker, for `seconds` seconds. */
  async function tick(screen: ReturnType<typeof screenFor>, seconds: number): Promise<void> {
    // Steps of one second matter: the weak period is measured from the evaluation that first sees
    // it, not from the quality report. A single long jump would be evaluated once, at its end, and
    // would start the count there.
    for (let i = 0; i < seconds; i++) {
      await jest.advanceTimersByTimeAsync(1000);
      screen.controls.clockTick();
    }
  }

  async function inCall(options: { name?: string; video?: boolean } = {}) {
    const screen = screenFor(options);
    const room = await joined(screen);
    const peer = callerJoins(screen, room);
    return { screen, room, peer };
  }

  const chipText = (screen: ReturnType<typeof screenFor>) =>
    screen.controls.netChip()?.text ?? null;

  it('escalates a weak caller from amber to the long red text after 15 s, then flashes restored', async () => {
    const { screen, room, peer } = await inCall();
    // The room's value is what a resync or the quality sheet reads; the call after it delivers the
    // event, since nothing here connects the room's events to the controls.
    room.setQuality(peer, ConnectionQuality.poor);
    screen.controls.connectionQuality(peer, ConnectionQuality.poor);

    await tick(screen, 3);
    expect(screen.controls.netChip()).toEqual({
      kind: 'weak',
      level: 1,
      text: "Ravi's network is weak",
    });
    // The weak state is first seen at the third tick, so at 17 s it has lasted 14 s and stays at
    // level 1. One more tick makes it exactly 15 s, and the limit itself already counts as level
    // 2.
    await tick(screen, 14);
    expect(screen.controls.netLevel).toBe(1);
    await tick(screen, 1);
    expect(screen.controls.netChip()).toEqual({
      kind: 'weak',
      level: 2,
      text: "Ravi's connection is poor",
    });

    room.setQuality(peer, ConnectionQuality.good);
    screen.controls.connectionQuality(peer, ConnectionQuality.good);
    // Recovery is not shown at once: a notice begun with the good report would be gone by now, as
    // it lasts 2 s. It appears because the previous level was 2, and the next two ticks outlast
    // it.
    await tick(screen, 5);
    expect(chipText(screen)).toBe('Connection restored');
    await tick(screen, 2);
    expect(screen.controls.netChip()).toBeNull();
  });

  // A loss counts at once as level 3, which has a banner text but no chip. On recovery the time
  // spent at that level decides: 1,000 ms is below the 2,000 ms limit and stays quiet, 3,000 ms is
  // above it and flashes.
  it.each([
    ['a 1 s loss shows no restored notice', 1, null],
    ['a 3 s loss shows the restored notice', 3, 'Connection restored'],
  ])('%s', async (_label, lostSeconds, expected) => {
    const { screen, peer } = await inCall();
    screen.controls.connectionQuality(peer, ConnectionQuality.lost);
    expect(screen.controls.netLevel).toBe(3);
    expect(screen.controls.networkAlertText()).toBe('Waiting for Ravi to reconnect…');
    expect(screen.controls.netChip()).toBeNull();

    await tick(screen, lostSeconds);
    screen.controls.connectionQuality(peer, ConnectionQuality.good);

    expect(screen.controls.netLevel).toBe(0);
    expect(chipText(screen)).toBe(expected);
  });

  it('shows neither a weak chip nor a restored notice within 3 s of a resume', async () => {
    const { screen, room, peer } = await inCall();
    room.setQuality(peer, ConnectionQuality.poor);
    screen.controls.connectionQuality(peer, ConnectionQuality.poor);
    await tick(screen, 20);
    expect(screen.controls.netLevel).toBe(2);

    // No quality event is delivered this time; the resync reads the new value from the session.
    // Falling from level 2 to 0 would normally flash, but the grace period that the resume starts
    // suppresses it.
    room.setQuality(peer, ConnectionQuality.good);
    screen.controls.resyncNetworkAlert({ resumed: true });
    expect([screen.controls.netLevel, chipText(screen)]).toEqual([0, null]);
    await tick(screen, 3);
    expect(chipText(screen)).toBeNull();
  });

  // Blank names fall back to a general wording, and a long one is trimmed, cut at its first word
  // and limited to "Bartholomew-", 12 characters. When both sides are weak the state is the local
  // one, and a separate check picks the shared text.
  it.each<[string, { name?: string }, 'local' | 'remote' | 'both', string]>([
    ['the host weak', {}, 'local', 'Your network is weak'],
    ['a nameless caller weak', { name: '   ' }, 'remote', "Other person's network is weak"],
    ['both sides weak', {}, 'both', 'Weak network on both sides'],
    [
      'a long caller name',
      { name: '  Bartholomew-Alexander Smith' },
      'remote',
      "Bartholomew-'s network is weak",
    ],
  ])('names %s', async (_label, options, weak, text) => {
    const { screen, room, peer } = await inCall(options);
    if (weak !== 'remote') {
      room.setQuality(room.local, ConnectionQuality.poor);
      screen.controls.connectionQuality(room.local, ConnectionQuality.poor);
    }
    if (weak !== 'local') {
      room.setQuality(peer, ConnectionQuality.poor);
      screen.controls.connectionQuality(peer, ConnectionQuality.poor);
    }
    await tick(screen, 4);
    expect(chipText(screen)).toBe(text);
  });

  it('gives way to the low-balance notice at level 1 but not at level 2', async () => {
    const { screen, peer } = await inCall({ video: true });
    screen.controls.connectionQuality(peer, ConnectionQuality.poor);
    await tick(screen, 4);
    // At level 1 the chip yields to the notice. After 19 s in total the weak state has lasted past
    // 15 s, and level 2 is shown despite the notice.
    expect(screen.controls.netChip({ lowBalanceNoticeShowing: true })).toBeNull();
    await tick(screen, 15);
    expect(screen.controls.netChip({ lowBalanceNoticeShowing: true })?.kind).toBe('weak');
  });

  it('puts the host video paused by the network first in a video call', async () => {
    const { screen } = await inCall({ video: true });
    // The network level is still 0 here, so the chip comes purely from the paused flag, which
    // netChip checks before any level.
    screen.host.liveKit.mediaMonitor = { selfVideoPaused: true } as CallMediaMonitorHandle;
    expect(screen.controls.netChip()).toEqual({
      kind: 'selfVideoPaused',
      text: 'Your video is paused · weak network',
    });
    // Removed before the teardown disconnects the session, because this stub carries nothing
    // beyond selfVideoPaused.
    screen.host.liveKit.mediaMonitor = null;
  });

  it('reports the screen reconnecting as the lost level, whatever the qualities say', async () => {
    const { screen } = await inCall();
    // Compared as a whole string with the controls' own constant, so the single ellipsis character
    // has to match; three dots would not count as reconnecting.
    screen.host.statusText = 'Reconnecting…';
    screen.controls.refreshNetworkAlert();
    expect([screen.controls.netLevel, screen.controls.networkAlertText()]).toEqual([
      3,
      'Reconnecting…',
    ]);
  });

  // Wi-Fi and mobile data are looked up by name, and "none" alone makes the host offline. Ethernet
  // is neither of these, so the row carries no label.
  it.each<[string, string[], string | null]>([
    ['Wi-Fi', ['wifi'], 'Wi-Fi'],
    ['mobile data', ['mobile'], 'Mobile data'],
    ['no network', ['none'], 'Offline'],
    ['another link', ['ethernet'], null],
  ])('labels the host row of the quality sheet on %s', async (_label, results, typeLabel) => {
    const { screen, room } = await inCall();
    room.setQuality(room.local, ConnectionQuality.excellent);
    screen.controls.onNetConnectivity(results as never);
    const [you, peer] = screen.controls.netQualityRows;
    expect([you.label, you.quality, you.typeLabel]).toEqual(['You', 'excellent', typeLabel]);
    // The peer's connection type is not known to the host, so typeLabel is null there whatever the
    // host's own network is.
    expect([peer.label, peer.quality, peer.typeLabel]).toEqual(['Ravi', 'good', null]);
  });
});
