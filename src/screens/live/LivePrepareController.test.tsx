/*
 * Tests the prepare step before a live at two levels: the controller on its own, and the whole
 * screen inside the app's navigator. Both run against a local REST platform and fakes for LiveKit,
 * permissions and audio outputs, so tests assert on recorded requests and camera tracks. Each test
 * starts from the same signed-in host with permissions granted, then changes what it needs before
 * starting. The services keep state between tests, so the teardown resets them one by one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { Routes } from '@/app/Routes';
import { CallAudioOutputs, type CallAudioOutput } from '@/platform/audio/CallAudioOutputs';
import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';
import { BoxStore } from '@/platform/storage/BoxStore';
import { CallAudioRoute } from '@/services/calls/audio/CallAudioRoute';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { LiveFeatureFlagService } from '@/services/live/LiveFeatureFlagService';
import { BeautyController } from '@/services/media/BeautyController';
import { HostAvailabilityService } from '@/services/presence/HostAvailabilityService';
import { SessionStore } from '@/services/session/SessionStore';
import { bottomClearance, drawEdgeToEdge, keyboardCover } from '@test/fakes/edgeToEdgeWindow';
import {
  fakeFrontCamera,
  fakeGate,
  installFakeLiveKit,
  type FakeLiveKit,
} from '@test/fakes/fakeLiveKitRoom';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { stillAppRoutes } from '@test/fakes/stillAppRoutes';
import {
  endVideoCall,
  openVideoCallCamera,
  ringArrivals,
  ringScreenRoute,
} from '@test/fakes/videoCallOverPreview';
import { beautyPaths, serveBeautySettings } from '@test/platform/beautyEndpoints';
import { livePaths, serveLive } from '@test/platform/liveEndpoints';
import { serveAppDetails } from '@test/platform/serveAppDetails';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import {
  classifyAudioOutput,
  LivePrepareController,
  livePrepareHandOff,
} from './LivePrepareController';

// Jest lifts this call above the imports, so the factory can't use an imported name and has to
// require the fake itself.
jest.mock('expo-application', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load lazily
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);

const platform = withLocalPlatform();
let lk: FakeLiveKit;
let outputs: CallAudioOutput[];
/**
 * Controllers built directly by tests, collected for disposal afterwards; those the rendered
 * screen creates are not in here.
 */
let controllers: LivePrepareController[];

beforeEach(async () => {
  await signInToRest(platform);
  await BoxStore.openBox();
  // The spaces are deliberate input: start trims the id, and the tests look settings up under
  // 'host-1'.
  await SessionStore.setHostId(' host-1 ');
  fakePermissions.set({ notification: true, camera: 'granted', microphone: 'granted' });
  serveAppDetails(platform, () => ({ status: true, data: { goLiveEnabled: true } }));
  serveLive(platform.rest);
  lk = installFakeLiveKit();
  outputs = [];
  // Reads the variable at call time, so a test can reassign outputs midway and the next refresh
  // sees the new list.
  jest.spyOn(CallAudioOutputs, 'list').mockImplementation(() => Promise.resolve(outputs));
  controllers = [];
});

afterEach(() => {
  // Disposal comes first, while the fakes are still installed, because it stops the camera track
  // and drops the lifecycle listeners.
  for (const c of controllers) c.dispose();
  jest.restoreAllMocks();
  lk.restore();
  livePrepareHandOff.reset();
  AppLifecycleBinding.reset();
  LiveFeatureFlagService.reset();
  AppDetailsService.reset();
  HostAvailabilityService.reset();
  AppNavigator.reset();
  resetRestSession();
});

/**
 * Resolves once start is done with permission, beauty and preview, though the profile fetch and
 * the first audio refresh may still be running.
 */
async function started(): Promise<LivePrepareController> {
  const c = new LivePrepareController();
  controllers.push(c);
  await c.start();
  return c;
}

/**
 * A real delay that lets promise work nobody awaits, such as releasing a track, finish before the
 * next assertion.
 */
const tick = (ms = 5) => new Promise<void>((r) => setTimeout(r, ms));
const snack = () => AppNavigator.scaffoldMessengerKey.current.value?.message ?? null;

describe('LivePrepareController start', () => {
  it.each([
    ['blocked', 'Camera/microphone permission is blocked. Enable it in Settings to go live.'],
    ['denied', 'Camera and microphone permission are required to go live.'],
  ] as const)('with the camera %s shows its text and starts nothing', async (status, text) => {
    fakePermissions.set({ camera: status });
    // The simulated user refuses if asked, so the denied case can't turn into a grant.
    fakePermissions.userWill('deny', 'camera');

    const c = await started();

    expect(c.state.value.error).toBe(text);
    // Start returns right after setting the error, so neither a room, a camera track nor a
    // settings request may appear.
    expect([lk.rooms.length, lk.cameraTrackCalls.length]).toEqual([0, 0]);
    expect(platform.rest.requestsTo(beautyPaths.settings)).toHaveLength(0);
  });

  it('resets the hand-over, loads the beauty settings and shows the preview', async () => {
    // Left over from an earlier visit: start must put it back to true.
    livePrepareHandOff.pendingMicOn = false;
    serveBeautySettings(platform.rest).set('host-1', { beautyOn: true, beautySmooth: 0.2 });

    const c = await started();

    expect(livePrepareHandOff.pendingMicOn).toBe(true);
    expect([c.state.value.beautyLoaded, c.state.value.beauty.beautySmooth]).toEqual([true, 0.2]);
    expect(c.state.value.previewTrack).toBe(lk.cameraTracks[0]);
    // The preview must be captured through the beauty filter from its first frame, so the
    // processor has to be in the creation options.
    expect(lk.cameraTrackCalls[0]?.processor).toBeDefined();
  });
});

describe('audio outputs', () => {
  // The rows cover matching by id, group and label, each in lower case: 'My CAR kit' matches
  // "car". A label counts for Bluetooth only, so 'Headset speaker' stays null.
  it.each<[CallAudioOutput, 'bluetooth' | 'wired' | null]>([
    [{ deviceId: 'Bluetooth', groupId: '', label: '' }, 'bluetooth'],
    [{ deviceId: 'x', groupId: 'My CAR kit', label: '' }, 'bluetooth'],
    [{ deviceId: 'x', groupId: '', label: 'Bluetooth buds' }, 'bluetooth'],
    [{ deviceId: 'wired-headset', groupId: '', label: '' }, 'wired'],
    [{ deviceId: 'x', groupId: 'USB audio', label: '' }, 'wired'],
    [{ deviceId: 'x', groupId: 'headphones', label: '' }, 'wired'],
    [{ deviceId: 'speaker', groupId: '', label: 'Headset speaker' }, null],
    [{ deviceId: 'earpiece', groupId: '', label: '' }, null],
  ])('%j is %s', (output, kind) => {
    expect(classifyAudioOutput(output)).toBe(kind);
  });

  it('takes Bluetooth over the speaker, falls back when it goes, and never offers the earpiece', async () => {
    outputs = [
      { deviceId: 'bluetooth', groupId: '', label: '' },
      { deviceId: 'wired-headset', groupId: '', label: '' },
    ];
    const c = await started();
    // Start doesn't wait for its own refresh, so one is awaited here before the route is checked.
    await c.refreshAudioOutputs();
    expect(c.state.value.audioRoute).toBe(CallAudioRoute.bluetooth);

    outputs = [{ deviceId: 'earpiece', groupId: '', label: '' }];
    // With only an earpiece listed, both flags turn false, the Bluetooth route falls back to the
    // speaker, and the speaker is the one option left.
    await expect(c.audioSheetOptions()).resolves.toEqual([CallAudioRoute.speaker]);
    expect(c.state.value.audioRoute).toBe(CallAudioRoute.speaker);
  });
});

describe('preview', () => {
  it('releases the camera on pause and recreates it on resume only with the camera on', async () => {
    const c = await started();
    const first = lk.cameraTracks[0];

    AppLifecycleBinding.dispatch('paused');
    await tick();
    expect(first?.disposed).toBe(true);
    AppLifecycleBinding.dispatch('resumed');
    await tick();
    // One track from the start and one from the resume.
    expect(lk.cameraTracks).toHaveLength(2);

    AppLifecycleBinding.dispatch('paused');
    await c.toggleCamera(); // off while paused: nothing to recreate
    AppLifecycleBinding.dispatch('resumed');
    await tick();
    // Still 2: resuming clears the paused flag, but the camera is off, so no third track is
    // requested.
    expect(lk.cameraTrackCalls).toHaveLength(2);
  });

  it('stops a track that arrives after the camera was switched off', async () => {
    const gate = fakeGate();
    // Holds the camera's creation open, so the switch-off can happen while the track is still on
    // its way.
    lk.scriptCameraTrack(gate.promise);
    const c = new LivePrepareController();
    controllers.push(c);
    const starting = c.start();
    // Waits until creation has really been requested; toggling earlier would make start skip the
    // camera and miss the case under test.
    while (lk.cameraTrackCalls.length === 0) await tick();

    await c.toggleCamera();
    gate.open();
    await starting;
    await tick();

    // After the late arrival, createPreview checks cameraOn again, so the track is stopped and
    // disposed instead of being published to the state.
    expect(c.state.value.previewTrack).toBeNull();
    expect(lk.cameraTracks[0]?.disposed).toBe(true);
  });
});

describe('beauty panel', () => {
  it('saves on closing only after a load or a change, once per closing', async () => {
    const stored = serveBeautySettings(platform.rest);
    const c = await started();
    const saves = () => platform.rest.requestsTo(beautyPaths.settings, 'PUT').length;

    c.toggleBeautyPanel();
    c.toggleBeautyPanel();
    // A wrong save would be sent without being awaited, so it gets 50 ms to show up before zero is
    // trusted.
    await tick(50);
    expect(saves()).toBe(0);

    c.toggleBeautyPanel();
    // The first change marks the settings as loaded, which allows the save on closing. Both
    // changes go out in one PUT.
    c.changeBeauty({ beautySmooth: 0.4 });
    c.changeBeauty({ beautyLight: 0.3 });
    c.toggleBeautyPanel();
    while (saves() === 0) await tick();
    expect(saves()).toBe(1);
    await tick(50);
    expect(stored.get('host-1')).toMatchObject({ beautySmooth: 0.4, beautyLight: 0.3 });
  });
});

/**
 * Opens the prepare screen in the full app and returns once a camera track exists. The preview is
 * the last step of start, so the earlier ones are over by then.
 */
async function renderPrepare() {
  const routes = {
    ...stillAppRoutes,
    // A plain text stands in for the live room, so arriving there can be checked without running
    // it.
    [Routes.liveRoom]: () => <Text>room</Text>,
    ...ringScreenRoute,
  };
  await render(<HostApp routes={routes} />);
  // Navigation before the navigator is ready would have nothing to act on.
  await waitFor(() => expect(AppNavigator.key.isReady()).toBe(true));
  await act(async () => {
    AppNavigator.pushNamed(Routes.livePrepare);
  });
  await screen.findByText('Check your camera and audio before you start');
  // Let the permission, beauty and preview steps finish.
  await waitFor(() => expect(lk.cameraTracks.length).toBeGreaterThan(0));
}

describe('the preview under a video call', () => {
  it.each(ringArrivals)(
    'gives the camera to a video call rung %s, and takes it again when the call is over',
    async (_case, ringArrives) => {
      await renderPrepare();
      const preview = lk.cameraTracks[0]!;
      await waitFor(() => expect(screen.getByTestId('preview-card')).toBeTruthy());

      await act(() => ringArrives());
      await waitFor(() => expect(preview.disposed).toBe(true));
      const call = await act(() => openVideoCallCamera());
      // Leaves time for a mistaken reopening of the preview to happen before the check.
      await act(() => tick(20));
      // Nothing took the camera back from the call while the ring screen covered the screen.
      expect([call.capturing, fakeFrontCamera.evicted]).toEqual([true, []]);

      await act(() => endVideoCall(call));
      // Three tracks in all: the first preview, the call's and the reopened preview.
      await waitFor(() => expect(lk.cameraTracks).toHaveLength(3));
      expect(lk.cameraTracks[2]!.capturing).toBe(true);
      expect(fakeFrontCamera.evicted).toEqual([]);
      await waitFor(() => expect(screen.getByTestId('call-video-view')).toBeTruthy());
    },
  );
});

describe('the prepare screen', () => {
  // Icons may be hidden from accessibility, and queries skip such elements unless told otherwise.
  const hidden = { includeHiddenElements: true };
  // Reads a slider together with its row, since the row carries the dimming and the slider the
  // disabled flag. A row without an opacity counts as 1.
  const level = (label: string) => {
    const row = screen.getByTestId(`${label} row`);
    const slider = screen.getByLabelText(label);
    return {
      opacity: StyleSheet.flatten(row.props.style).opacity ?? 1,
      disabled: slider.props.disabled === true,
      value: slider.props.value as number,
    };
  };

  it('tunes the filter live with the sliders and saves the result once when the panel closes', async () => {
    const stored = serveBeautySettings(platform.rest);
    stored.set('host-1', { beautyOn: true, beautySmooth: 0.2, beautyLight: 0.5 });
    await renderPrepare();
    // Spied on after rendering, so the update made by start isn't among the recorded calls.
    const updates = jest.spyOn(BeautyController.instance, 'update');

    await fireEvent.press(screen.getByLabelText('Beauty'));
    expect(level('Smoothing')).toEqual({ opacity: 1, disabled: false, value: 0.2 });
    expect(screen.getByText('20')).toBeTruthy();
    expect(screen.getByText('50')).toBeTruthy();

    await fireEvent(screen.getByLabelText('Smoothing'), 'valueChange', 0.456);
    // The label shows a rounded percentage, 0.456 as 46, while the filter and the stored settings
    // keep the exact value.
    expect(screen.getByText('46')).toBeTruthy();
    expect(updates.mock.calls.at(-1)?.[0].toMap()).toMatchObject({ smooth: 0.456, whiten: 0.5 });

    await fireEvent.press(screen.getByText('Done'));
    await waitFor(() =>
      expect(platform.rest.requestsTo(beautyPaths.settings, 'PUT')).toHaveLength(1),
    );
    expect(stored.get('host-1')).toMatchObject({ beautySmooth: 0.456, beautyLight: 0.5 });
  });

  // Its window runs edge to edge: a row under the navigation bar would pass its taps to the bar.
  it("lifts the audio output sheet's last row above the navigation bar", async () => {
    // Has to come before rendering, so the sheet is laid out in the edge-to-edge window.
    drawEdgeToEdge();
    await renderPrepare();
    await act(async () => {
      await fireEvent.press(screen.getByLabelText('Speaker'));
    });
    // Scoped to the sheet because the button that opens it has the label "Speaker" too. With no
    // outputs listed, that row is the only one and so also the last.
    const sheet = within(await screen.findByTestId('audio-output-sheet'));
    expect(bottomClearance(sheet.getByLabelText('Speaker'))).toBeGreaterThanOrEqual(
      keyboardCover(0),
    );
  });

  it('disables and dims the sliders while the beauty switch shows off', async () => {
    await renderPrepare(); // no stored settings: beauty shows off until it is changed here

    await fireEvent.press(screen.getByLabelText('Beauty'));
    expect(screen.getByTestId('beauty-switch').props.on).toBe(false);
    for (const label of ['Smoothing', 'Brightness']) {
      expect(level(label)).toMatchObject({ opacity: 0.4, disabled: true });
    }

    // Switching beauty on has to release the sliders at once, without closing the panel.
    await fireEvent(screen.getByTestId('beauty-switch'), 'valueChange', true);
    expect(level('Brightness')).toMatchObject({ opacity: 1, disabled: false });
  });

  it('slides the bottom panel over 220 ms when it switches', async () => {
    await renderPrepare();
    // How far the panel is from its resting place; no transform at all counts as 0.
    const offset = () => {
      const style = getAnimatedStyle(screen.getByTestId('prepare-panel')) as {
        transform?: { translateY: number }[];
      };
      return style.transform?.[0]?.translateY ?? 0;
    };
    expect(offset()).toBe(0);

    // Switched on only now, since renderPrepare waits in real time. The steps add up to 20, 120
    // and 230 ms, the last just past the 220 ms slide.
    jest.useFakeTimers();
    try {
      await fireEvent.press(screen.getByLabelText('Beauty'));
      await act(() => jest.advanceTimersByTimeAsync(20));
      const early = offset();
      await act(() => jest.advanceTimersByTimeAsync(100));
      const middle = offset();
      await act(() => jest.advanceTimersByTimeAsync(110));
      expect(early).toBeGreaterThan(middle);
      expect(middle).toBeGreaterThan(0);
      expect(offset()).toBe(0);
      expect(screen.getByText('Smoothing')).toBeTruthy();
    } finally {
      // Runs even when an expectation fails, so fake timers can't leak into the next test.
      jest.useRealTimers();
    }
  });

  it('shows the avatar stand-in with the camera off and the icons of the choices', async () => {
    // Set before rendering, so the refresh in start picks the wired route and the button is
    // labelled "Headset".
    outputs = [{ deviceId: 'wired-headset', groupId: '', label: '' }];
    await renderPrepare();
    const icon = (control: string, name: string) =>
      within(screen.getByLabelText(control)).queryByTestId(`icon-${name}`, hidden);
    // A missing icon comes back as null, so this demands both at once.
    expect([icon('Camera', 'videocam'), icon('Microphone', 'mic')]).not.toContain(null);

    await fireEvent.press(screen.getByLabelText('Camera'));
    await fireEvent.press(screen.getByLabelText('Microphone'));
    expect([icon('Camera', 'videocam_off'), icon('Microphone', 'mic_off')]).not.toContain(null);
    expect(screen.getByTestId('icon-person', hidden)).toBeTruthy();
    expect(screen.queryByTestId('previewWaiting')).toBeNull();
    await waitFor(() => expect(icon('Headset', 'headset')).not.toBeNull());
  });

  it.each([
    // the space left for the card; the card is 440 × 638 on the 750 wide test screen
    [{ width: 750, height: 900 }, 1],
    [{ width: 750, height: 319 }, 0.5],
    [{ width: 220, height: 900 }, 0.5],
  ])('scales the card down to fit %j', async (space, scale) => {
    await renderPrepare();
    await fireEvent(screen.getByTestId('preview-space'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, ...space } },
    });
    const style = StyleSheet.flatten(screen.getByTestId('preview-card').props.style);
    // The card keeps its layout size and only the transform shrinks it, by the tighter side: 319 /
    // 638 and 220 / 440 both give 0.5. Spare room doesn't enlarge it past 1.
    expect([style.width, style.height]).toEqual([440, 638]);
    expect(style.transform).toEqual([{ scale }]);
  });
});

describe('Go Live', () => {
  it('shows the failure, restores the preview and hands over the current choices next time', async () => {
    platform.rest.on('POST', livePaths.start, () => ({ status: false, message: 'Server says no' }));
    await renderPrepare();
    // Changed after the first refresh, and goLive doesn't list outputs again, so the route stays
    // on the speaker.
    outputs = [{ deviceId: 'bluetooth', groupId: '', label: '' }];

    await fireEvent.press(screen.getByLabelText('Microphone'));
    await fireEvent.press(screen.getByLabelText('Go Live'));
    await waitFor(() => expect(snack()).not.toBeNull());

    expect(snack()).toBe('Exception: Server says no');
    // The failure resets the hand-over, although the microphone is still switched off on the
    // screen.
    expect(livePrepareHandOff.pendingMicOn).toBe(true);
    // Go Live releases the preview before contacting the server, so each failure has to open a new
    // track: 2 here, 3 after the next one.
    await waitFor(() => expect(lk.cameraTracks.length).toBeGreaterThanOrEqual(2));

    // A restriction shows its own message, without the "Exception: " of a plain failure.
    platform.rest.on('POST', livePaths.start, () => ({
      status: false,
      code: 'LIVE_RESTRICTED',
      message: 'Live restricted for 2 days',
    }));
    await fireEvent.press(screen.getByLabelText('Go Live'));
    await waitFor(() => expect(snack()).toBe('Live restricted for 2 days'));
    await waitFor(() => expect(lk.cameraTracks.length).toBeGreaterThanOrEqual(3));

    // Puts the working start response back, so the third press succeeds.
    serveLive(platform.rest);
    await fireEvent.press(screen.getByLabelText('Go Live'));
    await screen.findByText('room');
    // The microphone choice outlived both failures and is handed over now; the speaker is passed
    // on as null.
    expect(livePrepareHandOff.pendingMicOn).toBe(false);
    expect(livePrepareHandOff.pendingAudioRoute).toBeNull();
    expect(AppNavigator.currentRouteName).toBe(Routes.liveRoom);
  });
});
