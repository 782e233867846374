import { fakeHybridObject } from './fakeHybridObject';
import { nativeState } from './nativeState';

// The native side of react-native-vision-camera-face-detector: ML Kit on a VisionCamera frame.
// As its Android code does, the detector hands ML Kit the frame's image with the frame's own
// rotation, so a face's box is upright and each Face carries the upright picture's size (a
// 640 × 480 buffer turned 90° or 270° gives 480 × 640). A disposed frame has no image: detecting
// on it throws. The package's JavaScript loads for real on top of this.

/** A face's box in the upright picture, in pixels. */
export interface FakeFaceBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface FakeFrameLike {
  readonly isValid: boolean;
  readonly width: number;
  readonly height: number;
  readonly orientation: 'up' | 'left' | 'down' | 'right';
}

/** What the detector finds in a frame of this upright size; or an error it throws. */
export type FaceDetectorScript = (upright: { width: number; height: number }) => FakeFaceBox[];

function initialState() {
  return {
    script: (() => []) as FaceDetectorScript,
    failure: null as Error | null,
    /** Options of every detector the app made. */
    created: [] as Record<string, unknown>[],
    /** When each detection ran (Date.now()). */
    detectedAt: [] as number[],
  };
}

const holder = nativeState('faceDetector', () => ({ current: initialState() }));
const state = () => holder.current;

function detectFaces(frame: FakeFrameLike) {
  const s = state();
  s.detectedAt.push(Date.now());
  if (!frame.isValid) throw new Error('Frame does not have an underlying `Image`!');
  if (s.failure) throw s.failure;
  const turned = frame.orientation === 'left' || frame.orientation === 'right';
  const upright = turned
    ? { width: frame.height, height: frame.width }
    : { width: frame.width, height: frame.height };
  return s.script(upright).map((box) =>
    fakeHybridObject('Face', {
      bounds: { ...box },
      pitchAngle: 0,
      rollAngle: 0,
      yawAngle: 0,
      frameWidth: upright.width,
      frameHeight: upright.height,
    }),
  );
}

export const fakeFaceDetector = {
  /** Hybrid object factories by the names the package asks Nitro for. */
  factories: {
    FaceDetectorFactory: () =>
      fakeHybridObject('FaceDetectorFactory', {
        createFaceDetector(options: Record<string, unknown>) {
          state().created.push(options);
          return fakeHybridObject('FaceDetector', { detectFaces });
        },
        createFaceDetectorOutput() {
          throw new Error('createFaceDetectorOutput() needs a real camera');
        },
      }),
    ImageFaceDetectorFactory: () =>
      fakeHybridObject('ImageFaceDetectorFactory', {
        createImageFaceDetector() {
          throw new Error('createImageFaceDetector() needs a real image');
        },
      }),
  },

  /** What the detector finds from now on. */
  finds(script: FaceDetectorScript): void {
    state().script = script;
    state().failure = null;
  },

  /** The detector throws this from now on (ML Kit failing on the phone). */
  fails(error: Error): void {
    state().failure = error;
  },

  get created(): readonly Record<string, unknown>[] {
    return state().created;
  },

  /** Calls of `detectFaces`. */
  get detections(): number {
    return state().detectedAt.length;
  },

  /** When each call of `detectFaces` was made. */
  get detectedAt(): readonly number[] {
    return state().detectedAt;
  },

  reset(): void {
    holder.current = initialState();
  },
};
