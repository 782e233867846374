import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { installFakeVideoPlayers, type FakeVideoPlayers } from '@test/fakes/fakeVideoPlayers';
import { fakeVisionCamera, type FakeFrame } from '@test/fakes/fakeVisionCamera';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { scriptChannel, type ScriptedChannel } from '@test/fakes/scriptedChannels';
import { NodePrivateFileStore } from '@test/platform/NodePrivateFileStore';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';
import { withNodeAppFiles } from '@test/platform/withNodeAppFiles';

import { MethodChannels } from '@/platform/channels/channelNames';
import { setPrivateFiles } from '@/platform/files/privateFiles';
import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';
import { Translations } from '@/i18n/Translations';
import { FaceCheckFrames } from '@/services/onboarding/FaceCheckFrames';

import { _FaceIdRecorderState, _normalizeToMp4 } from './_FaceIdRecorderState';
import { _RecorderPhase } from './_RecorderPhase';

const platform = withLocalPlatform();
const appFiles = withNodeAppFiles();
const facesPath = '/api/client/hostOnboarding/face-frames';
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

const centred = { cx: 0.5, cy: 0.5, w: 0.4 };

let videos: FakeVideoPlayers;
let channel: ScriptedChannel;
/** What the detector answers next. */
let face: object | null;
/** What the encoder's stop answers. */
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
  resetRestSession();
  jest.useRealTimers();
});

function recorder(): _FaceIdRecorderState {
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
}

/** Delivers a frame every `everyMs` for `ms`, letting the app's work run in between. */
async function stream(ms: number, everyMs = 40): Promise<void> {
  for (let t = 0; t < ms; t += everyMs) {
    fakeVisionCamera.deliverFrame(frame);
    await jest.advanceTimersByTimeAsync(everyMs);
  }
}

const detections = () => channel.calls.filter((c) => c.method === 'detect').length;
const hintText = (state: _FaceIdRecorderState) => english(`video.faceId.${state.hint}`);

describe('watching for the face', () => {
  it('a centred face too far away asks to come closer and never records', async () => {
    face = { cx: 0.5, cy: 0.5, w: 0.2 };
    const state = recorder();
    await stream(3000);
    expect(hintText(state)).toBe('Move a little closer');
    expect(state.phase).toBe(_RecorderPhase.ready);
    expect(channel.calls.some((c) => c.method === 'startEncoder')).toBe(false);
  });

  it('detects at most every 120 ms', async () => {
    recorder();
    face = { cx: 0.9, cy: 0.5, w: 0.4 };
    await jest.advanceTimersByTimeAsync(0);
    await stream(1200, 20);
    expect(detections()).toBeGreaterThanOrEqual(9);
    expect(detections()).toBeLessThanOrEqual(10);
  });

  it('one off-centre detection restarts the 600 ms hold', async () => {
    const state = recorder();
    await jest.advanceTimersByTimeAsync(0);
    await stream(480, 120);
    face = { cx: 0.8, cy: 0.5, w: 0.4 };
    await stream(120, 120);
    expect(hintText(state)).toBe('Position your face inside the circle');
    face = centred;
    await stream(480, 120);
    expect(state.phase).toBe(_RecorderPhase.ready);
    expect(hintText(state)).toBe('Hold still…');
    await stream(240, 120);
    expect(state.phase).toBe(_RecorderPhase.recording);
  });

  it('without a native face scan turns detection off after three tries and offers the start', async () => {
    channel = scriptChannel(MethodChannels.faceScan, {});
    const state = recorder();
    await stream(1000);
    expect(detections()).toBe(3);
    expect(state.detectionEnabled).toBe(false);
    expect(state.startOffered).toBe(true);
    // Get Started tries again, with the same outcome.
    state.onStartTapped();
    await stream(1000);
    expect(detections()).toBe(6);
    expect(state.detectionEnabled).toBe(false);
    expect(state.phase).toBe(_RecorderPhase.ready);
  });

  it('a stream without frames is restarted twice, then detection is off', async () => {
    fakeVisionCamera.scriptSession({ frames: 'none' });
    const state = recorder();
    await jest.advanceTimersByTimeAsync(1499);
    expect(fakeVisionCamera.sessions[0]!.streamStarts).toBe(1);
    await jest.advanceTimersByTimeAsync(1 + 300 + 1500 + 300 + 1499);
    expect(fakeVisionCamera.sessions[0]!.streamStarts).toBe(3);
    expect(state.detectionEnabled).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(state.detectionEnabled).toBe(false);
    expect(state.startOffered).toBe(true);
    expect(fakeVisionCamera.streaming).toBe(false);
  });

  it('offers Get Started after 3 s of watching', async () => {
    face = null;
    const state = recorder();
    await stream(2960);
    expect(state.startOffered).toBe(false);
    await stream(80);
    expect(state.startOffered).toBe(true);
  });
});

describe('recording', () => {
  it('a full 5 s recording hands over the clip once and uploads the face frames once', async () => {
    const state = recorder();
    await stream(800);
    expect(state.phase).toBe(_RecorderPhase.recording);
    await stream(5000);
    expect(state.phase).toBe(_RecorderPhase.recorded);
    expect(state.complete).toBe(true);
    expect(captured).toEqual(['/data/cache/face_1.mp4']);
    await jest.advanceTimersByTimeAsync(0);
    await jest.runOnlyPendingTimersAsync();
    await FaceCheckFrames.pendingUpload;
    expect(platform.rest.requestsTo(facesPath)).toHaveLength(1);
    // The encoder got frames at most every 66 ms, started once.
    const calls = channel.calls.map((c) => c.method);
    expect(calls.filter((m) => m === 'startEncoder')).toHaveLength(1);
    const encodes = calls.filter((m) => m === 'encodeFrame').length;
    expect(encodes).toBeGreaterThan(50);
    expect(encodes).toBeLessThanOrEqual(76);
    // The result is the muted first picture, and the camera is released.
    const player = videos.players[0]!;
    expect([player.path, player.volume, player.plays, player.seeks]).toEqual([
      '/data/cache/face_1.mp4',
      0,
      0,
      [0],
    ]);
    expect(fakeVisionCamera.sessions[0]!.disposed).toBe(true);
  });

  it('going to the background 3 s in shows an incomplete scan at 60 % and hands nothing over', async () => {
    const state = recorder();
    await stream(800);
    expect(state.phase).toBe(_RecorderPhase.recording);
    await stream(3000);
    AppLifecycleBinding.dispatch('paused');
    await jest.advanceTimersByTimeAsync(100);
    expect(state.phase).toBe(_RecorderPhase.recorded);
    expect(state.complete).toBe(false);
    expect(state.elapsedMs / 5000).toBeCloseTo(0.6, 1);
    expect(captured).toEqual([]);
    expect(FaceCheckFrames.pendingUpload).toBeNull();
    expect(platform.rest.requestsTo(facesPath)).toHaveLength(0);
  });

  it('a frame recording without a video fails, and the next one uses the camera recording', async () => {
    encoded = { path: '', frames: 0 };
    const state = recorder();
    await stream(800);
    await stream(5000);
    expect(state.phase).toBe(_RecorderPhase.error);
    expect(state.errorMessage).toBe("The video didn't save. Please try again.");
    expect(fakeVisionCamera.sessions[0]!.disposed).toBe(true);

    await state.retryFromError();
    await jest.advanceTimersByTimeAsync(0);
    expect(state.phase).toBe(_RecorderPhase.ready);
    const encodersBefore = channel.calls.filter((c) => c.method === 'startEncoder').length;
    await stream(800);
    await jest.advanceTimersByTimeAsync(500);
    expect(state.phase).toBe(_RecorderPhase.recording);
    expect(fakeVisionCamera.recordings).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(5000);
    expect(state.phase).toBe(_RecorderPhase.recorded);
    expect(captured).toEqual(['/data/user/0/app/cache/VisionCamera-1.mp4']);
    expect(channel.calls.filter((c) => c.method === 'startEncoder')).toHaveLength(encodersBefore);
  });

  /** Makes a recorder whose frame recordings produced no video once, then retried. */
  async function onCameraRecording(): Promise<_FaceIdRecorderState> {
    encoded = { path: '', frames: 0 };
    const state = recorder();
    await stream(800);
    await stream(5000);
    await state.retryFromError();
    return state;
  }

  it.each([
    ['fails once, then records after 400 ms', 1, _RecorderPhase.recording, ''],
    [
      'fails twice and shows the error',
      2,
      _RecorderPhase.error,
      'Recording failed to start. Please try again.',
    ],
  ])('a camera recording that %s', async (_, failures, phase, message) => {
    const state = await onCameraRecording();
    fakeVisionCamera.scriptSession({ startFailures: failures });
    await stream(800);
    // The frame stream stops, 500 ms pass, then the first try; the retry 400 ms after it.
    await jest.advanceTimersByTimeAsync(500);
    expect(fakeVisionCamera.recordingStarts).toBe(1);
    expect(state.phase).toBe(_RecorderPhase.ready);
    await jest.advanceTimersByTimeAsync(400);
    expect(fakeVisionCamera.recordingStarts).toBe(2);
    expect(state.phase).toBe(phase);
    expect(state.errorMessage).toBe(message);
  });

  it('a camera recording that never stops fails after 4 s and releases the camera', async () => {
    const state = await onCameraRecording();
    fakeVisionCamera.scriptSession({ stop: 'hang' });
    await stream(800);
    await jest.advanceTimersByTimeAsync(500 + 5000);
    expect(state.phase).toBe(_RecorderPhase.recording);
    await jest.advanceTimersByTimeAsync(4000);
    expect(state.phase).toBe(_RecorderPhase.error);
    expect(state.errorMessage).toBe("The video didn't save. Please try again.");
    expect(fakeVisionCamera.sessions.at(-1)!.disposed).toBe(true);
  });
});

describe('the result', () => {
  it('Retake deletes the clip and clears the sampled frames before onRetake, then watches again', async () => {
    const clip = join(appFiles.supportDir, 'face_2.mp4');
    mkdirSync(appFiles.supportDir, { recursive: true });
    writeFileSync(clip, 'video');
    encoded = { path: clip, frames: 75 };
    const state = recorder();
    await stream(800);
    await stream(2000);
    AppLifecycleBinding.dispatch('paused');
    await jest.advanceTimersByTimeAsync(100);
    AppLifecycleBinding.dispatch('resumed');
    expect(state.phase).toBe(_RecorderPhase.recorded);
    expect(state.faceFrames.count).toBeGreaterThan(0);
    let framesAtRetake = -1;
    let fileAtRetake = true;
    state.update({
      maxDurationMs: 5000,
      onCaptured: () => {},
      onRetake: () => {
        framesAtRetake = state.faceFrames.count;
        fileAtRetake = existsSync(clip);
      },
    });
    await state.retake();
    expect([framesAtRetake, fileAtRetake]).toEqual([0, false]);
    expect(videos.players[0]!.released).toBe(true);
    expect(state.phase).toBe(_RecorderPhase.ready);
    expect(fakeVisionCamera.sessions).toHaveLength(2);
  });

  it.each([
    ['/data/cache/VisionCamera-1.MOV', '/data/cache/VisionCamera-1.MOV'],
    ['/data/cache/VisionCamera-1.mp4', '/data/cache/VisionCamera-1.mp4'],
  ])('%s keeps its name', async (path, expected) => {
    expect(await _normalizeToMp4(path)).toBe(expected);
  });

  it('another extension is copied to an intro_video_ name in the temporary folder', async () => {
    mkdirSync(appFiles.supportDir, { recursive: true });
    const source = join(appFiles.supportDir, 'clip.3gp');
    writeFileSync(source, 'video');
    const target = await _normalizeToMp4(source);
    expect(target).toBe(join(appFiles.supportDir, '..', 'cache', `intro_video_${Date.now()}.mp4`));
    expect([existsSync(target), existsSync(source)]).toEqual([true, false]);
  });
});

describe('the shared camera', () => {
  it('a second recorder opens its camera only after the first one has released it', async () => {
    const first = recorder();
    await jest.advanceTimersByTimeAsync(0);
    expect(fakeVisionCamera.sessions).toHaveLength(1);
    // The first camera's stop takes a while, as CameraX's does.
    const session = fakeVisionCamera.sessions[0]!;
    let stopped!: () => void;
    const stopping = new Promise<void>((resolve) => (stopped = resolve));
    const original = first.camera!.dispose.bind(first.camera!);
    jest.spyOn(first.camera!, 'dispose').mockImplementation(async () => {
      await stopping;
      await original();
    });
    first.dispose();
    const second = recorder();
    await jest.advanceTimersByTimeAsync(1000);
    expect(second.phase).toBe(_RecorderPhase.initializing);
    expect(fakeVisionCamera.sessions).toHaveLength(1);
    stopped();
    await jest.advanceTimersByTimeAsync(0);
    expect(session.disposed).toBe(true);
    expect(fakeVisionCamera.sessions).toHaveLength(2);
    expect(second.phase).toBe(_RecorderPhase.ready);
  });

  it('a camera whose release hangs holds the next recorder for 5 s at most', async () => {
    const first = recorder();
    await jest.advanceTimersByTimeAsync(0);
    jest.spyOn(first.camera!, 'dispose').mockReturnValue(new Promise<void>(() => {}));
    first.dispose();
    const second = recorder();
    await jest.advanceTimersByTimeAsync(4999);
    expect(fakeVisionCamera.sessions).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(second.phase).toBe(_RecorderPhase.ready);
  });
});
