/*
 * Runs the recorder's state, without its view, through whole recordings against a fake camera, a
 * scripted native encoder channel and a fake upload server. The shared session supplies these, and
 * stream() delivers camera frames while it moves the fake clock; a test usually streams long
 * enough to complete the hold, then the length of the recording, and checks the phase, the clip
 * handed over and the native calls made. Further tests follow the pixels of turned frames into the
 * uploaded pictures, and check how clips are named.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { decode } from 'jpeg-js';

import { fakeVisionCamera, type FakeFrame } from '@test/fakes/fakeVisionCamera';
import { scriptChannel } from '@test/fakes/scriptedChannels';
import { facesPath, withFaceIdRecorderSession } from '@test/fakes/faceIdRecorderSession';
import { parseMultipartForm } from '@test/platform/parseMultipartForm';

import { MethodChannels } from '@/platform/channels/channelNames';
import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';
import { FaceCheckFrames } from '@/services/onboarding/FaceCheckFrames';

import { _normalizeToMp4 } from './FaceIdRecording';
import type { _FaceIdRecorderState } from './_FaceIdRecorderState';
import { _RecorderPhase } from './_RecorderPhase';

const session = withFaceIdRecorderSession();
/**
 * The channel, the encoder's result and the captured paths are read through session instead,
 * because tests assign a new channel or result after this line has run.
 */
const { platform, appFiles, recorder, stream } = session;

describe('recording', () => {
  it('a full 5 s recording hands over the clip once and uploads the face frames once', async () => {
    const state = recorder();
    // Frames for 800 ms are enough to complete the hold, after which the recording starts by
    // itself.
    await stream(800);
    expect(state.phase).toBe(_RecorderPhase.recording);
    await stream(5000);
    expect(state.phase).toBe(_RecorderPhase.recorded);
    expect(state.complete).toBe(true);
    expect(session.captured).toEqual(['/data/cache/face_1.mp4']);
    // The upload is not awaited by the recorder, so its timers are run first and then its promise
    // is awaited; counting the requests earlier could miss it.
    await jest.advanceTimersByTimeAsync(0);
    await jest.runOnlyPendingTimersAsync();
    await FaceCheckFrames.pendingUpload;
    expect(platform.rest.requestsTo(facesPath)).toHaveLength(1);
    // The encoder got frames at most every 66 ms, started once.
    const calls = session.channel.calls.map((c) => c.method);
    expect(calls.filter((m) => m === 'startEncoder')).toHaveLength(1);
    const encodes = calls.filter((m) => m === 'encodeFrame').length;
    // One frame at 0 ms and then at most one per 66 ms gives 1 + 75 = 76 in 5000 ms. The lower
    // bound shows that frames kept flowing through the whole recording.
    expect(encodes).toBeGreaterThan(50);
    expect(encodes).toBeLessThanOrEqual(76);
    // The result is the muted first picture, and the camera is released.
    const player = session.videos.players[0]!;
    // Volume 0, no play and a single seek to 0 together mean a silent still of the first frame.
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
    // Leaving the foreground ends the recording before the ticker has marked it complete, which is
    // why the result page appears but neither the callback nor the upload runs.
    AppLifecycleBinding.dispatch('paused');
    await jest.advanceTimersByTimeAsync(100);
    expect(state.phase).toBe(_RecorderPhase.recorded);
    expect(state.complete).toBe(false);
    // One decimal digit tolerates an error below 0.05, so anything from about 2750 to 3250 ms
    // passes.
    expect(state.elapsedMs / 5000).toBeCloseTo(0.6, 1);
    expect(session.captured).toEqual([]);
    expect(FaceCheckFrames.pendingUpload).toBeNull();
    expect(platform.rest.requestsTo(facesPath)).toHaveLength(0);
  });

  it('a frame recording without a video fails, and the next one uses the camera recording', async () => {
    // Makes the encoder's finish yield no usable video, although starting it and feeding it frames
    // work.
    session.encoded = { path: '', frames: 0 };
    const state = recorder();
    await stream(800);
    await stream(5000);
    expect(state.phase).toBe(_RecorderPhase.error);
    expect(state.errorMessage).toBe("The video didn't save. Please try again.");
    expect(fakeVisionCamera.sessions[0]!.disposed).toBe(true);

    await state.retryFromError();
    await jest.advanceTimersByTimeAsync(0);
    expect(state.phase).toBe(_RecorderPhase.ready);
    // The first take has already started the encoder, so the count is compared before and after to
    // show that the second take does not touch it.
    const encodersBefore = session.channel.calls.filter((c) => c.method === 'startEncoder').length;
    await stream(800);
    // Covers the 500 ms pause between the end of the frame stream and the start of the camera's
    // own recording.
    await jest.advanceTimersByTimeAsync(500);
    expect(state.phase).toBe(_RecorderPhase.recording);
    expect(fakeVisionCamera.recordings).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(5000);
    expect(state.phase).toBe(_RecorderPhase.recorded);
    expect(session.captured).toEqual(['/data/user/0/app/cache/VisionCamera-1.mp4']);
    expect(session.channel.calls.filter((c) => c.method === 'startEncoder')).toHaveLength(
      encodersBefore,
    );
  });

  it("without an encoder the first take is the camera's own recording, and it saves", async () => {
    // A channel with no handlers stands for a build without the native encoder: startEncoder is
    // attempted and finds nothing to answer it.
    session.channel = scriptChannel(MethodChannels.faceScan, {});
    const state = recorder();
    const shown: string[] = [];
    // Notes the message at each notification, so an error shown briefly and then cleared would be
    // caught as well.
    state.addListener(() => shown.push(state.errorMessage));
    await stream(800);
    await jest.advanceTimersByTimeAsync(500);
    expect(state.phase).toBe(_RecorderPhase.recording);
    expect(fakeVisionCamera.recordings).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(5000);
    expect(state.phase).toBe(_RecorderPhase.recorded);
    expect(session.captured).toEqual(['/data/user/0/app/cache/VisionCamera-1.mp4']);
    expect(shown.filter((m) => m !== '')).toEqual([]);
    // No encodeFrame and no finishing call may follow a start that did not succeed.
    expect(session.channel.calls.map((c) => c.method)).toEqual(['startEncoder']);

    // The build has no encoder for the rest of the run: the next take does not ask again.
    await state.retake();
    await jest.advanceTimersByTimeAsync(0);
    await stream(800);
    await jest.advanceTimersByTimeAsync(500);
    // Two camera recordings but still one startEncoder call: the absence of the encoder was
    // remembered after the first take.
    expect(fakeVisionCamera.recordings).toHaveLength(2);
    expect(session.channel.calls.map((c) => c.method)).toEqual(['startEncoder']);
  });

  it('an encoder that fails to start leaves the take to the camera, with no error', async () => {
    session.channel = scriptChannel(MethodChannels.faceScan, {
      // Unlike the missing encoder above, this one exists and throws; both have to end in the
      // camera's recording without the user seeing an error.
      startEncoder: () => {
        throw Object.assign(new Error('codec unavailable'), { code: 'E_CODEC' });
      },
    });
    const state = recorder();
    await stream(800);
    // The 500 ms pause comes before the clock of the recording starts, so the full 5000 ms are
    // added to it.
    await jest.advanceTimersByTimeAsync(500 + 5000);
    expect(state.phase).toBe(_RecorderPhase.recorded);
    expect(session.captured).toEqual(['/data/user/0/app/cache/VisionCamera-1.mp4']);
    expect(session.channel.calls.map((c) => c.method)).toEqual(['startEncoder']);
  });

  /** Makes a recorder whose frame recordings produced no video once, then retried. */
  async function onCameraRecording(): Promise<_FaceIdRecorderState> {
    session.encoded = { path: '', frames: 0 };
    const state = recorder();
    await stream(800);
    // The missing video at the end of this take is what turns frame recording off for the
    // recorder; the retry then opens the camera again, ready for a take of its own.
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
    // Set after the helper has finished, so the failures hit the start under test and not the
    // preparation.
    fakeVisionCamera.scriptSession({ startFailures: failures });
    await stream(800);
    // The frame stream stops, 500 ms pass, then the first try; the retry 400 ms after it.
    await jest.advanceTimersByTimeAsync(500);
    expect(fakeVisionCamera.recordingStarts).toBe(1);
    // After the first failure the phase is still ready: the retry is silent, and an error appears
    // only when the second try fails too.
    expect(state.phase).toBe(_RecorderPhase.ready);
    await jest.advanceTimersByTimeAsync(400);
    expect(fakeVisionCamera.recordingStarts).toBe(2);
    expect(state.phase).toBe(phase);
    expect(state.errorMessage).toBe(message);
  });

  it('a camera recording that never stops fails after 4 s and releases the camera', async () => {
    const state = await onCameraRecording();
    // The stop request never settles, so only the recorder's own 4000 ms limit can end the wait.
    fakeVisionCamera.scriptSession({ stop: 'hang' });
    await stream(800);
    await jest.advanceTimersByTimeAsync(500 + 5000);
    // The full length has been reached, but the phase does not change until the stop has succeeded
    // or timed out.
    expect(state.phase).toBe(_RecorderPhase.recording);
    await jest.advanceTimersByTimeAsync(4000);
    expect(state.phase).toBe(_RecorderPhase.error);
    expect(state.errorMessage).toBe("The video didn't save. Please try again.");
    // The last session is checked because the helper's retry opened another one after the first.
    expect(fakeVisionCamera.sessions.at(-1)!.disposed).toBe(true);
  });
});

/** A grey picture, `width` × `height`, light in its top-left quarter only. */
function upright(width: number, height: number): number[][] {
  // One light corner makes the four turns distinguishable; a picture symmetrical in any way could
  // come out turned and still pass.
  return Array.from({ length: height }, (_, y) =>
    Array.from({ length: width }, (_, x) => (x < width / 2 && y < height / 2 ? 235 : 16)),
  );
}

/** The picture a quarter turn anticlockwise: what the sensor delivers of an upright 90° scene. */
const anticlockwise = (rows: number[][]): number[][] =>
  rows[0]!.map((_, x) => rows.map((row) => row[row.length - 1 - x]!));

/** A YUV frame whose buffer must turn `rotation` degrees clockwise to show `scene` upright. */
function turnedFrame(scene: number[][], rotation: 0 | 90 | 180 | 270): FakeFrame {
  let rows = scene;
  // Each 90° is one anticlockwise turn, which the clockwise rotation named in the frame undoes.
  // For 90 a scene 16 wide and 32 high becomes a buffer 32 wide and 16 high; for 270 three turns
  // are made.
  for (let turned = 0; turned < rotation; turned += 90) rows = anticlockwise(rows);
  const height = rows.length;
  const width = rows[0]!.length;
  // Both colour planes have half the width and height, as 4:2:0 requires, and hold the neutral
  // 128, so the decoded picture is grey. The scene therefore needs even sides.
  const chroma = () => ({
    bytes: new Uint8Array((width / 2) * (height / 2)).fill(128),
    bytesPerRow: width / 2,
    width: width / 2,
    height: height / 2,
  });
  return {
    width,
    height,
    pixelFormat: 'yuv-420-8-bit-video',
    rotation,
    planes: [
      { bytes: Uint8Array.from(rows.flat()), bytesPerRow: width, width, height },
      chroma(),
      chroma(),
    ],
  };
}

/** The mean luma of each quarter of a decoded RGBA picture: top-left, top-right, bottom-left, bottom-right. */
function quarters(picture: { width: number; height: number; data: Uint8Array }): string[] {
  const sums = [0, 0, 0, 0];
  for (let y = 0; y < picture.height; y++)
    for (let x = 0; x < picture.width; x++) {
      // The lower half adds 2 and the right half adds 1, so the bottom right quarter is index 3.
      const quarter = (y < picture.height / 2 ? 0 : 2) + (x < picture.width / 2 ? 0 : 1);
      // Four bytes per pixel, of which the first, red, is enough because the picture is grey.
      sums[quarter]! += picture.data[(y * picture.width + x) * 4]!;
    }
  // A 16 × 32 picture has 512 / 4 = 128 pixels in each quarter. Comparing the mean with 128 leaves
  // room for JPEG losses.
  const count = (picture.width * picture.height) / 4;
  return sums.map((sum) => (sum / count > 128 ? 'light' : 'dark'));
}

describe('the face-check pictures', () => {
  // The sensor of the fake front camera is at 270°; each frame says how it turns.
  it.each([0, 90, 180, 270] as const)(
    'of frames whose buffer turns %i° come out upright',
    async (rotation) => {
      // Unequal sides expose a width and height that were swapped, or not swapped, by mistake.
      const frame = turnedFrame(upright(16, 32), rotation);
      const state = recorder();
      await stream(800, 40, frame);
      expect(state.phase).toBe(_RecorderPhase.recording);
      await stream(5000, 40, frame);
      await jest.advanceTimersByTimeAsync(0);
      await jest.runOnlyPendingTimersAsync();
      await FaceCheckFrames.pendingUpload;
      const parts = parseMultipartForm(platform.rest.requestsTo(facesPath)[0]!);
      expect(parts).toHaveLength(2);
      for (const part of parts) {
        const picture = decode(part.bytes, { useTArray: true });
        expect([picture.width, picture.height]).toEqual([16, 32]);
        // Light only at the top left proves the turn was right; a picture turned by 180° would
        // have the right size but its light at the bottom right.
        expect(quarters(picture)).toEqual(['light', 'dark', 'dark', 'dark']);
      }
      // The encoder turns the video by the frames' own rotation too.
      const start = session.channel.calls.find((c) => c.method === 'startEncoder');
      // The encoder receives the buffer's own size, not the upright one: 32 × 16 with rotation 90
      // for this scene. Turning it is left to the rotation value.
      expect(start!.args).toMatchObject({ width: frame.width, height: frame.height, rotation });
    },
  );
});

describe('the clip name', () => {
  // The upper-case ending checks that the comparison ignores case and that the name is returned
  // unchanged, not lowered.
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
    // The name holds the time of the copy, which can be compared exactly because the clock is
    // faked and does not move between the two calls.
    expect(target).toBe(join(appFiles.supportDir, '..', 'cache', `intro_video_${Date.now()}.mp4`));
    // The target exists and the source is gone, so the clip was moved in effect, not duplicated.
    expect([existsSync(target), existsSync(source)]).toEqual([true, false]);
  });
});
