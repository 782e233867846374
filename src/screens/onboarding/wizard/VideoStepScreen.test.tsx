/*
 * Drives the video page of the host onboarding wizard inside the whole app, with fakes for camera,
 * face detector, permissions, picker and players and a local platform answering the REST calls.
 * The file-wide setup builds the fakes under fake timers, and openStep then saves a draft and
 * enters the wizard, so a test must change permissions, channels or replies before calling it if
 * the first mount is to see them. Time moves only when a test advances it: camera frames go in
 * through stream, and other waiting goes through the driver. The module-level variables are
 * refilled before each test, and the teardown resets the app's static state that would otherwise
 * leak into the next one.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { useRouteArguments } from '@/app/useRouteArguments';
import { LanguageProvider } from '@/i18n/LanguageProvider';
import { LanguageProviderScope } from '@/i18n/LanguageProviderContext';
import { noWarningCopy } from '@/i18n/noWarningCopy';
import { HostOnboardingDraft } from '@/models/onboarding/HostOnboardingDraft';
import { OnboardingDraftStore } from '@/models/onboarding/OnboardingDraftStore';
import { MethodChannels } from '@/platform/channels/channelNames';
import { setPrivateFiles } from '@/platform/files/privateFiles';
import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';
import { PlaylistPlayerProvider } from '@/providers/PlaylistPlayerProvider';
import { PlaylistPlayerProviderScope } from '@/providers/PlaylistPlayerProviderScope';
import { TutorialProvider } from '@/providers/TutorialProvider';
import { TutorialProviderScope } from '@/providers/TutorialProviderScope';
import { AppShellController } from '@/screens/shell/AppShellController';
import { FaceCheckFrames } from '@/services/onboarding/FaceCheckFrames';
import { FaceScanService } from '@/services/onboarding/FaceScanService';
import { _faceFramePictures } from '@/services/onboarding/_faceFramePictures';
import { encodeFaceJpeg } from '@/services/onboarding/encodeFaceJpeg';
import { HostPermissionFlowService } from '@/services/permissions/HostPermissionFlowService';
import { SessionStore } from '@/services/session/SessionStore';
import { localIsoTimestamp } from '@/utils/localIsoTimestamp';
import { captureLogs } from '@test/fakes/captureLogs';
import { fakeFaceDetector } from '@test/fakes/fakeFaceDetector';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { installFakePhotoPicker, type FakePhotoPicker } from '@test/fakes/fakePhotoPicker';
import { installFakeVideoPlayers, type FakeVideoPlayers } from '@test/fakes/fakeVideoPlayers';
import { fakeVisionCamera, type FakeFrame } from '@test/fakes/fakeVisionCamera';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { scriptChannel } from '@test/fakes/scriptedChannels';
import { FakeTimeDriver } from '@test/platform/FakeTimeDriver';
import { HeldReplies } from '@test/platform/HeldReplies';
import { NodePrivateFileStore } from '@test/platform/NodePrivateFileStore';
import { parseMultipartForm } from '@test/platform/parseMultipartForm';
import {
  onboardingPaths,
  serveOnboarding,
  type OnboardingPlatform,
} from '@test/platform/onboardingEndpoints';
import {
  mediaCdnOrigin,
  serveUploads,
  uploadPaths,
  type UploadPlatform,
} from '@test/platform/uploadEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';
import { withNodeAppFiles } from '@test/platform/withNodeAppFiles';
import { withNodeCacheBackend } from '@test/platform/withNodeCacheBackend';

import { HostOnboardingWizardScreen } from '../HostOnboardingWizardScreen';
import { videoRecorderSize } from './VideoStepScreen';

const platform = withLocalPlatform();
const appFiles = withNodeAppFiles();
withNodeCacheBackend();
/**
 * Replies that a test holds back to keep a request in flight. The instance is shared by all tests,
 * so the teardown releases whatever is still held.
 */
const held = new HeldReplies();
const facesPath = '/api/client/hostOnboarding/face-frames';
const savedVideo = `${mediaCdnOrigin}/intro_saved.mp4`;

let driver: FakeTimeDriver;
let picker: FakePhotoPicker;
let videos: FakeVideoPlayers;
let uploads: UploadPlatform;
let onboarding: OnboardingPlatform;
let logs: ReturnType<typeof captureLogs>;
let gateArguments: unknown[];
let clip: string;

/** The permission gate as the host meets it: it stays until the host closes it with "Later". */
function Gate() {
  const argument = useRouteArguments<unknown>();
  // Records what the gate was opened with on mount, and reports the gate closed in the effect's
  // cleanup, so the report follows the screen's unmounting and not the press itself.
  useEffect(() => {
    gateArguments.push(argument);
    return () => HostPermissionFlowService.gateClosed(argument);
  }, [argument]);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        // The result is set before the pop: popping unmounts the gate, and its cleanup then
        // reports it closed, by which time the answer has to be in place.
        HostPermissionFlowService.setGateResult(argument, false);
        AppNavigator.pop();
      }}
    >
      <Text>Later</Text>
    </Pressable>
  );
}

/**
 * The wizard is the real screen, while the home and first routes are bare texts. Tests can
 * therefore recognise where navigation landed without loading the app's other screens.
 */
const routes = {
  '/': () => <Text>first</Text>,
  '/onboarding/wizard': HostOnboardingWizardScreen,
  '/permissions/host-gate': Gate,
  '/app': () => <Text>home</Text>,
};

/** A small planar YUV 4:2:0 frame, as the camera delivers it. */
const frame: FakeFrame = {
  width: 8,
  height: 8,
  pixelFormat: 'yuv-420-8-bit-video',
  planes: [
    { bytes: new Uint8Array(64).fill(90), bytesPerRow: 8, width: 8, height: 8 },
    { bytes: new Uint8Array(32).fill(128), bytesPerRow: 8, width: 4, height: 4 },
    { bytes: new Uint8Array(32).fill(128), bytesPerRow: 8, width: 4, height: 4 },
  ],
};

/** A small YUV frame of one grey, as the front camera delivers it. */
function grey(level: number): FakeFrame {
  // Plane 0 is the brightness plane and takes the level. The two colour planes stay at 128, the
  // neutral value, so the frame is a pure grey. New arrays are made each time, which keeps the
  // shared frame untouched.
  const planes = frame.planes.map((plane, i) => ({
    ...plane,
    bytes: new Uint8Array(plane.bytes.length).fill(i === 0 ? level : 128),
  }));
  return { ...frame, planes };
}

/** The face-check JPEG the app makes of `delivered`, a front camera's frame (270°). */
function jpegOf(delivered: FakeFrame): Uint8Array {
  // Runs the app's own conversion and encoder, so expected pictures can be compared byte for byte
  // with what was uploaded. The bytes per pixel follow from the row length: 8 / 8 = 1 for
  // brightness and 8 / 4 = 2 for each colour plane.
  const [picture] = _faceFramePictures([
    {
      width: delivered.width,
      height: delivered.height,
      isBgra: false,
      rotation: delivered.rotation ?? 270,
      planes: delivered.planes.map((plane) => ({
        bytes: plane.bytes,
        bytesPerRow: plane.bytesPerRow,
        bytesPerPixel: Math.round(plane.bytesPerRow / plane.width),
      })),
    },
  ]);
  return encodeFaceJpeg(picture!);
}

/**
 * Advances the driver until the condition holds, inside act so that React applies the state
 * changes made on the way. The second argument names what is awaited.
 */
const run = (condition: () => boolean, what: string) => act(() => driver.runUntil(condition, what));
/**
 * Lets 100 ms pass for follow-up work. Tests that measure time must count it, since press also
 * ends with it.
 */
const settle = () => act(() => driver.advanceBy(100));
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  // The async form of act also flushes promise work started by the press handler before the 100 ms
  // begin.
  await act(async () => {
    fireEvent.press(element);
  });
  await settle();
};
const button = (name: string) => screen.getByRole('button', { name });
const enabled = (name: string) => !button(name).props.accessibilityState.disabled;
const permissionCard = () => screen.queryByTestId('video-step-permission-card');
const recorderShown = () => screen.queryByTestId('faceIdPage-scan') !== null;
const submits = () => platform.rest.requestsTo(onboardingPaths.submit).length;
/**
 * Lists the pages of the navigator nested inside the wizard route, not the app's root routes. The
 * result is undefined while the wizard is not on the root stack or has no nested state yet, hence
 * the optional access in the callers.
 */
const wizardRoutes = () =>
  (AppNavigator.key.getRootState()?.routes ?? [])
    .find((route) => route.name === '/onboarding/wizard')
    ?.state?.routes?.map((route) => route.name);

/**
 * Not reset between tests, so every clip of the run gets a different file name.
 */
let clips = 0;

/** A recorded clip on the phone's disk. */
function newClip(): string {
  const path = join(appFiles.supportDir, `face_${++clips}.mp4`);
  // The file really exists on disk because the app's code reads, and may delete, the clip it is
  // handed.
  writeFileSync(path, 'face video');
  // Gives a file URL. A caller that needs a plain path, such as the scripted camera session,
  // converts it back.
  return pathToFileURL(path).href;
}

/** Streams camera frames for `ms`, letting the recorder work between them. */
async function stream(ms: number, everyMs = 40): Promise<void> {
  // The number of frames is ms / everyMs rounded up: 800 ms at 40 ms gives 20 frames, and 3000 ms
  // at 33 ms gives 91, the last one delivered at 2970 ms.
  for (let t = 0; t < ms; t += everyMs) {
    // The frame is delivered before the clock moves, so the first one arrives at once and each is
    // followed by a full interval in which timers and promises can run.
    fakeVisionCamera.deliverFrame(frame);
    await act(() => jest.advanceTimersByTimeAsync(everyMs));
  }
}

/** A face centred in front of the camera for a full recording. */
async function recordFully(): Promise<void> {
  // Two stretches, 20 frames and then 130, make 6 s of steady frames: the first for the face to be
  // held, the second for the recording that follows.
  await stream(800);
  await stream(5200);
  await settle();
}

/** Opens the wizard on the video page (the first two steps are done), past its first frame. */
async function openStep(draft: Partial<HostOnboardingDraft> = {}): Promise<void> {
  // The draft is saved before anything renders, because the wizard picks its opening page from
  // what is stored. The overrides are spread last, so a test can replace any default, or add a
  // video with profileVideoUrls.
  await OnboardingDraftStore.save(
    Object.assign(new HostOnboardingDraft(), {
      displayName: 'Anna Kumar',
      gender: 'female',
      country: 'India',
      dobIso: localIsoTimestamp(new Date(1998, 2, 5)),
      photoGalleryUrls: [`${mediaCdnOrigin}/photo.jpg`],
      ...draft,
    }),
  );
  const language = await LanguageProvider.open(noWarningCopy);
  // Fixes the language to English, as the tests look up elements by their English text.
  language.changeLanguage('en');
  await render(
    <LanguageProviderScope provider={language}>
      <TutorialProviderScope provider={new TutorialProvider()}>
        <PlaylistPlayerProviderScope provider={new PlaylistPlayerProvider()}>
          <HostApp routes={routes} />
        </PlaylistPlayerProviderScope>
      </TutorialProviderScope>
    </LanguageProviderScope>,
  );
  // The navigator must have mounted its first route before a replacement can be pushed onto it.
  await run(() => AppNavigator.currentRouteName === '/', 'the first route');
  await act(async () => {
    AppNavigator.pushReplacementNamed('/onboarding/wizard');
  });
  // The step title proves that the saved draft skipped the first two steps. The settling that
  // follows gives the page time for its first permission checks, whose outcome many tests assert
  // straight after.
  await run(() => screen.queryByText('Step 3 of 3') !== null, 'the video page');
  await settle();
}

beforeEach(async () => {
  // Fake timers come first, so that the driver and everything created later use the faked clock.
  // The start date is fixed too, which keeps date-dependent values the same on each run.
  jest.useFakeTimers({ now: new Date(2026, 2, 10, 10) });
  driver = new FakeTimeDriver();
  // Passed as a function because the count changes during a test: the driver can then discount
  // requests that are held on purpose instead of waiting for them to finish.
  driver.ignoreHeld(() => held.count);
  picker = installFakePhotoPicker();
  videos = installFakeVideoPlayers();
  await signInToRest(platform);
  onboarding = serveOnboarding(platform.rest);
  uploads = serveUploads(platform.rest, platform.rest, platform.url);
  // The default answer for the face pictures. A test that needs the request to stay open registers
  // its own handler for the same path.
  platform.rest.on('POST', facesPath, () => ({ status: true }));
  setPrivateFiles(new NodePrivateFileStore(join(appFiles.supportDir, '..')));
  // The directory has to exist before newClip writes into it on the next line.
  mkdirSync(appFiles.supportDir, { recursive: true });
  clip = newClip();
  // A face centred in front of the camera, 0.4 of the picture wide.
  fakeFaceDetector.finds(({ width, height }) => [
    { x: 0.3 * width, y: height / 2 - 0.2 * width, width: 0.4 * width, height: 0.4 * width },
  ]);
  scriptChannel(MethodChannels.faceScan, {
    startEncoder: null,
    encodeFrame: null,
    // The recorder deletes a clip the host throws away: each recording gets its own file.
    stopEncoder: () => ({ path: newClip(), frames: 75 }),
  });
  // A new array per test, since the gate pushes into it and tests compare its whole content.
  gateArguments = [];
  logs = captureLogs();
});

afterEach(async () => {
  logs.stop();
  // Held replies are released before the clock advances, so that the requests waiting on them can
  // finish while the app is still listening.
  held.releaseAll();
  // Runs out what a test left pending under fake time. The 12 s exceed the longest wait exercised
  // here, the 10 s for the face pictures.
  await act(() => jest.advanceTimersByTimeAsync(12_000));
  jest.restoreAllMocks();
  picker.restore();
  videos.restore();
  setPrivateFiles(null);
  driver.restore();
  resetRestSession();
  FaceCheckFrames.reset();
  FaceScanService.reset();
  HostPermissionFlowService.reset();
  AppShellController.reset();
  AppLifecycleBinding.reset();
  AppNavigator.reset();
  // Real timers return last, because the steps above still advance and restore the faked clock.
  jest.useRealTimers();
});

describe('access to the camera and the microphone', () => {
  it('a host returning with an uploaded video sees it, is asked for nothing and can submit', async () => {
    await openStep({ profileVideoUrls: [savedVideo] });
    expect(screen.getByTestId('saved-face-id-square')).toBeTruthy();
    // Comparing the whole list proves that exactly one player was made, and that it plays the
    // saved address.
    expect(videos.players.map((p) => p.url)).toEqual([savedVideo]);
    // An empty log means that not even a check was made, which is stricter than saying that no
    // dialog appeared.
    expect(fakePermissions.log).toEqual([]);
    expect(recorderShown()).toBe(false);
    expect(enabled('Submit')).toBe(true);
  });

  it('asks for the camera first and the microphone only once the camera is allowed', async () => {
    fakePermissions.userWill('deny', 'camera');
    await openStep();
    // The exact log shows that a refused camera ends the sequence: no microphone entry follows.
    expect(fakePermissions.log).toEqual(['check:camera', 'request:camera']);
    expect(screen.getByText('Camera permission is required to record a video.')).toBeTruthy();
  });

  it('a refused microphone after the camera shows its text and the permission card', async () => {
    fakePermissions.userWill('allow', 'camera');
    fakePermissions.userWill('deny', 'microphone');
    await openStep();
    expect(fakePermissions.log).toEqual([
      'check:camera',
      'request:camera',
      'check:microphone',
      'request:microphone',
    ]);
    expect(screen.getByText('Microphone permission is required to record a video.')).toBeTruthy();
    expect(permissionCard()).toBeTruthy();
    expect(screen.getAllByText('Add your Face ID').length).toBeGreaterThan(1);
    expect(
      screen.getByText('Record a short face video by slowly moving your head in a circle.'),
    ).toBeTruthy();
    expect(screen.getByText('For company use only')).toBeTruthy();
    expect(enabled('Submit')).toBe(false);

    // Allowed in a second try from the card: the recorder replaces it.
    fakePermissions.userWill('allow', 'microphone');
    // The card's button starts the request again. The camera is already allowed by now, so only
    // the microphone's answer had to change for the recorder to appear.
    await press(button('Set up Face ID'));
    expect(permissionCard()).toBeNull();
    expect(recorderShown()).toBe(true);
    expect(screen.queryByText('Microphone permission is required to record a video.')).toBeNull();
  });

  it.each([
    ['answered', { openLocationPermissionSettings: true }, 0],
    ['missing', {}, 1],
  ])(
    'a blocked camera opens the settings (native side %s) with no message',
    async (_, methods, appSettingsPages) => {
      // With an empty script the channel has no answer for the call. The app is then expected to
      // open the settings through the permission library instead, which the last column counts: 0
      // pages when the channel answers, 1 when it does not.
      const channel = scriptChannel(MethodChannels.appSettings, methods);
      fakePermissions.set({ camera: 'blocked' });
      await openStep();
      // The channel is tried first in both cases, so its call is logged even when nothing answers
      // it.
      expect(channel.calls.map((c) => c.method)).toEqual(['openLocationPermissionSettings']);
      expect(fakePermissions.settingsOpened).toBe(appSettingsPages);
      expect(fakePermissions.dialogs).toEqual([]);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(permissionCard()).toBeTruthy();
    },
  );

  it('a failing permission facility says the camera could not open', async () => {
    // Only the check for the camera fails, and the error's own message must end up in the text
    // shown.
    fakePermissions.fail('check', new Error('no activity'), 'camera');
    await openStep();
    expect(screen.getByText('Could not open the camera: no activity')).toBeTruthy();
    expect(permissionCard()).toBeTruthy();
  });
});

describe('recording', () => {
  // Runs after the file-wide setup, so these grants replace its state, and the page opens directly
  // on the recorder.
  beforeEach(() => fakePermissions.set({ camera: 'granted', microphone: 'granted' }));

  it('after a full recording the recorder and the button read "Uploading video..." until the upload ends', async () => {
    // Holding the storage request keeps the upload unfinished for as long as the test needs to
    // look at the page in that state.
    platform.rest.on('PUT', uploadPaths.storeRoute, () => held.hold({ status: 200, body: '' }));
    await openStep();
    await recordFully();
    await run(() => held.count === 1, 'the held upload');
    // One match is the recorder's own text and the other the submit button's label.
    expect(screen.getAllByText('Uploading video...')).toHaveLength(2);
    expect(enabled('Uploading video...')).toBe(false);
    // While it uploads the recorder offers no Retake.
    expect(screen.queryByText('Retake')).toBeNull();

    held.releaseAll();
    await run(() => screen.queryByText('Uploading video...') === null, 'the upload end');
    expect(enabled('Submit')).toBe(true);
    expect(screen.getByText('Face ID captured')).toBeTruthy();
  });

  it('Retake after the upload disables Submit until the next full recording', async () => {
    await openStep();
    await recordFully();
    // Counts files stored by the platform. The count grows across takes, so the retake below waits
    // for 2 and cannot be satisfied by the first upload.
    await run(() => uploads.stored.length === 1, 'the upload');
    await settle();
    expect(enabled('Submit')).toBe(true);

    await press(screen.getByRole('button', { name: 'Retake' }));
    expect(enabled('Submit')).toBe(false);
    expect(recorderShown()).toBe(true);

    await recordFully();
    await run(() => uploads.stored.length === 2, 'the second upload');
    await settle();
    expect(enabled('Submit')).toBe(true);
  });

  it('a video lost while the app was stopped is uploaded without a recording', async () => {
    // Set before the page opens, since the lost clip is looked for without any action by the host.
    // No frames are streamed, so the single upload can come from nowhere but the recovery.
    picker.loseVideo(clip);
    await openStep();
    await run(() => uploads.stored.length === 1, 'the recovered upload');
    expect(uploads.stored[0]!.signedBy).toBe(uploadPaths.video);
    await settle();
    expect(screen.getByTestId('saved-face-id-square')).toBeTruthy();
    expect(enabled('Submit')).toBe(true);
  });
});

describe('submitting', () => {
  /** The platform puts the record under review, with or without call access meanwhile. */
  function answerSubmitWith(access: { pendingCallAccess: boolean }): void {
    // The record is changed when the request arrives, not when the helper is called, so the app
    // sees the old state until it submits. The same object is returned, which keeps the answer and
    // later reads of the record in agreement.
    platform.rest.on('POST', onboardingPaths.submit, () => {
      Object.assign(onboarding.record!, {
        onboardingState: 'UNDER_REVIEW',
        reviewStatus: 'SUBMITTED',
        ...access,
      });
      return { status: true, data: onboarding.record };
    });
  }

  it('without an encoder: frames flow, a held face records with the camera at once, and the step submits', async () => {
    // An empty script replaces the encoder set up for all tests, so the app has to record with the
    // camera itself.
    scriptChannel(MethodChannels.faceScan, {});
    fakeVisionCamera.scriptSession({ videoPath: () => fileURLToPath(newClip()) });
    answerSubmitWith({ pendingCallAccess: false });
    fakePermissions.set({ camera: 'granted', microphone: 'granted' });
    // The detector reads this variable on each call, which lets the test bring the face in after
    // three seconds of empty frames without installing another detector.
    let faceShown = false;
    fakeFaceDetector.finds(({ width, height }) =>
      faceShown
        ? [{ x: 0.3 * width, y: height / 2 - 0.2 * width, width: 0.4 * width, height: 0.4 * width }]
        : [],
    );
    await openStep();
    await stream(3000, 33);
    const handed = fakeVisionCamera.handedFrames;
    // 91 frames are delivered in those 3 s, so the bound leaves room for 6 to be dropped while
    // still proving that the stream did not stall.
    expect(handed.length).toBeGreaterThanOrEqual(85);
    // Exactly one disposal per frame: zero would keep a camera buffer occupied, and two would
    // release one already given back.
    expect(handed.every((f) => f.disposals === 1)).toBe(true);

    faceShown = true;
    await stream(800, 33);
    // No frames are needed once the camera records by itself, so the clock simply runs 5.7 s, past
    // the end of the take.
    await act(() => jest.advanceTimersByTimeAsync(500 + 5200));
    expect(fakeVisionCamera.recordings).toHaveLength(1);
    await run(() => uploads.stored.length === 1, 'the upload');
    await settle();
    expect(screen.getByText('Face ID captured')).toBeTruthy();
    expect(screen.queryByText("The video didn't save. Please try again.")).toBeNull();

    await press(button('Submit'));
    await run(() => submits() === 1 && wizardRoutes()?.[0] === '/waiting', 'the waiting page');
    expect(platform.rest.requestsTo(facesPath)).toHaveLength(1);
  });

  it('with an encoder: a face held centred over 3 s at 30 fps records on the first take, the step submits, and the pictures sent are the JPEGs of the frames picked', async () => {
    answerSubmitWith({ pendingCallAccess: false });
    fakePermissions.set({ camera: 'granted', microphone: 'granted' });
    await openStep();
    // Each frame a grey of its own, so that a picture tells which frame it came from.
    for (let t = 0, n = 0; t < 3000; t += 33, n++) {
      // 7 and 200 share no factor, so the greys do not repeat within 200 frames and the 91 sent
      // here all differ. They run like 20, 27, 34 and wrap at n = 29, where 203 % 200 = 3 gives
      // 23.
      fakeVisionCamera.deliverFrame(grey(20 + ((n * 7) % 200)));
      await act(() => jest.advanceTimersByTimeAsync(33));
    }
    expect(screen.getByText('Move your head slowly to complete the circle')).toBeTruthy();
    await stream(3000, 33);
    await run(() => uploads.stored.length === 1, 'the upload');
    await run(() => platform.rest.requestsTo(facesPath).length === 1, 'the face pictures');
    await settle();
    // The camera's own recorder stayed unused, so the uploaded clip came from the encoder.
    expect(fakeVisionCamera.recordings).toEqual([]);
    expect(screen.getByText('Face ID captured')).toBeTruthy();

    // Keeps the frames whose pixels were read, in delivery order. The indexes below count within
    // this shorter list, not within all delivered frames.
    const copied = fakeVisionCamera.handedFrames.filter((f) => f.pixelReads > 0);
    const expected = copied.map((f) => Buffer.from(jpegOf(f.frame)));
    const sent = parseMultipartForm(platform.rest.requestsTo(facesPath)[0]!);
    // Maps each uploaded picture to the frame with identical JPEG bytes. A picture that matches
    // none gives -1, which fails both expectations below.
    const picked = sent.map((part) => expected.findIndex((jpeg) => jpeg.equals(part.bytes)));
    // The second face frame of the watch, then the frame at which the hold completed.
    expect(picked[0]).toBe(1);
    expect(picked[1]).toBeGreaterThan(1);

    await press(button('Submit'));
    await run(() => submits() === 1 && wizardRoutes()?.[0] === '/waiting', 'the waiting page');
  });

  it('without the face-frames answer waits 10 s, then submits', async () => {
    platform.rest.on('POST', facesPath, () => held.hold({ status: true }));
    fakePermissions.set({ camera: 'granted', microphone: 'granted' });
    await openStep();
    await recordFully();
    // Both conditions matter: the video must be stored for Submit to be enabled, and the face
    // pictures must still be waiting for the delay to be observable.
    await run(() => uploads.stored.length === 1 && held.count === 1, 'the upload');
    await settle();

    await press(button('Submit'));
    expect(screen.getAllByText('Submitting...').length).toBeGreaterThan(0);
    // With the 100 ms inside press, 9.1 s have passed here and nothing is submitted. The next 1.1
    // s bring the total to 10.2 s, just past the limit.
    await act(() => driver.advanceBy(9_000));
    expect(submits()).toBe(0);
    await act(() => driver.advanceBy(1_100));
    expect(submits()).toBe(1);
  });

  it('a host who may not enter yet lands on the waiting page with nothing below it', async () => {
    answerSubmitWith({ pendingCallAccess: false });
    await openStep({ profileVideoUrls: [savedVideo] });
    await press(button('Submit'));
    await run(() => submits() === 1 && wizardRoutes()?.[0] === '/waiting', 'the waiting page');
    // The whole nested stack is compared, so the video page is gone and cannot be returned to.
    expect(wizardRoutes()).toEqual(['/waiting']);
    expect(gateArguments).toEqual([]);
    // The waiting page lives inside the wizard's navigator, so the root route keeps the wizard's
    // name.
    expect(AppNavigator.currentRouteName).toBe('/onboarding/wizard');
  });

  it('an admitted host passes the gate, whatever it answers, and lands on the home tab with the notice', async () => {
    // The platform gives call access at once to this host.
    answerSubmitWith({ pendingCallAccess: true });
    await openStep({ profileVideoUrls: [savedVideo] });
    // Starts from a tab other than the first, so that the later value of 0 proves a reset.
    AppShellController.setTab(3);

    let shownAt = -1;
    // Notes the moment the notice appears, so its duration can be measured from there and not from
    // the end of the waits in between.
    const stopWatching = AppNavigator.scaffoldMessengerKey.current.addListener(() => {
      if (AppNavigator.scaffoldMessengerKey.current.value !== null) shownAt = Date.now();
    });

    await press(button('Submit'));
    await run(() => AppNavigator.currentRouteName === '/permissions/host-gate', 'the gate');
    expect(gateArguments).toEqual([
      { needsCamera: true, showBatteryOptimizationPrompt: true, origin: 'onboarding_submit' },
    ]);
    // The tab is still untouched while the gate is open: the switch belongs to entering the app
    // afterwards.
    expect(AppShellController.tabIndex.value).toBe(3);

    await press(screen.getByRole('button', { name: 'Later' }));
    await run(() => AppNavigator.currentRouteName === '/app', 'home');
    // Checks the full root stack: neither the wizard nor the gate remains under the home route.
    expect(AppNavigator.routes.map((r) => r.name)).toEqual(['/app']);
    expect(AppShellController.tabIndex.value).toBe(0);
    expect(await SessionStore.getLastKnownDashboardEligible()).toBe(true);
    expect(
      screen.getByText('Your request has been sent for review. You can start using the app.'),
    ).toBeTruthy();
    // Moves to 4.9 s after the notice appeared, whatever time has already gone by. The next 200 ms
    // reach 5.1 s, which brackets a display time of about 5 s.
    await act(() => driver.advanceBy(shownAt + 4_900 - Date.now()));
    expect(screen.queryByText(/sent for review/)).toBeTruthy();
    await act(() => driver.advanceBy(200));
    expect(screen.queryByText(/sent for review/)).toBeNull();
    stopWatching();
  });

  it('a failed save of the step says so and submits nothing', async () => {
    // Saving the profile fails on the server, which has to stop the flow before the submit
    // request. Submit stays enabled so that the host can try again.
    platform.rest.on('PATCH', onboardingPaths.profile, () => ({
      status: 500,
      json: { status: false, message: '' },
    }));
    await openStep({ profileVideoUrls: [savedVideo] });
    await press(button('Submit'));
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(submits()).toBe(0);
    expect(enabled('Submit')).toBe(true);
  });
});

// The size does not grow in proportion to the height: each doubling of the body, from 200 to 400
// and from 400 to 800, adds 90.
it.each([
  [200, 180],
  [400, 270],
  [800, 360],
])('a body %i high gives a %i recorder', (height, size) => {
  expect(videoRecorderSize(height)).toBe(size);
});
