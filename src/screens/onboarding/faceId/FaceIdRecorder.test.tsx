/*
 * Drives the face-ID recorder screen and its small widgets against fake players, a fake detector
 * and a fake camera, under Jest's fake timers. The recorder tests render the whole screen inside a
 * language provider, move time on within act(), and read what the user would see. The others
 * render the ring, the badge or the camera preview alone, or call the size and turn functions
 * directly with tables of cases.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installFakeVideoPlayers, type FakeVideoPlayers } from '@test/fakes/fakeVideoPlayers';
import { fakeFaceDetector } from '@test/fakes/fakeFaceDetector';
import { fakeVisionCamera } from '@test/fakes/fakeVisionCamera';

import { LanguageProvider } from '@/i18n/LanguageProvider';
import { LanguageProviderScope } from '@/i18n/LanguageProviderContext';
import { noWarningCopy } from '@/i18n/noWarningCopy';
import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';
import { ValueNotifier } from '@/utils/ValueNotifier';
import type { CameraController } from '@/platform/camera/CameraController';
import { uninitializedCameraValue } from '@/platform/camera/CameraValue';

import { FaceIdRecorder, faceIdSquareSide } from './FaceIdRecorder';
import { FaceIdRing } from './FaceIdRing';
import { _CoverCameraPreview, previewQuarterTurns } from './_CoverCameraPreview';
import { _SuccessBadge } from './_SuccessBadge';

let videos: FakeVideoPlayers;

beforeEach(() => {
  // These three stay real so that promise chains and React's own scheduling still progress while
  // setTimeout, setInterval and Date stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  videos = installFakeVideoPlayers();
});

afterEach(async () => {
  // Timers left over from a test, such as a running animation, fire here while the fakes are still
  // installed. Restoring first would let them run against real players or leak into the next test.
  await act(() => jest.advanceTimersByTimeAsync(6000));
  videos.restore();
  AppLifecycleBinding.reset();
  jest.useRealTimers();
});

async function showRecorder() {
  const language = await LanguageProvider.open(noWarningCopy);
  await render(
    <LanguageProviderScope provider={language}>
      <FaceIdRecorder maxDuration={5000} onCaptured={() => {}} onRetake={() => {}} size={280} />
    </LanguageProviderScope>,
  );
}

describe('FaceIdRecorder', () => {
  it('offers Get Started once detection is off, and shows the hint of the face', async () => {
    fakeFaceDetector.fails(new Error('Waiting for the face detection model to be downloaded'));
    await showRecorder();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Position your face inside the circle')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Get Started' })).toBeNull();
    // The scripted detector error makes detection give up over these three frames, sent 130 ms
    // apart; one flush without frames, as above, still shows no button.
    for (let i = 0; i < 3; i++) {
      fakeVisionCamera.deliverFrame({
        width: 4,
        height: 4,
        pixelFormat: 'yuv-420-8-bit-video',
        planes: [0, 1, 2].map(() => ({
          bytes: new Uint8Array(16),
          bytesPerRow: 4,
          width: 4,
          height: 4,
        })),
      });
      await act(() => jest.advanceTimersByTimeAsync(130));
    }
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeTruthy();
    expect(screen.getByTestId('coverCameraPreview')).toBeTruthy();
  });

  it('shows the error page with Try again when the camera cannot open', async () => {
    fakeVisionCamera.scriptSession({ open: 'fail' });
    await showRecorder();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(
      screen.getByText('Could not start the camera. Please check permissions and try again.'),
    ).toBeTruthy();
    fakeVisionCamera.scriptSession({ open: 'ok' });
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Position your face inside the circle')).toBeTruthy();
  });

  // The 0.95 share of the width is held between 160 and the larger of 160 and the size: 1000 gives
  // 950, cut to 280; 200 gives 190; 100 gives 95, raised to 160. In the last row a size of 100
  // cannot push the limit below 160.
  it.each([
    [1000, 280, 280],
    [200, 280, 190],
    [100, 280, 160],
    [1000, 100, 160],
  ])('a %i wide screen with size %i gives a %i ring', (width, size, side) => {
    expect(faceIdSquareSide(width, size)).toBe(side);
  });
});

describe('animations', () => {
  it('the ring moves to a new progress over 180 ms', async () => {
    // A function, because the count has to be read afresh at each moment of the animation. It
    // throws when no tick is lit, hence queryAllByTestId for the zero case.
    const lit = () => screen.getAllByTestId('faceIdTickLit').length;
    const view = await render(<FaceIdRing progress={0} width={200} height={200} />);
    expect(screen.queryAllByTestId('faceIdTickLit')).toHaveLength(0);
    await view.rerender(<FaceIdRing progress={1} width={200} height={200} />);
    // Halfway through the 180 ms some ticks are lit but not the full 72; the 120 ms further on
    // pass the end.
    await act(() => jest.advanceTimersByTimeAsync(90));
    expect(lit()).toBeGreaterThan(0);
    expect(lit()).toBeLessThan(72);
    await act(() => jest.advanceTimersByTimeAsync(120));
    expect(lit()).toBe(72);
  });

  it('the badge grows from 40 % to full size in 380 ms', async () => {
    await render(<_SuccessBadge />);
    const badge = screen.getByTestId('faceIdSuccessBadge');
    expect(badge).toHaveAnimatedStyle({ transform: [{ scale: 0.4 }] });
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(badge).toHaveAnimatedStyle({ transform: [{ scale: 1 }] });
  });
});

describe('_CoverCameraPreview', () => {
  // Carries just the two members the preview needs here, so the cast hides that the rest of a
  // CameraController is absent.
  function controller(initialized: boolean, deviceOrientation = 0): CameraController {
    return {
      value: new ValueNotifier({
        ...uninitializedCameraValue,
        isInitialized: initialized,
        aspectRatio: 4 / 3,
        deviceOrientation,
      }),
      previewOutput: null,
    } as unknown as CameraController;
  }

  it('shows nothing until the camera is initialised', async () => {
    await render(<_CoverCameraPreview controller={controller(false)} />);
    expect(screen.queryByTestId('coverBox')).toBeNull();
  });

  it('covers its box at the portrait aspect, turned for the device', async () => {
    await render(<_CoverCameraPreview controller={controller(true, 1)} />);
    expect(screen.getByTestId('coverCameraPreview').props.style.transform).toEqual([
      { rotate: '90deg' },
    ]);
    // The landscape 4 / 3 is inverted to 3 / 4 for portrait: a width of 1000 divided by 0.75 gives
    // 1333.33.
    expect(screen.getByTestId('coverBoxChild').props.style.height).toBeCloseTo(1333.33, 1);
  });

  // Only 0 to 3 are valid quarters; 4 and -1 fall back to no turn instead of wrapping round.
  it.each([
    [0, 0],
    [3, 3],
    [4, 0],
    [-1, 0],
  ])('device orientation %i turns %i quarters', (orientation, turns) => {
    expect(previewQuarterTurns(orientation)).toBe(turns);
  });
});
