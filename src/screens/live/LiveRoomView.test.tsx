/*
 * Renders the live room view and screen against fake sessions, media and platform, and checks what
 * the host sees in each state. Most tests open a connected room with shownRoom(), then write
 * shared fields through change() and query the screen. Tests of the connecting state hold the
 * media connection behind a gate instead. The last test mounts the real screen inside HostApp to
 * cover navigation and the back button.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Linking, Share, Text } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { Translations } from '@/i18n/Translations';
import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';
import { ConnectionQuality } from '@/platform/livekit/LiveKitFacility';
import { bottomClearance, drawEdgeToEdge, keyboardCover } from '@test/fakes/edgeToEdgeWindow';
import { fakeGate } from '@test/fakes/fakeLiveKitRoom';
import { inCallPlatformOptions } from '@test/fakes/inCallSession';
import { liveSession, withLiveRoomSession } from '@test/fakes/liveRoomSession';
import { until } from '@test/fakes/socketSession';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';
import { useListenable } from '@/utils/useListenable';

import type { LiveRoomController } from './LiveRoomController';
import { LiveRoomScreen } from './LiveRoomScreen';
import { LiveRoomView } from './LiveRoomView';
import { cameraHiddenText, cameraOffText, cameraStoppedText } from './LiveRoomVideoLayer';
import { liveShareText } from './shareLive';

const platform = withLocalPlatform(inCallPlatformOptions);
const live = withLiveRoomSession(platform);
const english = (key: string) => Translations.get(key, 'en');
const poorText = 'Poor internet connection — viewers may see a frozen stream';

/**
 * Stands in for LiveRoomScreen around a controller the test owns: it subscribes so that rebuild()
 * redraws the view, but neither starts nor disposes of the controller, and it handles no back
 * press.
 */
function Room({ controller }: { controller: LiveRoomController }) {
  useListenable(controller);
  return <LiveRoomView controller={controller} translate={english} />;
}

/**
 * Returns only after the media is connected and the "liveRoomJoin" step has completed, so tests
 * begin with the layers that need a live session in place. The waits run inside act() where they
 * let state updates through, and the order matters: the view is mounted first and so follows the
 * whole connection.
 */
async function shownRoom(): Promise<LiveRoomController> {
  const c = live.open();
  await render(<Room controller={c} />);
  await act(() => live.settle());
  await until(() => !c.shared.connecting, 'the media to connect');
  await act(() => live.serverGot('liveRoomJoin'));
  return c;
}

/**
 * Writes straight onto the shared object, which notifies nobody, so rebuild() must follow for the
 * view to redraw. With no fields, as in `change(c, {})`, it is just a forced redraw.
 */
async function change(c: LiveRoomController, fields: Partial<LiveRoomController['shared']>) {
  await act(async () => {
    Object.assign(c.shared, fields);
    c.rebuild();
  });
}

/**
 * The labels come back in the order the buttons are drawn, so comparing with a list checks the
 * order as well as the presence.
 */
const controls = () =>
  within(screen.getByTestId('live-controls'))
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);

describe('the room view', () => {
  it.each([
    [[], ['Microphone', 'Camera', 'Gift request', 'Host controls', 'End']],
    [
      [{ userId: 'g-1', name: 'Guest', image: '' }],
      ['Microphone', 'Camera', 'Speaker', 'Gift request', 'Host controls', 'End'],
    ],
  ])('with guests %j shows the controls %j', async (guests, labels) => {
    const c = await shownRoom();
    await change(c, { guests });
    expect(controls()).toEqual(labels);
  });

  // The last column is null when no retry button may exist, otherwise the button's expected
  // disabled state. The second row sets two flags at once to show that the moderation text wins
  // and takes the retry away.
  it.each([
    [{ cameraOn: false }, [cameraOffText], null],
    [{ moderationBlurred: true, cameraFailed: true }, [cameraHiddenText], null],
    [{ cameraFailed: true }, [cameraStoppedText], false],
    [{ cameraFailed: true, ending: true }, [cameraStoppedText], true],
  ])('camera state %j shows %j (retry disabled: %s)', async (fields, texts, retryDisabled) => {
    const c = await shownRoom();
    await change(c, fields);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    const retry = screen.queryByLabelText('Retry camera');
    if (retryDisabled === null) expect(retry).toBeNull();
    else expect(retry?.props.accessibilityState?.disabled).toBe(retryDisabled);
  });

  it('shows the "Mic is off" pill only once connected', async () => {
    // The connection waits on this gate, so `connecting` stays true until gate.open() and the
    // spinner state can be examined at leisure.
    const gate = fakeGate();
    live.lk.scriptConnect(gate.promise);
    const c = live.open();
    await render(<Room controller={c} />);
    await change(c, { micOn: false });
    expect([screen.queryByText('Mic is off'), screen.queryByTestId('live-video-spinner')]).toEqual([
      null,
      expect.anything(),
    ]);
    gate.open();
    await act(() => live.settle());
    await until(() => !c.shared.connecting, 'the media to connect');
    await change(c, {});
    expect(screen.getByText('Mic is off')).toBeTruthy();
  });

  it('shows the poor banner after 3 s, drops it after 5 s good, holds 3 s after a resume; reconnecting wins', async () => {
    const c = await shownRoom();
    const room = live.lk.lastRoom;
    const quality = (q: ConnectionQuality) => act(async () => room.setQuality(room.local, q));
    const banner = () => screen.queryByTestId('live-network-banner')?.props.accessibilityLabel;

    // The wait is split around the threshold: at 2000 ms nothing shows yet, and the further 1000
    // ms make up the 3 s.
    await quality(ConnectionQuality.poor);
    await act(() => live.advance(2000));
    expect(banner()).toBeUndefined();
    await act(() => live.advance(1000));
    expect(banner()).toBe(poorText);

    // Good quality must last too: the banner still stands after 4000 ms and goes at 5000 ms, so a
    // brief recovery does not make it flicker.
    await quality(ConnectionQuality.excellent);
    await act(() => live.advance(4000));
    expect(banner()).toBe(poorText);
    await act(() => live.advance(1000));
    expect(banner()).toBeUndefined();

    await quality(ConnectionQuality.poor);
    await act(() => live.advance(3000));
    // After 3000 ms of poor quality the banner is due, as in the first round. The resume holds it
    // back for a fresh 3 s: it is absent 2000 ms later and there at 3000 ms.
    await act(async () => AppLifecycleBinding.dispatch('resumed'));
    await act(() => live.advance(2000));
    expect(banner()).toBeUndefined();
    await act(() => live.advance(1000));
    expect(banner()).toBe(poorText);

    // The quality is still poor here, so both conditions hold and the label proves which one is
    // shown.
    await act(async () => room.startReconnecting());
    expect(banner()).toBe('Reconnecting…');
    expect(c.shared.mediaReconnecting).toBe(true);
  });

  it('shows a name of spaces in the pill, yet the share text starts "I\'m"', async () => {
    const c = await shownRoom();
    // The top bar falls back to "Live" for an empty name only, so three spaces count as a name
    // there, while the share text treats them as no name.
    await change(c, { hostName: '   ' });
    expect(screen.getByText('   ')).toBeTruthy();
    expect(liveShareText(c.shared.hostName)).toMatch(
      /^I'm live on Vantry right now! Join to watch: /,
    );
  });

  // Its window runs edge to edge: a row under the navigation bar would pass its taps to the bar.
  it("lifts the share sheet's row above the navigation bar", async () => {
    drawEdgeToEdge();
    await shownRoom();
    await act(async () => {
      await fireEvent.press(screen.getByLabelText('Share'));
    });
    expect(bottomClearance(screen.getByLabelText('More'))).toBeGreaterThanOrEqual(keyboardCover(0));
  });

  it('falls back to the share sheet when WhatsApp refuses the address', async () => {
    // The rejection plays a device on which no app takes the address; the mocked share keeps the
    // test away from the native sheet.
    const opened = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    const shared = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    const c = await shownRoom();
    await change(c, { hostName: 'Asha' });

    await act(async () => {
      await fireEvent.press(screen.getByLabelText('Share'));
    });
    await act(async () => {
      await fireEvent.press(screen.getByLabelText('WhatsApp'));
    });
    // The fallback starts only after the rejected promise has been handled, so the test waits for
    // the call instead of expecting it right after the press.
    await until(() => shared.mock.calls.length > 0, 'the share sheet');

    const text = liveShareText('Asha');
    expect(opened).toHaveBeenCalledWith(`whatsapp://send?text=${encodeURIComponent(text)}`);
    expect(shared.mock.calls[0]?.[0]).toEqual({ message: text });
    expect(screen.queryByTestId('live-share-sheet')).toBeNull();
  });
});

describe('the top bar and the speaker control', () => {
  it('while connecting shows "Connecting…", the amber glow, no share and no second row', async () => {
    const gate = fakeGate();
    live.lk.scriptConnect(gate.promise);
    const c = live.open();
    await render(<Room controller={c} />);
    await change(c, { coins: 5, gifts: 1 });
    // Lets the queries find the avatar's glow even though it is hidden from accessibility.
    const hidden = { includeHiddenElements: true };

    expect(screen.getByText('Connecting…')).toBeTruthy();
    expect(screen.getByTestId('live-avatar-connecting', hidden)).toBeTruthy();
    expect([screen.queryByLabelText('Share'), screen.queryByTestId('earnings-chip')]).toEqual([
      null,
      null,
    ]);

    // The coins and gifts set while connecting were kept, so the chip appears with them once
    // connected: 5 coins and 0 guest coins give "5".
    gate.open();
    await act(() => live.settle());
    await until(() => !c.shared.connecting, 'the media to connect');
    await change(c, {});
    expect(screen.getByTestId('live-avatar-live', hidden)).toBeTruthy();
    expect(within(screen.getByTestId('earnings-chip')).getByText('5')).toBeTruthy();
  });

  it('without an external output mutes and restores the guests on each tap', async () => {
    const c = await shownRoom();
    // The speaker control is tapped only once audio routing has started, so the taps do not race
    // with its setup.
    await until(() => c.shared.audioRouteStarted, 'audio routing');
    await change(c, { guests: [{ userId: 'g-1', name: 'Guest', image: '' }] });
    // The spy has no replacement, so the real method still runs and the calls are only recorded.
    // Two taps must give one mute and one unmute.
    const muted = jest.spyOn(c.broadcast, 'setRemoteAudioMuted');
    const icon = (name: string) =>
      within(screen.getByLabelText('Speaker')).queryByTestId(`icon-${name}`, {
        includeHiddenElements: true,
      });

    expect(icon('volume_up')).toBeTruthy();
    await act(async () => {
      await fireEvent.press(screen.getByLabelText('Speaker'));
    });
    expect(icon('volume_off')).toBeTruthy();
    await act(async () => {
      await fireEvent.press(screen.getByLabelText('Speaker'));
    });
    expect(muted.mock.calls).toEqual([[true], [false]]);
    expect(icon('volume_up')).toBeTruthy();
  });
});

describe('the room screen', () => {
  it('refuses the back gesture and asks "End Live?"', async () => {
    // Other routes lie beneath the room, so a back press that popped it would show in the route
    // list checked at the end.
    await render(
      <HostApp
        routes={{
          '/': () => <Text>home</Text>,
          '/app': () => <Text>app shell</Text>,
          '/live/room': LiveRoomScreen,
        }}
      />,
    );
    await act(async () => {
      AppNavigator.pushNamed('/app');
    });
    await act(async () => {
      // The session travels as the route argument, the same way LiveRoomScreen reads it in the
      // app.
      AppNavigator.pushNamed('/live/room', liveSession());
    });
    await act(() => live.settle());
    await act(async () => {
      // React Native's BackHandler listens for this event, so emitting it goes through the
      // screen's real back handling.
      DeviceEventEmitter.emit('hardwareBackPress');
    });

    expect(screen.getByText('End Live?')).toBeTruthy();
    expect(AppNavigator.routes.at(-1)?.name).toBe('/live/room');
  });
});
