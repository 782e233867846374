/*
 * Drives the beauty page as the host does, through its route, switch, sliders, chips and buttons,
 * against a local REST platform and fakes for the camera, the permissions and the native beauty
 * channel. Results are read from the screen, the levels sent over the channel, the camera tracks
 * made and the requests received. The common setup is a signed-in host with the camera granted; a
 * test changes stored settings, permissions or scripted replies before it opens the page, because
 * opening starts the load and then the preview. Gates and held replies fix the order of events
 * that would otherwise race.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { appRoutes } from '@/app/appRoutes';
import { Routes } from '@/app/Routes';
import { MethodChannels } from '@/platform/channels/channelNames';
import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';
import type { AppLifecycleState } from '@/services/core/AppLifecycleService';
import { BeautyController } from '@/services/media/BeautyController';
import { SessionStore } from '@/services/session/SessionStore';
import {
  fakeFrontCamera,
  fakeGate,
  installFakeLiveKit,
  type FakeLiveKit,
} from '@test/fakes/fakeLiveKitRoom';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { scriptChannel, type ScriptedChannel } from '@test/fakes/scriptedChannels';
import {
  HomeMarker,
  renderTutorialsApp,
  serveTutorials,
  tutorialJson,
} from '@test/fakes/tutorialsApp';
import {
  endVideoCall,
  openVideoCallCamera,
  ringArrivals,
  ringScreenRoute,
} from '@test/fakes/videoCallOverPreview';
import { beautyPaths, serveBeautySettings } from '@test/platform/beautyEndpoints';
import { HeldReplies } from '@test/platform/HeldReplies';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

// Each step waits for real replies of the local platform, which a busy machine slows down.
configure({ asyncUtilTimeout: 5000 });

const platform = withLocalPlatform();
/**
 * Keeps replies back until releaseAll, so a test can look at the page while a load or save is
 * still running; count tells how many requests are waiting.
 */
const held = new HeldReplies();

let stored: Map<string, Record<string, unknown>>;
let beauty: ScriptedChannel;
let lk: FakeLiveKit;
let snacks: string[];
let stopSnacks: () => void;

beforeEach(async () => {
  await signInToRest(platform);
  // The spaces are there on purpose: the controller trims the id, and the tests store their
  // settings under "host-1".
  await SessionStore.setHostId(' host-1 ');
  stored = serveBeautySettings(platform.rest);
  // The page does not wait for "update" to be answered, so the recorded calls are what shows which
  // levels went to the filter and in what order.
  beauty = scriptChannel(MethodChannels.beauty, { update: null, attach: true, detach: null });
  lk = installFakeLiveKit();
  fakePermissions.set({ camera: 'granted' });
  snacks = [];
  const bar = AppNavigator.scaffoldMessengerKey.current;
  stopSnacks = bar.addListener(() => {
    // The notifier also reports when it holds no bar, and that has no message to record.
    if (bar.value) snacks.push(bar.value.message);
  });
});

afterEach(() => {
  // Replies still held by a test that failed halfway are let go before the fakes are taken down.
  held.releaseAll();
  stopSnacks();
  lk.restore();
  AppNavigator.reset();
  AppLifecycleBinding.reset();
  BeautyController.reset();
  resetRestSession();
});

/** Opens the page over a first page and waits until the settings have loaded. */
async function openPage(options: { tutorials?: boolean } = {}): Promise<void> {
  // Tutorials load only for the test that needs the help button. The ring route is registered as
  // well, so that a ring can cover this page.
  await renderTutorialsApp(HomeMarker, {
    load: options.tutorials === true,
    routes: {
      [Routes.beautyFilterSettings]: appRoutes[Routes.beautyFilterSettings]!,
      ...ringScreenRoute,
    },
  });
  await act(async () => {
    AppNavigator.pushNamed(Routes.beautyFilterSettings);
  });
  // This text appears once the load has ended, also when it failed. The camera may still be
  // starting then, so tests about the preview wait for livePreview too.
  await screen.findByText('Beauty filter');
}

/**
 * The caption stands only while the page holds a track; before that it reads "Starting camera…".
 */
const livePreview = () => screen.findByText('Live preview');
const updates = () =>
  beauty.calls.filter((call) => call.method === 'update').map((call) => call.args);
const lastUpdate = () => updates().at(-1);
const zeroLevels = { smooth: 0, whiten: 0, faceSlim: 0, eyeZoom: 0, lipstick: 0, blusher: 0 };
/**
 * The page edits only these two levels, so the other four are expected to be zero in every update
 * compared with this.
 */
const levels = (smooth: number, whiten: number) => ({ ...zeroLevels, smooth, whiten });
const percent = (id: 'smoothing' | 'whitening') =>
  screen.getByTestId(`beauty-${id}-percent`).props.children as string;
const slider = (id: 'smoothing' | 'whitening') => screen.getByTestId(`beauty-${id}-slider`);
const selectedPresets = () =>
  ['Off', 'Natural', 'Glam'].filter(
    (label) =>
      screen.getByTestId(`beauty-preset-${label}`).props.accessibilityState.selected === true,
  );
// The Android switch carries its state as "on".
const switchedOn = () => {
  const props = screen.getByTestId('beauty-switch').props as { on?: boolean; value?: boolean };
  return props.on ?? props.value ?? false;
};
const isPageOpen = () => AppNavigator.routes.some((r) => r.name === Routes.beautyFilterSettings);

describe('page', () => {
  it('has the title, the labelled tutorial button and the hint', async () => {
    serveTutorials(platform, [tutorialJson('beauty_filter', ['en'])]);
    await openPage({ tutorials: true });

    expect(screen.getByText('Beauty Filters')).toBeOnTheScreen();
    expect(screen.getByTestId('tutorial-button-beauty_filter')).toHaveTextContent('Help');
    expect(
      screen.getByText(
        'Adjust your filters below — the preview updates live. These same filters apply in your video calls.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Smooth and brighten your video')).toBeOnTheScreen();
  });
});

describe('presets', () => {
  // "Natural" is 0.55 and 0.25, and a chip allows a small distance: 0.56 and 0.24 still select it,
  // 0.58 does not. With the filter off the levels do not count, and "Off" is selected even at the
  // smoothing of "Natural".
  it.each<[string, Record<string, unknown>, string[]]>([
    ['near "Natural"', { beautyOn: true, beautySmooth: 0.56, beautyLight: 0.24 }, ['Natural']],
    ['too far from "Natural"', { beautyOn: true, beautySmooth: 0.58, beautyLight: 0.25 }, []],
    ['on "Glam"', { beautyOn: true, beautySmooth: 0.85, beautyLight: 0.55 }, ['Glam']],
    ['off at the levels of "Natural"', { beautyOn: false, beautySmooth: 0.55 }, ['Off']],
  ])('select only the chip of settings %s', async (_, settings, selected) => {
    stored.set('host-1', settings);
    await openPage();
    expect(selectedPresets()).toEqual(selected);
  });

  it('start from the filter on at 70 % without stored settings', async () => {
    await openPage();
    expect([percent('smoothing'), percent('whitening')]).toEqual(['70%', '70%']);
    expect(switchedOn()).toBe(true);
    // 70 % is not near either "Natural" or "Glam", so a host without stored settings sees no chip
    // selected.
    expect(selectedPresets()).toEqual([]);
    expect(screen.getByText('PRESETS')).toBeOnTheScreen();
  });

  it('switching the filter off keeps the levels, disables the sliders and zeroes the filter', async () => {
    stored.set('host-1', { beautyOn: true, beautySmooth: 0.55, beautyLight: 0.25 });
    await openPage();
    expect(selectedPresets()).toEqual(['Natural']);

    await fireEvent(screen.getByTestId('beauty-switch'), 'valueChange', false);

    expect(selectedPresets()).toEqual(['Off']);
    // The settings keep 55 % and 25 %; only what goes to the filter is zeroed. Switching on again
    // can therefore bring the old look back, unlike after the "Off" chip.
    expect([percent('smoothing'), percent('whitening')]).toEqual(['55%', '25%']);
    expect(slider('smoothing')).toBeDisabled();
    expect(slider('whitening')).toBeDisabled();
    expect(screen.getByTestId('beauty-smoothing')).toHaveStyle({ opacity: 0.45 });
    expect(lastUpdate()).toEqual(zeroLevels);
  });

  it('"Off" also zeroes the levels, so switching on again starts from 0 %', async () => {
    await openPage();
    await fireEvent.press(screen.getByTestId('beauty-preset-Off'));
    // The switch changes beautyOn alone. The chip had already written 0 into both levels, so the
    // filter is on here and still gets zeroes.
    await fireEvent(screen.getByTestId('beauty-switch'), 'valueChange', true);

    expect([percent('smoothing'), percent('whitening')]).toEqual(['0%', '0%']);
    expect(slider('smoothing')).not.toBeDisabled();
    expect(lastUpdate()).toEqual(zeroLevels);
  });

  it('a chip sets its three values even when it already shows as selected', async () => {
    // Close enough to "Glam" to select it, but not its exact values. If a press on a selected chip
    // were ignored, the page would stay at 86 % and 54 %.
    stored.set('host-1', { beautyOn: true, beautySmooth: 0.86, beautyLight: 0.54 });
    await openPage();
    expect(selectedPresets()).toEqual(['Glam']);

    await fireEvent.press(screen.getByTestId('beauty-preset-Glam'));

    expect([percent('smoothing'), percent('whitening')]).toEqual(['85%', '55%']);
    expect(lastUpdate()).toEqual(levels(0.85, 0.55));
  });
});

describe('levels', () => {
  it('hold stored levels to 0..1 on the filter and on the sliders', async () => {
    stored.set('host-1', { beautyOn: true, beautySmooth: 1.2, beautyLight: -0.1 });
    await openPage();
    // The start of the preview sends the levels once more, so the last update is read only after
    // it.
    await livePreview();

    expect(lastUpdate()).toEqual(levels(1, 0));
    expect([percent('smoothing'), percent('whitening')]).toEqual(['100%', '0%']);
    expect(slider('smoothing').props.value).toBe(1);
  });

  // The level times 100 is rounded to the nearest whole number: 12.5 gives 13, 0.4 gives 0 and
  // 99.6 gives 100.
  it.each<[number, string]>([
    [0.125, '13%'],
    [0.004, '0%'],
    [0.996, '100%'],
  ])('show %s as %s', async (level, shown) => {
    stored.set('host-1', { beautyOn: true, beautySmooth: level });
    await openPage();
    expect(percent('smoothing')).toBe(shown);
  });

  it('send every slider movement to the filter, none dropped or merged', async () => {
    await openPage();
    // The update sent when the camera opens must be over before the count is taken, or it would
    // land among the five expected from the slider.
    await livePreview();
    const before = updates().length;

    for (const value of [0.1, 0.2, 0.3, 0.4, 0.5]) {
      await fireEvent(slider('smoothing'), 'valueChange', value);
    }

    // Whitening stays at its initial 0.7 in all five, since an edit copies the current settings
    // and changes one value.
    expect(updates().slice(before)).toEqual(
      [0.1, 0.2, 0.3, 0.4, 0.5].map((smooth) => levels(smooth, 0.7)),
    );
    expect(percent('smoothing')).toBe('50%');
  });
});

describe('preview', () => {
  // The capture options are compared in part, so the frame rate inside params is not held to a
  // value here.
  it('opens the front camera through the beauty filter with the preview capture', async () => {
    await openPage();
    await livePreview();

    expect(lk.cameraTrackCalls).toHaveLength(1);
    const options = lk.cameraTrackCalls[0]!;
    expect(options).toMatchObject({
      params: { width: 960, height: 540 },
      front: true,
      maxFrameRate: 24,
      encoding: { maxFramerate: 25, maxBitrate: 800_000 },
      autoFocus: true,
      autoExposure: true,
      stopCaptureWhenMuted: true,
    });
    expect(options.processor?.name).toBe('gpupixel_beauty');
    // The filter was attached to the new track with the levels the page had set.
    const attach = beauty.calls.find((call) => call.method === 'attach');
    // The levels travel with the attach call itself, so the new track does not have to wait for a
    // later update to be filtered.
    expect(attach?.args).toEqual({
      trackId: lk.cameraTracks[0]!.mediaStreamTrackId,
      ...levels(0.7, 0.7),
    });
    expect(screen.getByTestId('call-video-view').props.mirror).toBe(true);
  });

  it('offers "Allow camera" after a refusal, and the system settings once refused for good', async () => {
    fakePermissions.set({ camera: 'denied' });
    // The host refuses twice: once when the page opens and asks by itself, and once on the button.
    // After the second refusal the controller opens the system settings.
    fakePermissions.userWill('deny', 'camera');
    await openPage();
    expect(
      await screen.findByText('Camera access is needed to preview your filters.'),
    ).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('Allow camera'));

    await waitFor(() => expect(fakePermissions.settingsOpened).toBe(1));
    expect(fakePermissions.status('camera')).toBe('blocked');
    expect(screen.getByText('Allow camera')).toBeOnTheScreen();
    // Permission is asked before a track is created, so a refusal must leave the camera untouched.
    expect(lk.cameraTrackCalls).toEqual([]);
  });

  it('starts the preview when "Allow camera" is granted', async () => {
    fakePermissions.set({ camera: 'denied' });
    fakePermissions.userWill('deny', 'camera');
    await openPage();
    await screen.findByText('Allow camera');
    // The answer changes only after the first refusal. Granted from the start, the camera would
    // open by itself and the button would never show.
    fakePermissions.userWill('allow', 'camera');

    await fireEvent.press(screen.getByText('Allow camera'));

    expect(await livePreview()).toBeOnTheScreen();
    expect(fakePermissions.settingsOpened).toBe(0);
  });

  it.each<AppLifecycleState>(['paused', 'hidden', 'detached'])(
    'lets the camera go when %s and opens a new one on resume',
    async (state) => {
      await openPage();
      await livePreview();
      // Kept by reference, because the page drops its own hold on the track as soon as it goes out
      // of sight.
      const first = lk.cameraTracks[0]!;

      await act(async () => AppLifecycleBinding.dispatch(state));
      await waitFor(() => expect(first.disposed).toBe(true));
      expect(first.stopped).toBe(true);
      expect(await screen.findByText('Starting camera…')).toBeOnTheScreen();

      await act(async () => AppLifecycleBinding.dispatch('resumed'));
      await livePreview();
      // A released track is not used again; the resume makes a second one.
      expect(lk.cameraTracks).toHaveLength(2);
    },
  );

  it.each(ringArrivals)(
    'gives the camera to a video call rung %s, and takes it again when the call is over',
    async (_case, ringArrives) => {
      await openPage();
      await livePreview();
      const preview = lk.cameraTracks[0]!;

      await act(() => ringArrives());
      await waitFor(() => expect(preview.disposed).toBe(true));
      const call = await act(() => openVideoCallCamera());
      // A preview that wrongly reopened would do so a moment later, so the check below needs some
      // real time to pass before it means anything.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      // Nothing took the camera back from the call while the ring screen covered the page.
      expect([call.capturing, fakeFrontCamera.evicted]).toEqual([true, []]);

      await act(() => endVideoCall(call));
      expect(await livePreview()).toBeOnTheScreen();
      // The first track is the old preview, the second the call's, the third the new preview.
      expect(lk.cameraTracks).toHaveLength(3);
      expect(lk.cameraTracks[2]!.capturing).toBe(true);
      expect(fakeFrontCamera.evicted).toEqual([]);
    },
  );

  it('still releases the camera when stopping it fails', async () => {
    await openPage();
    await livePreview();
    const track = lk.cameraTracks[0]!;
    // The stop fails, yet dispose must still run: the controller swallows the failure of each step
    // separately, otherwise the camera would stay held.
    track.stopScript.push(new Error('capturer already stopped'));

    await act(async () => AppLifecycleBinding.dispatch('paused'));

    await waitFor(() => expect(track.disposed).toBe(true));
  });

  // Going inactive does not count as out of sight, so the track is not stopped, and the resume
  // finds it still held and starts nothing.
  it('keeps the camera when the app only turns inactive, and opens no second one on resume', async () => {
    await openPage();
    await livePreview();

    await act(async () => AppLifecycleBinding.dispatch('inactive'));
    await act(async () => AppLifecycleBinding.dispatch('resumed'));

    expect(lk.cameraTracks).toHaveLength(1);
    expect(lk.cameraTracks[0]!.stopped).toBe(false);
    expect(screen.getByText('Live preview')).toBeOnTheScreen();
  });

  it('a return to the front during the first load starts the camera once', async () => {
    // The held reply keeps the page in its first load. It has no beautyLight, which is why
    // whitening is expected at the initial 0.7 at the end.
    platform.rest.on('GET', beautyPaths.settings, () =>
      held.hold({ status: true, settings: { beautyOn: true, beautySmooth: 0.3 } }),
    );
    // The camera opened on the resume is still opening when the load ends.
    const gate = fakeGate();
    lk.scriptCameraTrack(gate.promise);
    await renderTutorialsApp(HomeMarker, {
      load: false,
      routes: { [Routes.beautyFilterSettings]: appRoutes[Routes.beautyFilterSettings]! },
    });
    await act(async () => {
      AppNavigator.pushNamed(Routes.beautyFilterSettings);
    });
    await waitFor(() => expect(held.count).toBe(1));
    expect(screen.getByTestId('beauty-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('beauty-save')).toBeDisabled();

    // Going away and coming back tells the visibility listener to open the camera although the
    // load has not finished.
    await act(async () => {
      AppLifecycleBinding.dispatch('paused');
      AppLifecycleBinding.dispatch('resumed');
    });
    await waitFor(() => expect(lk.cameraTrackCalls).toHaveLength(1));
    await act(async () => {
      // The load now ends and asks for the preview as well. That second request must be ignored
      // because a start is already running, so the gate opens only afterwards.
      held.releaseAll();
    });
    await screen.findByText('Beauty filter');
    await act(async () => gate.open());

    await livePreview();
    expect(lk.cameraTrackCalls).toHaveLength(1);
    // The loaded levels reach the filter once the load is done, over the early track.
    expect(lastUpdate()).toEqual(levels(0.3, 0.7));
  });

  it('drops a camera that opens after the app went to the background', async () => {
    const gate = fakeGate();
    lk.scriptCameraTrack(gate.promise);
    await openPage();
    await waitFor(() => expect(lk.cameraTrackCalls).toHaveLength(1));

    // There is no track to release yet, so the controller only marks the running start as
    // unwanted; the track is released when the gate delivers it.
    await act(async () => AppLifecycleBinding.dispatch('paused'));
    await act(async () => gate.open());

    await waitFor(() => expect(lk.cameraTracks[0]?.disposed).toBe(true));
    expect(screen.queryByText('Live preview')).toBeNull();

    // A new start clears that mark. If it stayed set, this second camera would be dropped as well.
    await act(async () => AppLifecycleBinding.dispatch('resumed'));
    await livePreview();
    expect(lk.cameraTracks).toHaveLength(2);
    expect(lk.cameraTracks[1]!.disposed).toBe(false);
  });

  it('keeps a camera that opens after the app went away and came back', async () => {
    // As around the system's permission dialog, which takes the app out of the front.
    const gate = fakeGate();
    lk.scriptCameraTrack(gate.promise);
    await openPage();
    await waitFor(() => expect(lk.cameraTrackCalls).toHaveLength(1));

    await act(async () => AppLifecycleBinding.dispatch('paused'));
    // The return takes the mark back while the first start is still running, so its track is kept
    // and no second camera is opened.
    await act(async () => AppLifecycleBinding.dispatch('resumed'));
    await act(async () => gate.open());

    expect(await livePreview()).toBeOnTheScreen();
    expect(lk.cameraTracks).toHaveLength(1);
    expect(lk.cameraTracks[0]!.disposed).toBe(false);
  });

  it('shows "Retry" when the camera fails, without the failure, and starts again on it', async () => {
    // Only the first opening fails. The text is kept in the state and logged, but the page shows
    // its own sentence with "Retry" instead.
    lk.scriptCameraTrack(new Error('Exception: camera in use by another app'));
    await openPage();
    expect(await screen.findByText("Couldn't start the camera preview.")).toBeOnTheScreen();
    expect(screen.queryByText(/camera in use/)).toBeNull();

    await fireEvent.press(screen.getByText('Retry'));

    expect(await livePreview()).toBeOnTheScreen();
    expect(lk.cameraTrackCalls).toHaveLength(2);
  });

  it('lets the camera go when the page closes and leaves the last levels on the filter', async () => {
    await openPage();
    await livePreview();
    await fireEvent(slider('whitening'), 'valueChange', 0.4);
    // Counted before the page closes, to show that closing sends nothing to the filter, not even
    // zeroes.
    const sent = updates().length;

    await act(async () => {
      AppNavigator.pop();
    });

    await waitFor(() => expect(lk.cameraTracks[0]!.disposed).toBe(true));
    expect(updates()).toHaveLength(sent);
    // Smoothing is still the initial 0.7 and whitening the edited 0.4; the controller outlives the
    // page and keeps both.
    expect(BeautyController.instance.levels.toMap()).toEqual(levels(0.7, 0.4));
  });

  it('releases a camera that opens after the page closed', async () => {
    const gate = fakeGate();
    lk.scriptCameraTrack(gate.promise);
    await openPage();
    await waitFor(() => expect(lk.cameraTrackCalls).toHaveLength(1));

    // Closing finds no track to release, since the camera is still opening. The start has to
    // notice by itself that the page is gone and release what it receives.
    await act(async () => {
      AppNavigator.pop();
    });
    await act(async () => gate.open());

    await waitFor(() => expect(lk.cameraTracks[0]?.disposed).toBe(true));
  });
});

describe('save', () => {
  const sentSettings = () =>
    (platform.rest.lastRequestTo(beautyPaths.settings, 'PUT')?.json as { settings: unknown })
      .settings;

  it('without a host id shows "Host session missing." and keeps the page', async () => {
    // Only the host id matters here: without it both the load and the save stop before any request
    // is made.
    await SessionStore.clear();
    await openPage();
    expect(screen.getByText('Host session missing.')).toBeOnTheScreen();

    await fireEvent(slider('smoothing'), 'valueChange', 0.2);
    await fireEvent.press(screen.getByTestId('beauty-save'));

    // A save clears the error when it begins and sets it again when it fails, so the message is
    // read only after the button is enabled again.
    await waitFor(() => expect(screen.getByTestId('beauty-save')).not.toBeDisabled());
    expect(screen.getByText('Host session missing.')).toBeOnTheScreen();
    expect(percent('smoothing')).toBe('20%');
    expect(isPageOpen()).toBe(true);
    expect(platform.rest.requestsTo(beautyPaths.settings)).toEqual([]);
    expect(snacks).toEqual([]);
  });

  it('sends the initial settings when nothing was stored, and closes on a reply without settings', async () => {
    // A reply without settings still counts as saved: the page keeps its own values and closes.
    platform.rest.on('PUT', beautyPaths.settings, () => ({ status: true }));
    await openPage();

    await fireEvent.press(screen.getByTestId('beauty-save'));

    await waitFor(() => expect(isPageOpen()).toBe(false));
    expect(snacks).toEqual(['Beauty settings saved.']);
    // The whole set is sent, not just the three values this page can edit, so the exact comparison
    // also catches a field that is added, lost or given another default.
    expect(sentSettings()).toEqual({
      beautyOn: true,
      beautySmooth: 0.7,
      beautyLight: 0.7,
      beautyContrast: 'normal',
      faceShapeOn: false,
      faceShapeStyle: 'female',
      faceShapeIntensity: 50,
      faceShapeAreas: {},
      denoiseOn: false,
      denoiseMode: 'auto',
      denoiseLevel: 'high',
      lowlightOn: false,
      lowlightMode: 'auto',
      lowlightLevel: 'high',
      filterPreset: 'bright2',
      colorStrength: 0.6,
      skinProtect: 0.7,
    });
  });

  it('saves the edits with face shaping off and puts the settings the server kept on the filter', async () => {
    // faceShapeOn is stored as true to show that the save sends it as false, while filterPreset,
    // which the page does not touch either, goes back unchanged.
    stored.set('host-1', { beautyOn: true, faceShapeOn: true, filterPreset: 'warm1' });
    platform.rest.on('PUT', beautyPaths.settings, () => ({
      status: true,
      settings: { beautyOn: true, beautySmooth: 0.3, beautyLight: 0.2 },
    }));
    await openPage();
    await fireEvent.press(screen.getByTestId('beauty-preset-Natural'));

    await fireEvent.press(screen.getByTestId('beauty-save'));

    await waitFor(() => expect(isPageOpen()).toBe(false));
    expect(sentSettings()).toMatchObject({
      beautyOn: true,
      beautySmooth: 0.55,
      beautyLight: 0.25,
      faceShapeOn: false,
      filterPreset: 'warm1',
    });
    // The server answered 0.3 and 0.2 to the 0.55 and 0.25 it was sent, and its answer is what the
    // filter must end on, although the page is already closed.
    expect(lastUpdate()).toEqual(levels(0.3, 0.2));
  });

  // A reply can refuse with HTTP 200, so the status field in the body decides too. The server's
  // own message is shown when it gives one, otherwise a general text with the HTTP code.
  it.each<[string, unknown, string]>([
    [
      'a refusal without a message',
      { status: false },
      'Failed to save beauty settings (HTTP 200).',
    ],
    ['a refusal with one', { status: false, message: 'Settings locked' }, 'Settings locked'],
    [
      'a server error',
      { status: 503, json: { status: false } },
      'Failed to save beauty settings (HTTP 503).',
    ],
  ])('stays open with the edits after %s', async (_, reply, shown) => {
    platform.rest.on('PUT', beautyPaths.settings, () => reply);
    await openPage();
    // The edit makes the check below mean something: a page that fell back to its initial settings
    // would show 70 %.
    await fireEvent(slider('whitening'), 'valueChange', 0.3);

    await fireEvent.press(screen.getByTestId('beauty-save'));

    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(percent('whitening')).toBe('30%');
    expect(isPageOpen()).toBe(true);
    expect(snacks).toEqual([]);
  });

  it('is one at a time', async () => {
    platform.rest.on('PUT', beautyPaths.settings, () => held.hold({ status: true }));
    await openPage();

    await fireEvent.press(screen.getByTestId('beauty-save'));
    // The request has arrived but has no answer, so the save is certainly still running when the
    // button is checked.
    await waitFor(() => expect(held.count).toBe(1));
    expect(screen.getByTestId('beauty-save')).toBeDisabled();
    await act(async () => {
      held.releaseAll();
    });

    await waitFor(() => expect(isPageOpen()).toBe(false));
    expect(platform.rest.requestsTo(beautyPaths.settings, 'PUT')).toHaveLength(1);
  });
});

describe('load', () => {
  it('shows a failed fetch and leaves the controls on the initial settings', async () => {
    // A dropped connection, not an HTTP answer; the page shows the app's general network text for
    // it.
    platform.rest.on('GET', beautyPaths.settings, () => ({ status: 0, reset: true }));
    await openPage();

    expect(
      screen.getByText('No internet connection. Please check your network and try again.'),
    ).toBeOnTheScreen();
    // The settings are replaced only by a successful fetch, so the initial ones remain and can
    // still be edited.
    expect([percent('smoothing'), percent('whitening')]).toEqual(['70%', '70%']);
    expect(switchedOn()).toBe(true);
  });
});
