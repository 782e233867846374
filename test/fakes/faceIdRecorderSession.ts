// The face recorder's world for its tests: a signed-in platform that takes the face frames, the
// app's files in a temporary folder, the fake camera and video players, the camera-thread face
// detector (or, where a test file takes it away, the face scan channel) finding the face the test
// puts in front of the camera, and the channel's encoder. Register it once per test file:
//
//   const session = withFaceIdRecorderSession();
//   const state = session.recorder();
//   session.face = { cx: 0.5, cy: 0.5, w: 0.2 };
//   await session.stream(800);
import { join } from 'node:path';

import { MethodChannels } from '@/platform/channels/channelNames';
import { setPrivateFiles } from '@/platform/files/privateFiles';
import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';
import { Translations } from '@/i18n/Translations';
import { _FaceIdRecorderState } from '@/screens/onboarding/faceId/_FaceIdRecorderState';
import { FaceCheckFrames } from '@/services/onboarding/FaceCheckFrames';
import { FaceScanService } from '@/services/onboarding/FaceScanService';
import { NodePrivateFileStore } from '@test/platform/NodePrivateFileStore';
import type { LocalPlatform } from '@test/platform/LocalPlatform';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';
import { withNodeAppFiles, type NodeAppFiles } from '@test/platform/withNodeAppFiles';
import { withNodeCacheBackend } from '@test/platform/withNodeCacheBackend';

import type { FaceScanResult } from '@/services/onboarding/FaceScanResult';

import { fakeFaceDetector, type FakeFaceBox } from './fakeFaceDetector';
import { installFakeVideoPlayers, type FakeVideoPlayers } from './fakeVideoPlayers';
import { fakeVisionCamera, type FakeFrame } from './fakeVisionCamera';
import { resetRestSession, signInToRest } from './restSession';
import { scriptChannel, type ScriptedChannel } from './scriptedChannels';

export const facesPath = '/api/client/hostOnboarding/face-frames';
const english = (key: string) => Translations.get(key, 'en');

/** A small planar YUV 4:2:0 frame, chroma interleaved as Android delivers it. */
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

export const centred = { cx: 0.5, cy: 0.5, w: 0.4 };

/** The square box of `face` in an upright picture of this size, as ML Kit reports it. */
export function boxOf(face: FaceScanResult, width: number, height: number): FakeFaceBox {
  const side = face.w * width;
  return {
    x: face.cx * width - side / 2,
    y: face.cy * height - side / 2,
    width: side,
    height: side,
  };
}

export interface FaceIdRecorderSession {
  readonly platform: LocalPlatform;
  readonly appFiles: NodeAppFiles;
  readonly videos: FakeVideoPlayers;
  /** The native face scan's channel; a test may script another. */
  channel: ScriptedChannel;
  /** The face in front of the camera (the detector's and the channel's answer); null for none. */
  face: FaceScanResult | null;
  /** What the encoder's stop answers. */
  encoded: { path: string; frames: number };
  /** The clips handed over, and the recorded path at each Retake. */
  readonly captured: string[];
  readonly retakes: string[];
  /** A started recorder of 5 s in English, disposed after the test. */
  recorder(): _FaceIdRecorderState;
  /**
   * Delivers a frame (`frame`, or a small grey one) every `everyMs` for `ms`, letting the app's
   * work run in between.
   */
  stream(ms: number, everyMs?: number, frame?: FakeFrame): Promise<void>;
  /** Detections run, on the camera's thread or over the channel. */
  detections(): number;
  hintText(state: _FaceIdRecorderState): string;
}

export function withFaceIdRecorderSession(): FaceIdRecorderSession {
  const platform = withLocalPlatform();
  const appFiles = withNodeAppFiles();
  // The face-check pictures go up from files in the app's cache.
  withNodeCacheBackend();
  let videos: FakeVideoPlayers;
  let channel: ScriptedChannel;
  let face: FaceScanResult | null;
  let encoded: { path: string; frames: number };
  let recorders: _FaceIdRecorderState[];
  let captured: string[];
  let retakes: string[];

  beforeEach(async () => {
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
      now: new Date('2024-05-01T10:00:00Z'),
    });
    await signInToRest(platform);
    platform.rest.on('POST', facesPath, () => ({ status: true }));
    setPrivateFiles(new NodePrivateFileStore(join(appFiles.supportDir, '..')));
    videos = installFakeVideoPlayers();
    face = centred;
    fakeFaceDetector.finds(({ width, height }) => (face ? [boxOf(face, width, height)] : []));
    encoded = { path: '/data/cache/face_1.mp4', frames: 75 };
    channel = scriptChannel(MethodChannels.faceScan, {
      detect: () => face,
      startEncoder: null,
      encodeFrame: null,
      stopEncoder: () => encoded,
    });
    recorders = [];
    captured = [];
    retakes = [];
  });

  afterEach(async () => {
    for (const recorder of recorders) recorder.dispose();
    await jest.advanceTimersByTimeAsync(6000);
    videos.restore();
    setPrivateFiles(null);
    AppLifecycleBinding.reset();
    FaceCheckFrames.reset();
    FaceScanService.reset();
    resetRestSession();
    jest.useRealTimers();
  });

  return {
    platform,
    appFiles,
    get videos() {
      return videos;
    },
    get channel() {
      return channel;
    },
    set channel(next: ScriptedChannel) {
      channel = next;
    },
    get face() {
      return face;
    },
    set face(next: FaceScanResult | null) {
      face = next;
    },
    get encoded() {
      return encoded;
    },
    set encoded(next: { path: string; frames: number }) {
      encoded = next;
    },
    get captured() {
      return captured;
    },
    get retakes() {
      return retakes;
    },
    recorder() {
      const state = new _FaceIdRecorderState(
        {
          maxDurationMs: 5000,
          onCaptured: (path) => captured.push(path),
          onRetake: () => retakes.push(state.recordedPath ?? 'none'),
        },
        english,
      );
      recorders.push(state);
      state.start();
      return state;
    },
    async stream(ms: number, everyMs = 40, delivered = frame) {
      for (let t = 0; t < ms; t += everyMs) {
        fakeVisionCamera.deliverFrame(delivered);
        await jest.advanceTimersByTimeAsync(everyMs);
      }
    },
    detections: () =>
      fakeFaceDetector.detections + channel.calls.filter((c) => c.method === 'detect').length,
    hintText: (state) => english(`video.faceId.${state.hint}`),
  };
}
