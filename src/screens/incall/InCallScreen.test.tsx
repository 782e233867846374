/*
 * Renders the host app with the real in-call screen on scripted native modules, a fake room and a
 * local server, and checks what the host sees and what leaves the device. A test pushes the call
 * route, lets the caller join the fake room, presses controls by test id and moves the fake clock
 * inside act, so React has drawn the result before the assertions read it. Choices remembered
 * between screens live outside the component tree and are reset after each test. The last group
 * leaves the clock still to tell the first frame from the later ones.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, Text } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { callAudioToneChannel } from '@/platform/channels/callAudioToneChannel';
import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';
import { ConnectionQuality } from '@/platform/livekit/LiveKitFacility';
import { CallOverlayService } from '@/services/calls/accept/CallOverlayService';
import { PipService } from '@/services/calls/overlay/PipService';
import { CallTonePlayer } from '@/services/calls/ringing/CallTonePlayer';
import { BeautyController } from '@/services/media/BeautyController';
import { fakeAudioManager } from '@test/fakes/fakeAudioManager';
import { fakeExpoPip } from '@test/fakes/fakeExpoPip';
import { fakeLivekitNative } from '@test/fakes/fakeLivekitNative';
import { fakePermissions } from '@test/fakes/fakePermissions';
import {
  connectedCall,
  inCallPlatformOptions,
  useInCallSession as inCallSessionOn,
} from '@test/fakes/inCallSession';
import { scriptChannel, type ScriptedChannel } from '@test/fakes/scriptedChannels';
import { installFakeSoundPlayers } from '@test/fakes/fakeSoundPlayers';
import { serveBeautySettings } from '@test/platform/beautyEndpoints';
import { callPaths } from '@test/platform/callEndpoints';
import { serveAppDetails } from '@test/platform/serveAppDetails';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { InCallAudioControls } from './InCallAudioControls';
import { InCallBilling } from './InCallBilling';
import { InCallChat } from './InCallChat';
import { InCallGifts } from './InCallGifts';
import { InCallJoin } from './InCallJoin';
import { InCallModeration } from './InCallModeration';
import { InCallOrphanWatchdog } from './InCallOrphanWatchdog';
import { InCallScreen } from './InCallScreen';
import { inCallViewSlots } from './inCallViewSlots';
import { InCallWakeLock } from './InCallWakeLock';

const platform = withLocalPlatform(inCallPlatformOptions);
const session = inCallSessionOn(platform);

/**
 * Only the call route shows a real screen; the other two are stubs that give the navigator
 * somewhere to go when the call is minimised or over.
 */
const routes = {
  '/': () => <Text>home</Text>,
  '/app': () => <Text>app shell</Text>,
  '/call/in-call': InCallScreen,
};

let beauty: ScriptedChannel;

beforeEach(async () => {
  // The outputs, channels and endpoints are scripted before the render, so the app finds them from
  // its first call on. With no headset in the list, the speaker control is a plain toggle.
  fakeLivekitNative.setAudioOutputs(['speaker', 'earpiece']);
  scriptChannel('quillet/telecom', { setCallRoute: true });
  beauty = scriptChannel('quillet/beauty', { update: null, attach: true, detach: null });
  serveBeautySettings(platform.rest);
  platform.rest.on('POST', callPaths.endRoute, () => ({ ok: true }));
  await render(<HostApp routes={routes} />);
});

afterEach(() => {
  // These choices, slots and beauty values outlive a screen by design, so without the resets a
  // mute or a slider position from one test would show up in the next.
  InCallAudioControls.resetRememberedChoices();
  inCallViewSlots.reset();
  BeautyController.reset();
});

/**
 * Timers that fire here set React state, so the clock moves inside act and the tree is up to date
 * when this resolves.
 */
async function advance(ms: number): Promise<void> {
  await act(() => session.advance(ms));
}

/**
 * Replaces the whole route stack, so a second openCall in one test builds a new screen instead of
 * covering the old one. The advance by 0 ms lets the frames after the first run, which is when the
 * rest of the dock mounts.
 */
async function openCall(overrides: Record<string, unknown> = {}): Promise<void> {
  await act(async () => {
    AppNavigator.pushNamedAndRemoveUntil('/call/in-call', null, connectedCall(overrides));
  });
  await advance(0);
}

/**
 * Joins as 'u-7', the same id the chat messages use as sender, and returns the participant so that
 * a test can later mute its tracks or change its quality.
 */
async function callerJoins(tracks: { audio?: boolean; video?: boolean }) {
  let peer!: ReturnType<typeof session.lk.lastRoom.join>;
  await act(async () => {
    peer = session.lk.lastRoom.join('u-7', tracks);
  });
  await advance(0);
  return peer;
}

async function tap(element: ReturnType<typeof screen.getByTestId>): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
  });
  await advance(0);
}

/**
 * The keys come in tree order, and the tests compare them as ordered lists, so moving a control in
 * the dock fails them as surely as removing one.
 */
const controlKeys = () =>
  screen
    .getAllByTestId(/^incall-control-/)
    .map((el) => String(el.props.testID).replace('incall-control-', ''));

const control = (key: string) => screen.getByTestId(`incall-control-${key}`);
/**
 * Read from the accessibility state, so the tests check the on and off state that a screen reader
 * would announce.
 */
const isActive = (key: string) => control(key).props.accessibilityState?.selected === true;

describe('the control row and the main tile', () => {
  it.each([
    ['an audio call', 'audio', ['mute', 'speaker', 'end']],
    ['a video call', 'video', ['mute', 'speaker', 'beauty', 'userVideo', 'end']],
  ])('%s has its own controls', async (_label, callType, keys) => {
    await openCall({ callType });
    expect(controlKeys()).toEqual(keys);
  });

  // Only the boolean true turns the switch on: the text "true" is refused like a missing value, so
  // a loosely typed server answer does not offer the control.
  it.each([
    ['true', { enableAudioToVideoSwitch: true }, true],
    ['the text "true"', { enableAudioToVideoSwitch: 'true' }, false],
    ['absent', {}, false],
  ])('offers Ask video on an audio call when the switch is %s: %p', async (_l, details, shown) => {
    serveAppDetails(platform, details);
    await openCall();
    // The app details are fetched from the local server, so the dock needs this time before the
    // switch can have an effect, and a missing control means refused rather than not yet loaded.
    await advance(100);
    expect(controlKeys().includes('askVideo')).toBe(shown);
  });

  it('shows the caller card of an audio call, with the clock once the caller joined', async () => {
    await openCall();
    const card = within(screen.getByTestId('caller-card'));
    expect(card.getByText('Ravi')).toBeTruthy();
    expect(card.getByText('Connecting…')).toBeTruthy();

    await callerJoins({ audio: true });
    // The clock starts at the join and not at the opening: 2000 ms after the caller came in it
    // reads 00:02, in the place where the status line stood.
    await advance(2_000);

    expect(card.getByText('00:02')).toBeTruthy();
    expect(card.getByRole('button', { name: 'Call quality' })).toBeTruthy();
  });

  // The two views fall back differently: for a name of three spaces the caller card says 'Call'
  // while the top bar of a video call says 'User'. An absent name gives 'Call' in both.
  it.each([
    ['absent', undefined, 'Call', 'Call'],
    ['blank', '   ', 'Call', 'User'],
  ])('names a caller whose name is %s', async (_label, callerName, card, topBar) => {
    await openCall({ callerName });
    expect(within(screen.getByTestId('caller-card')).getByText(card)).toBeTruthy();
    // A new call id with the video type, because the top bar's name is checked on a video call
    // while the card belongs to an audio call.
    await openCall({ callerName, callType: 'video', callId: 'call-2' });
    expect(screen.getByTestId('incall-top-name').props.children).toBe(topBar);
  });

  it('puts the caller video full-screen and swaps it with the small tile on a tap', async () => {
    await openCall({ callType: 'video' });
    // Before the caller joins there is nothing to swap: the placeholder fills the main view, the
    // host is in the small tile and the hint stays away.
    expect(screen.getByTestId('incall-main-placeholder')).toBeTruthy();
    expect(
      within(screen.getByTestId('small-video-tile')).getByTestId('self-video-tile'),
    ).toBeTruthy();
    expect(screen.queryByTestId('swap-hint')).toBeNull();

    await callerJoins({ audio: true, video: true });
    expect(screen.queryByTestId('incall-main-placeholder')).toBeNull();
    expect(screen.getByTestId('remote-video')).toBeTruthy();
    expect(screen.getByTestId('swap-hint')).toBeTruthy();

    await tap(screen.getByTestId('small-video-tile'));

    expect(screen.getByTestId('self-video-primary')).toBeTruthy();
    const small = within(screen.getByTestId('small-video-tile'));
    expect(small.getByTestId('remote-video-tile')).toBeTruthy();
    // The host's view must have left the small tile, not merely been added to the main one, or the
    // camera would be drawn twice.
    expect(small.queryByTestId('self-video-tile')).toBeNull();

    await tap(screen.getByTestId('small-video-tile'));
    expect(screen.queryByTestId('self-video-primary')).toBeNull();
  });

  it('hides the caller video on the User video control and shows it again', async () => {
    await openCall({ callType: 'video' });
    await callerJoins({ audio: true, video: true });

    await tap(control('userVideo'));
    expect(screen.getByText('User video hidden')).toBeTruthy();
    // With the caller's picture hidden, the host's own video takes the main view instead of
    // leaving it empty.
    expect(screen.getByTestId('self-video-primary')).toBeTruthy();

    await advance(700);
    await tap(control('userVideo'));
    expect(screen.queryByText('User video hidden')).toBeNull();
    expect(screen.queryByTestId('self-video-primary')).toBeNull();
  });

  it('covers a caller whose camera and microphone are off', async () => {
    await openCall({ callType: 'video' });
    const peer = await callerJoins({ audio: true, video: true });
    // Mutes both publications, audio and video, since the text covers the case where the two are
    // off together. The loop runs over a copy of the collection.
    await act(async () => {
      for (const pub of [...peer.publications]) peer.setMuted(pub, true);
    });
    await advance(0);
    expect(screen.getByText('Camera and mic are off')).toBeTruthy();
  });

  it('hides the dock on a background tap and brings it back on the next', async () => {
    await openCall();
    // The press lands on the screen's own background and not on a control, so it toggles the dock
    // and does nothing to the call.
    await tap(screen.getByTestId('incall-screen'));
    expect(screen.queryByTestId('incall-dock')).toBeNull();
    await tap(screen.getByTestId('incall-screen'));
    expect(screen.getByTestId('incall-dock')).toBeTruthy();
  });

  it('hangs up at the first tap on End', async () => {
    await openCall();
    await callerJoins({ audio: true });
    await tap(control('end'));
    // The event travels over the local socket, so the test waits for the server to have it before
    // reading. The single entry shows that one tap sent one end, with no confirmation step
    // between.
    await session.serverGot('CALL_END');
    expect(session.sent('CALL_END')).toMatchObject([{ callId: 'call-1', source: 'user' }]);
  });

  it('minimises on the back gesture instead of ending the call', async () => {
    await openCall();
    await callerJoins({ audio: true });
    await act(async () => {
      // React Native's BackHandler listens for this device event, so emitting it stands for
      // Android's back button or gesture.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await advance(500);
    expect(
      session.lines('Minimizing active call UI (trigger=system_back callId=call-1)'),
    ).toHaveLength(1);
    // The log line alone would not prove that the call lives on; the server must also have seen no
    // CALL_END.
    expect(platform.socket.eventsNamed('CALL_END')).toEqual([]);
  });
});

describe('a minimised call', () => {
  it('keeps the audio the call set through two minimises and restores, its tones sounding behind', async () => {
    const sounds = installFakeSoundPlayers();
    // The call's tones on the app's own tone player, over the fake expo-audio players.
    session.tone.on('play', (args) => callAudioToneChannel.play(args));
    // A function, not a value, because the three readings have to be taken afresh at each stage:
    // the audio mode, the speakerphone flag and the output that is active now.
    const callAudio = () => [
      fakeAudioManager.mode,
      fakeAudioManager.speakerphoneOn,
      fakeLivekitNative.activeOutput(),
    ];
    await openCall();
    await callerJoins({ audio: true });
    await advance(1000);
    expect(callAudio()).toEqual(['inCommunication', false, 'earpiece']);
    // One audio mode was set, and it carries playsInBackground alone. The same list is compared
    // again at the end, so a tone that set the mode during the call would add a second entry.
    expect(sounds.modes).toEqual([{ playsInBackground: true }]);

    // The second round catches state that the first minimise or restore leaves behind, which a
    // single pass would not show.
    for (const round of [1, 2]) {
      await act(async () => {
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      await advance(500);
      // A tapped notification opens a tab of the shell: the call screen goes, the call stays
      // on the floating card.
      await act(async () => {
        AppNavigator.pushNamedAndRemoveUntil('/app', null, { tabIndex: 0 });
      });
      await advance(500);
      expect(AppNavigator.routes.map((r) => r.name)).toEqual(['/app']);
      expect(callAudio()).toEqual(['inCommunication', false, 'earpiece']);

      await act(async () => {
        // The tone starts just before the app is paused, so it has to go on sounding in the
        // background while the call keeps its own audio settings.
        await CallTonePlayer.play('audio/chat-notification.mp3', 0.4);
        AppLifecycleBinding.dispatch('paused');
      });
      // Players that never played are skipped and the newest of the rest is taken. The round
      // number in the next assertion only serves to show which pass failed.
      const tone = sounds.players.filter((p) => p.plays.length > 0).at(-1)!;
      expect([round, tone.playing]).toEqual([round, 'audio/chat-notification.mp3']);
      await act(async () => AppLifecycleBinding.dispatch('resumed'));

      await act(async () => CallOverlayService.instance.restoreActive());
      await advance(1000);
      expect(AppNavigator.routes.map((r) => r.name)).toEqual(['/call/in-call']);
      expect(callAudio()).toEqual(['inCommunication', false, 'earpiece']);
    }
    // Nothing was sent while the call's media ran.
    expect(sounds.modes).toEqual([{ playsInBackground: true }]);
    // The final output could look right after a change and a change back; this list has to be
    // empty, so no such detour happened under the call.
    expect(fakeAudioManager.changesUnderCall).toEqual([]);
    sounds.restore();
  });
});

describe('what the dock and the window show', () => {
  // The badge is absent at 0, exact up to 99 and capped from 100 on, so the rows sit on both sides
  // of the cap: 99 messages give '99' and 100 give '99+'.
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('badges %p unread chat messages as %p', async (unread, text) => {
    serveAppDetails(platform, { inCallChat: true });
    await openCall({ callType: 'video' });
    await advance(100);
    for (let i = 0; i < unread; i++) {
      platform.socket.emitToHost('CALL_CHAT_MESSAGE', {
        callId: 'call-1',
        message: `m${i}`,
        senderId: 'u-7',
      });
    }
    const shown = unread === 0 ? null : unread >= 100 ? '99+' : String(unread);
    const badgeText = () => {
      const current = screen.queryByTestId('chat-unread-badge');
      return current === null ? null : within(current).getByText(/\d/).props.children;
    };
    // Messages arrive through the real event loop, so the test yields a turn at a time until the
    // badge reads as expected, for at most 200 turns. With 0 unread the loop ends at once, and a
    // badge that never gets there fails in the assertions below.
    for (let round = 0; round < 200 && badgeText() !== shown; round++) {
      await act(() => new Promise((resolve) => setImmediate(resolve)));
    }
    expect(controlKeys()).toEqual(['chat', 'mute', 'speaker', 'beauty', 'userVideo', 'end']);
    const badge = screen.queryByTestId('chat-unread-badge');
    expect(badge === null ? null : within(badge).getByText(/\d/).props.children).toBe(text);
  });

  it('offers the settings shortcut when the microphone is refused for good', async () => {
    // 'blocked' means the system will not ask again, so the box has to lead to the settings; the
    // counter shows that one press opened them once.
    fakePermissions.set({ microphone: 'blocked' });
    await openCall();
    await advance(100);
    const box = within(screen.getByTestId('incall-permission-box'));
    expect(box.getByText(/^Permissions denied\./)).toBeTruthy();
    await tap(box.getByText('Open'));
    expect(fakePermissions.settingsOpened).toBe(1);
  });

  it('opens the audio output sheet instead of toggling when a headset is there', async () => {
    // A third output beside speaker and earpiece makes the control ambiguous as a toggle, so a
    // press opens a list to choose from.
    fakeLivekitNative.setAudioOutputs(['speaker', 'earpiece', 'bluetooth']);
    await openCall();
    await callerJoins({ audio: true });
    // LiveKit lists the Bluetooth device a while after its session started; the router sees it
    // at its next look.
    await advance(fakeLivekitNative.allListedMs + 1000);
    await tap(control('speaker'));
    expect(screen.getByText('Audio output')).toBeTruthy();
  });

  it('shows only the picture-in-picture view while in the window', async () => {
    await openCall({ callType: 'video' });
    await callerJoins({ audio: true, video: true });
    // Feeds the picture-in-picture state directly, without Android's window: true leaves only the
    // two videos, false brings the dock back on the same screen.
    await act(async () => PipService.pipMode.add(true));
    await advance(0);

    expect(screen.getByTestId('pip-call')).toBeTruthy();
    expect(within(screen.getByTestId('pip-remote')).getByTestId('remote-video')).toBeTruthy();
    expect(within(screen.getByTestId('pip-local')).getByTestId('self-video-tile')).toBeTruthy();
    expect(screen.queryByTestId('incall-dock')).toBeNull();
    expect(screen.queryByTestId('incall-top-bar')).toBeNull();

    await act(async () => PipService.pipMode.add(false));
    await advance(0);
    expect(screen.getByTestId('incall-dock')).toBeTruthy();
  });

  it('comes back to the full screen with its controls after a headless start that loses the window events', async () => {
    // Jest's React Native has no Android version of its own; picture-in-picture needs one.
    const version = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    fakeExpoPip.startHeadless();
    try {
      await openCall({ callType: 'video' });
      await callerJoins({ audio: true, video: true });

      // Home: Android opens the window by itself; only the pause tells the screen.
      expect(fakeExpoPip.leaveAppWithAutoEnter()).toBe(true);
      await act(async () => AppLifecycleBinding.dispatch('paused'));
      await advance(0);
      expect(screen.getByTestId('pip-call')).toBeTruthy();
      expect(screen.queryByTestId('incall-dock')).toBeNull();

      // The host taps the window back to full size: no event, only the resume.
      fakeExpoPip.leaveWindow();
      await act(async () => AppLifecycleBinding.dispatch('resumed'));
      await advance(300);
      expect(screen.queryByTestId('pip-call')).toBeNull();
      expect(screen.getByTestId('incall-top-bar')).toBeTruthy();
      expect(controlKeys()).toEqual(['mute', 'speaker', 'beauty', 'userVideo', 'end']);
    } finally {
      // In a finally block, so a failed assertion cannot leave later tests with a mocked Android
      // version or a lifecycle still marked as paused.
      AppLifecycleBinding.reset();
      version.mockRestore();
    }
  });
});

describe('mute and speaker memory', () => {
  it('keeps the host mute for a rebuilt screen of the same call, the microphone never live', async () => {
    await openCall();
    await callerJoins({ audio: true });
    await tap(control('speaker'));
    await tap(control('mute'));
    expect([isActive('mute'), isActive('speaker')]).toEqual([true, true]);
    const firstRoom = session.lk.lastRoom;

    // The same call id again, so the choices remembered from the first screen apply to the new
    // one.
    await openCall();
    await advance(100);

    const secondRoom = session.lk.lastRoom;
    expect(secondRoom).not.toBe(firstRoom);
    // The list holds every request made to the new room's microphone. A lone false means it was
    // never switched on first and muted after, which the caller could have heard.
    expect(secondRoom.local.micCalls).toEqual([false]);
    expect([isActive('mute'), isActive('speaker')]).toEqual([true, true]);
  });

  it('starts another call with the microphone on', async () => {
    await openCall();
    await tap(control('mute'));
    // The memory belongs to one call: with another id the mute of 'call-1' is not carried over,
    // and the microphone is switched on as usual.
    await openCall({ callId: 'call-2', channel: 'channel-2' });
    await advance(100);
    expect(session.lk.lastRoom.local.micCalls).toEqual([true]);
    expect(isActive('mute')).toBe(false);
  });
});

describe('the beauty panel', () => {
  it('applies every slider step at once and saves once, 900 ms after the last', async () => {
    await openCall({ callType: 'video' });
    await tap(control('beauty'));
    const slider = screen.getByTestId('beauty-slider-Smoothing');
    // Updates sent before the slider moves, such as those from opening the panel, are counted here
    // and cut off below, leaving one for each of the ten steps.
    const before = beauty.calls.filter((c) => c.method === 'update').length;

    for (let i = 0; i < 10; i++) {
      await act(async () => {
        fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
      });
      await advance(80);
    }

    const updates = beauty.calls.filter((c) => c.method === 'update').slice(before);
    expect(updates).toHaveLength(10);
    expect(screen.getByTestId('beauty-value-Smoothing').props.children).toBe('20');
    const puts = () => platform.rest.requests.filter((r) => r.method === 'PUT');
    // The loop ended 80 ms after the last step, so 900 - 80 - 1 = 819 ms more makes 899 and
    // nothing may be saved yet; the next millisecond reaches 900. A delay counted from the first
    // step, 720 ms before the last, would have saved long before.
    await advance(900 - 80 - 1);
    expect(puts()).toHaveLength(0);
    await advance(1);
    expect(puts()).toHaveLength(1);
    const saved = puts()[0]?.json as { hostId: string; settings: { beautySmooth: number } };
    expect(saved.hostId).toBe('h-1');
    // The panel shows 20 where the server gets the fraction 0.2; the comparison is approximate
    // because the steps work in floating point.
    expect(saved.settings.beautySmooth).toBeCloseTo(0.2);
  });
});

describe('network chip and quality sheet', () => {
  it('shows the caller weak, then poor, and both sides in the sheet', async () => {
    await openCall({ callType: 'video' });
    const peer = await callerJoins({ audio: true, video: true });
    const room = session.lk.lastRoom;

    await act(async () => room.setQuality(peer, ConnectionQuality.poor));
    // The wording grows with time under the same quality: after 4 s of poor the caller's network
    // is weak, and after 15 s more, 19 s in all, the connection is poor.
    await advance(4_000);
    expect(screen.getByTestId('net-chip').props.accessibilityLabel).toBe("Ravi's network is weak");

    await advance(15_000);
    expect(screen.getByTestId('net-chip').props.accessibilityLabel).toBe(
      "Ravi's connection is poor",
    );

    await tap(screen.getByTestId('incall-top-elapsed'));
    const rows = screen.getAllByTestId('call-quality-row');
    expect(within(rows[0]!).getByText('You')).toBeTruthy();
    // The host's row may carry details after a separator, so both 'Good' alone and 'Good · ' with
    // more text pass, but a longer word that starts the same does not.
    expect(within(rows[0]!).getByText(/^Good( · |$)/)).toBeTruthy();
    expect(within(rows[1]!).getByText('Ravi')).toBeTruthy();
    expect(within(rows[1]!).getByText('Poor')).toBeTruthy();
  });

  it('veils a video call while the caller is lost and flashes the restored notice', async () => {
    await openCall({ callType: 'video' });
    const peer = await callerJoins({ audio: true, video: true });
    const room = session.lk.lastRoom;

    await act(async () => room.setQuality(peer, ConnectionQuality.lost));
    // No time passes: a lost caller veils the video at once, unlike the weak notice, which is
    // looked for only after 4 s.
    await advance(0);
    expect(
      within(screen.getByTestId('net-reconnecting-veil')).getByText(
        'Waiting for Ravi to reconnect…',
      ),
    ).toBeTruthy();

    await advance(3_000);
    await act(async () => room.setQuality(peer, ConnectionQuality.good));
    await advance(0);
    expect(screen.queryByTestId('net-reconnecting-veil')).toBeNull();
    expect(screen.getByTestId('net-chip').props.accessibilityLabel).toBe('Connection restored');
    // The restored notice is short-lived; 2 s later the chip is gone without a further quality
    // event.
    await advance(2_000);
    expect(screen.queryByTestId('net-chip')).toBeNull();
  });

  it('puts the chip beside the clock of an audio call', async () => {
    await openCall();
    await callerJoins({ audio: true });
    await act(async () =>
      session.lk.lastRoom.setQuality(session.lk.lastRoom.local, ConnectionQuality.poor),
    );
    await advance(4_000);
    const card = within(screen.getByTestId('caller-card'));
    expect(card.getByTestId('net-chip').props.accessibilityLabel).toBe('Your network is weak');
  });
});

describe('the first frames', () => {
  // The spies sit on class prototypes that other tests share, so they must not outlive this group.
  afterEach(() => jest.restoreAllMocks());

  /** Records each call of the start-up duties, in order, and lets it run. */
  function recordStartUp(): {
    duties: string[];
    moderation: () => InCallModeration;
    chat: () => InCallChat;
  } {
    const duties: string[] = [];
    let moderation: InCallModeration | null = null;
    let chat: InCallChat | null = null;
    // Wraps a method on the prototype, so it catches the instance the screen builds for itself.
    // The mock is a plain function and not an arrow, because it needs the caller's this both to
    // run the original and to remember the chat and moderation objects.
    const watch = <T extends object>(name: string, proto: T, method: keyof T & string) => {
      const original = proto[method] as (...args: unknown[]) => unknown;
      jest.spyOn(proto, method as never).mockImplementation(function (
        this: unknown,
        ...args: unknown[]
      ) {
        duties.push(name);
        if (this instanceof InCallModeration) moderation = this;
        if (this instanceof InCallChat) chat = this;
        return original.apply(this, args);
      } as never);
    };
    watch('join recovery and time-out', InCallJoin.prototype, 'startScreenJoinTimeout');
    watch('wake-lock guard', InCallWakeLock.prototype, 'startGuard');
    watch('orphan watchdog', InCallOrphanWatchdog.prototype, 'start');
    watch('chat subscriptions', InCallChat.prototype, 'start');
    watch('call insights', InCallBilling.prototype, 'hydrateCallInsightsFromPayload');
    watch('canned replies', InCallChat.prototype, '_loadCallChatCannedReplies');
    watch('quick gift bar', InCallGifts.prototype, '_loadQuickGiftBar');
    watch('gift cooldown', InCallGifts.prototype, '_syncGiftCooldown');
    watch('start call', InCallJoin.prototype, 'startCall');
    watch('moderation before join', InCallModeration.prototype, 'beforeJoin');
    // The two objects are handed out through functions because they are still null here; each is
    // known once one of its watched methods has run.
    return { duties, moderation: () => moderation!, chat: () => chat! };
  }

  /** Turns of the real event loop only: the fake clock, and with it the frames, stands still. */
  async function turnsUntil(condition: () => boolean, what: string): Promise<void> {
    // Stops as soon as the condition holds and gives up after 400 turns with an error naming what
    // was awaited, so a stuck start is told apart from a wrong assertion.
    for (let round = 0; round < 400 && !condition(); round++) {
      await act(() => new Promise((resolve) => setImmediate(resolve)));
    }
    if (!condition()) throw new Error(`No ${what}`);
  }

  it('draws the caller, the clock, mute and end first, and the rest with what came meanwhile', async () => {
    serveAppDetails(platform, { inCallChat: true });
    const startUp = recordStartUp();
    // Pushed by hand and not through openCall, whose advance by 0 ms would already mount the later
    // views.
    await act(async () => {
      AppNavigator.pushNamedAndRemoveUntil('/call/in-call', null, connectedCall());
    });
    // Looked up anew at each use, so the card is always read from the tree as it stands now.
    const card = () => within(screen.getByTestId('caller-card'));
    // The clock's place holds the status line until the caller joins.
    await turnsUntil(
      () => card().queryByText('Connecting…') !== null && startUp.chat()._callChatEnabled,
      'call on its way with the chat on',
    );
    expect(card().getByTestId('caller-avatar')).toBeTruthy();
    expect(controlKeys()).toEqual(['mute', 'end']);

    // A chat message, a gift and a moderation warning before the later views mount.
    platform.socket.emitToHost('CALL_CHAT_MESSAGE', {
      callId: 'call-1',
      message: 'hello there',
      senderId: 'u-7',
    });
    platform.socket.emitToHost('chatGiftSent', {
      messageType: 4,
      senderName: 'Asha',
      callId: 'call-1',
    });
    await turnsUntil(
      () => startUp.chat()._chatUnread > 0 && session.lines('Gift payload (raw)').length > 0,
      'chat message and gift',
    );
    await act(async () => startUp.moderation()._showCallModerationWarning('Stop now.'));
    // All three have been taken in but none is drawn, as their views mount in a later frame; what
    // came in between must be kept for them.
    expect(screen.queryByTestId('chat-preview')).toBeNull();
    expect(screen.queryByTestId('incall-gift-overlay')).toBeNull();
    expect(screen.queryByTestId('moderation-banner')).toBeNull();

    // The following frames.
    await advance(0);
    expect(controlKeys()).toEqual(['chat', 'mute', 'speaker', 'end']);
    expect(within(screen.getByTestId('chat-unread-badge')).getByText('1')).toBeTruthy();
    expect(within(screen.getByTestId('chat-preview')).getByText(/hello there/)).toBeTruthy();
    // The event carried no quantity, and the overlay shows it as a single gift.
    expect(screen.getByText('Asha sent a gift ×1')).toBeTruthy();
    expect(within(screen.getByTestId('moderation-banner')).getByText('Stop now.')).toBeTruthy();

    // Compared as a whole list, so a duty that runs twice, is left out or changes place fails
    // here. The call starts only after the guards, the chat subscriptions and the gift state are
    // set up.
    expect(startUp.duties).toEqual([
      'join recovery and time-out',
      'wake-lock guard',
      'orphan watchdog',
      'chat subscriptions',
      'call insights',
      'canned replies',
      'quick gift bar',
      'gift cooldown',
      'start call',
      'moderation before join',
    ]);
  });
});
