/*
 * Runs the recorder on a fake camera, a fake face detector and fake timers, and checks how its
 * face watch reacts. Tests set session.face or script the detector, let simulated time pass with
 * or without frames, and then read the hint, the phase and the number of detections. The first
 * group covers the timing rules of the watch, the second the detector on the camera's thread and
 * the handling of the frames. A recorder needs its pending start to finish before it takes frames,
 * which is why many tests first advance the clock by 0 ms.
 */
import { captureLogs } from '@test/fakes/captureLogs';
import { fakeFaceDetector } from '@test/fakes/fakeFaceDetector';
import { fakeVisionCamera } from '@test/fakes/fakeVisionCamera';
import { boxOf, centred, withFaceIdRecorderSession } from '@test/fakes/faceIdRecorderSession';
import { scriptChannel } from '@test/fakes/scriptedChannels';
import type { FakeFaceBox } from '@test/fakes/fakeFaceDetector';
import type { FakeFrame } from '@test/fakes/fakeVisionCamera';

import type * as CameraFaceDetectorModule from '@/platform/camera/cameraFaceDetector';
import { MethodChannels } from '@/platform/channels/channelNames';
import type { FaceScanResult } from '@/services/onboarding/FaceScanResult';

import { _RecorderPhase } from './_RecorderPhase';

const session = withFaceIdRecorderSession();
/**
 * face and channel are not taken out of the session here, because tests assign them and a local
 * copy would not follow.
 */
const { recorder, stream, detections, hintText } = session;

describe('watching for the face', () => {
  it('a centred face too far away asks to come closer and never records', async () => {
    // Centred but only 0.2 wide, so the hint is never the hold one. No hold begins, and 3 s of
    // frames go well past the 600 ms that would otherwise start a recording.
    session.face = { cx: 0.5, cy: 0.5, w: 0.2 };
    const state = recorder();
    await stream(3000);
    expect(hintText(state)).toBe('Move a little closer');
    expect(state.phase).toBe(_RecorderPhase.ready);
    expect(session.channel.calls.some((c) => c.method === 'startEncoder')).toBe(false);
  });

  it('detects at most every 120 ms', async () => {
    recorder();
    // An off-centre face keeps the hold from starting; a centred one would begin the recording
    // after 600 ms and end the detections early.
    session.face = { cx: 0.9, cy: 0.5, w: 0.4 };
    await jest.advanceTimersByTimeAsync(0);
    await stream(1200, 20);
    // 1200 ms hold ten slots of 120 ms, although a frame comes every 20 ms; the lower bound allows
    // for one slot lost at the edge.
    expect(detections()).toBeGreaterThanOrEqual(9);
    expect(detections()).toBeLessThanOrEqual(10);
  });

  it('one off-centre detection restarts the 600 ms hold', async () => {
    const state = recorder();
    await jest.advanceTimersByTimeAsync(0);
    await stream(480, 120);
    // A single frame with this face sets the hold start back to null, so the time gathered so far
    // is lost.
    session.face = { cx: 0.8, cy: 0.5, w: 0.4 };
    await stream(120, 120);
    expect(hintText(state)).toBe('Position your face inside the circle');
    session.face = centred;
    // Four detections 120 ms apart span only 360 ms of the new hold, although centred faces have
    // now been seen for longer than 600 ms in total.
    await stream(480, 120);
    expect(state.phase).toBe(_RecorderPhase.ready);
    expect(hintText(state)).toBe('Hold still…');
    // Two more detections bring the hold from 360 to exactly 600 ms, which is enough because the
    // limit itself counts.
    await stream(240, 120);
    expect(state.phase).toBe(_RecorderPhase.recording);
  });

  it('a failing detector turns detection off after three tries and offers the start', async () => {
    fakeFaceDetector.fails(new Error('Waiting for the face detection model to be downloaded'));
    const logs = captureLogs();
    const state = recorder();
    await stream(1000);
    // A second would leave room for about eight detections. The third failure in a row switches
    // detection off; a success in between would have set the count back to 0.
    expect(detections()).toBe(3);
    expect(state.detectionEnabled).toBe(false);
    expect(state.startOffered).toBe(true);
    // Get Started tries again, with the same outcome.
    state.onStartTapped();
    await stream(1000);
    // Three more on top of the first three: the count of failures starts again at 0. Without that,
    // the fourth failure alone would have switched detection off.
    expect(detections()).toBe(6);
    expect(state.detectionEnabled).toBe(false);
    expect(state.phase).toBe(_RecorderPhase.ready);
    expect(fakeVisionCamera.runtimes).toBe(1);
    // Frames the detector failed on were disposed like the others.
    expect(fakeVisionCamera.handedFrames.every((f) => f.disposals === 1)).toBe(true);
    expect(logs.lines().filter((l) => l.includes('face scan unavailable'))[0]).toContain(
      'FaceScanUnavailable(Waiting for the face detection model to be downloaded)',
    );
    logs.stop();
  });

  it('a stream without frames is restarted twice, then detection is off', async () => {
    fakeVisionCamera.scriptSession({ frames: 'none' });
    const state = recorder();
    await jest.advanceTimersByTimeAsync(1499);
    expect(fakeVisionCamera.sessions[0]!.streamStarts).toBe(1);
    // Runs out the first wait of 1500 ms, a pause of 300, the second wait and another pause, then
    // stops 1 ms before the third wait ends. That makes three starts: the first and two restarts.
    await jest.advanceTimersByTimeAsync(1 + 300 + 1500 + 300 + 1499);
    expect(fakeVisionCamera.sessions[0]!.streamStarts).toBe(3);
    expect(state.detectionEnabled).toBe(true);
    // The third wait ends with both restarts used up, so the watch gives up instead of starting
    // the stream again.
    await jest.advanceTimersByTimeAsync(1);
    expect(state.detectionEnabled).toBe(false);
    expect(state.startOffered).toBe(true);
    expect(fakeVisionCamera.streaming).toBe(false);
    // Every start used the frame output's one worklet runtime.
    expect(fakeVisionCamera.runtimes).toBe(1);
  });

  it('a frame whose handling throws once still leaves the next frame picked, and the hint moves on', async () => {
    session.face = { cx: 0.5, cy: 0.5, w: 0.2 };
    const logs = captureLogs();
    const state = recorder();
    // The throw comes after the detection but before the hint is updated, so the hint expected
    // below can only come from a later frame. The watch goes on because the next detection is
    // requested in a finally block; otherwise it would stop at one.
    jest.spyOn(state.faceFrames, 'maybeAdd').mockImplementationOnce(() => {
      throw new TypeError('plane.bytes.slice is not a function');
    });
    await stream(600);
    expect(detections()).toBeGreaterThanOrEqual(4);
    expect(hintText(state)).toBe('Move a little closer');
    expect(logs.lines()).toContainEqual(
      expect.stringContaining('a frame could not be handled: plane.bytes.slice is not a function'),
    );
    logs.stop();
  });

  it('offers Get Started after 3 s of watching', async () => {
    session.face = null;
    const state = recorder();
    // Ends 40 ms before the 3000 ms timer of the offer; the 80 ms that follow carry the clock past
    // it.
    await stream(2960);
    expect(state.startOffered).toBe(false);
    await stream(80);
    expect(state.startOffered).toBe(true);
  });
});

/** A 640 × 480 YUV frame as the front camera gives it, turned by `rotation`. */
function vga(rotation: FakeFrame['rotation']): FakeFrame {
  // A few bytes are enough, since the faces come from the scripted detector and not from pixels.
  const plane = (width: number) => ({
    bytes: new Uint8Array(64),
    bytesPerRow: 640,
    width,
    height: 8,
  });
  return {
    width: 640,
    height: 480,
    pixelFormat: 'yuv-420-8-bit-video',
    rotation,
    planes: [plane(640), plane(320), plane(320)],
  };
}

describe('the camera-thread face detector', () => {
  const upright = (w: number, h: number, face: FaceScanResult) => [boxOf(face, w, h)];
  // The columns are the name, the frame's rotation, the boxes found in a picture of w by h, the
  // expected scan result in fractions of the picture, and the hint. With two faces the wider one
  // counts, 0.45 against 0.3, even though it is listed second and lies off centre. A width of 0.9
  // still gives the hold hint, so filling the picture does not count as too close.
  it.each<
    [string, FakeFrame['rotation'], (w: number, h: number) => FakeFaceBox[], unknown, string]
  >([
    ['a centred face at 0°', 0, (w, h) => upright(w, h, centred), centred, 'Hold still…'],
    ['a centred face turned 90°', 90, (w, h) => upright(w, h, centred), centred, 'Hold still…'],
    ['a centred face turned 270°', 270, (w, h) => upright(w, h, centred), centred, 'Hold still…'],
    [
      'a face off to the left',
      270,
      (w, h) => upright(w, h, { cx: 0.2, cy: 0.5, w: 0.4 }),
      { cx: 0.2, cy: 0.5, w: 0.4 },
      'Position your face inside the circle',
    ],
    [
      'a face off to the right',
      270,
      (w, h) => upright(w, h, { cx: 0.8, cy: 0.5, w: 0.4 }),
      { cx: 0.8, cy: 0.5, w: 0.4 },
      'Position your face inside the circle',
    ],
    [
      'a face too high',
      270,
      (w, h) => upright(w, h, { cx: 0.5, cy: 0.3, w: 0.4 }),
      { cx: 0.5, cy: 0.3, w: 0.4 },
      'Position your face inside the circle',
    ],
    [
      'a face too low',
      90,
      (w, h) => upright(w, h, { cx: 0.5, cy: 0.7, w: 0.4 }),
      { cx: 0.5, cy: 0.7, w: 0.4 },
      'Position your face inside the circle',
    ],
    [
      'a face too small',
      270,
      (w, h) => upright(w, h, { cx: 0.5, cy: 0.5, w: 0.2 }),
      { cx: 0.5, cy: 0.5, w: 0.2 },
      'Move a little closer',
    ],
    [
      'a face filling the picture',
      270,
      (w, h) => upright(w, h, { cx: 0.5, cy: 0.5, w: 0.9 }),
      { cx: 0.5, cy: 0.5, w: 0.9 },
      'Hold still…',
    ],
    [
      'a small centred face behind a large one off to the side',
      270,
      (w, h) => [
        ...upright(w, h, { cx: 0.5, cy: 0.5, w: 0.3 }),
        ...upright(w, h, { cx: 0.75, cy: 0.5, w: 0.45 }),
      ],
      { cx: 0.75, cy: 0.5, w: 0.45 },
      'Position your face inside the circle',
    ],
    ['no face', 270, () => [], null, 'Position your face inside the circle'],
  ])('%s', async (_, rotation, faces, expected, hint) => {
    fakeFaceDetector.finds(({ width, height }) => faces(width, height));
    const state = recorder();
    // The spy lets the real detect run and only records it, so the promise it returned can be
    // awaited below.
    const detect = jest.spyOn(state.faceScan, 'detect');
    await jest.advanceTimersByTimeAsync(0);
    fakeVisionCamera.deliverFrame(vga(rotation));
    await jest.advanceTimersByTimeAsync(40);
    expect(detect).toHaveBeenCalledTimes(1);
    const read = await detect.mock.results[0]!.value;
    // A missing face is checked on its own, because Object.entries throws on null. The numbers are
    // compared to six decimals, as they have been through pixel boxes and back.
    if (expected === null) expect(read).toBeNull();
    else
      Object.entries(expected as FaceScanResult).forEach(([key, value]) =>
        expect((read as Record<string, number>)[key]).toBeCloseTo(value, 6),
      );
    expect(hintText(state)).toBe(hint);
    // No detection went over the channel.
    expect(session.channel.calls.filter((c) => c.method === 'detect')).toEqual([]);
  });

  it('is made once, fast, down to faces 0.1 of the picture wide, boxes in frame pixels', () => {
    // A fresh module registry means that no detector made earlier is reused, so the creation
    // happens within this test.
    jest.isolateModules(() => {
      const { cameraFaceDetector } = jest.requireActual<typeof CameraFaceDetectorModule>(
        '@/platform/camera/cameraFaceDetector',
      );
      expect(cameraFaceDetector()).toBe(cameraFaceDetector());
    });
    expect(fakeFaceDetector.created).toEqual([
      {
        performanceMode: 'fast',
        minFaceSize: 0.1,
        runLandmarks: false,
        runContours: false,
        runClassifications: false,
        trackingEnabled: false,
        autoMode: false,
      },
    ]);
  });

  it('keeps frames flowing at 30 fps: each frame is handed on after the last is disposed, once', async () => {
    session.face = null;
    const state = recorder();
    await jest.advanceTimersByTimeAsync(0);
    await stream(3000, 33);
    const handed = fakeVisionCamera.handedFrames;
    // 3000 ms at 33 ms a frame give about 90 frames, so at most one or so may be missing.
    expect(handed.length).toBeGreaterThanOrEqual(89);
    expect(handed.every((f) => f.disposals === 1)).toBe(true);
    expect(state.detectionEnabled).toBe(true);
    // On a 33 ms grid the 120 ms limit is first met at the fourth frame, after 132 ms, which makes
    // about 22 detections in 3 s.
    expect(detections()).toBeGreaterThanOrEqual(20);
  });

  it('copies planes only for the face-check frames, detects at most every 120 ms, none once recording', async () => {
    // No encoder: the recording is the camera's own, and the stream stops for it.
    session.channel = scriptChannel(MethodChannels.faceScan, {});
    session.face = null;
    const state = recorder();
    const offered = jest.spyOn(state.faceFrames, 'maybeAdd');
    await jest.advanceTimersByTimeAsync(0);
    await stream(1000, 33);
    // No face: nothing worth keeping, no copy.
    expect(fakeVisionCamera.handedFrames.filter((f) => f.pixelReads > 0)).toEqual([]);
    // One off-centre detection breaks the hold once.
    session.face = centred;
    await stream(360, 33);
    session.face = { cx: 0.8, cy: 0.5, w: 0.4 };
    await stream(120, 33);
    session.face = centred;
    // Goes on one frame at a time, because the frame that completes the hold depends on how the
    // detections fall on the 33 ms grid.
    while (state.phase === _RecorderPhase.ready) await stream(33, 33);
    const copied = fakeVisionCamera.handedFrames.filter((f) => f.pixelReads > 0).length;
    // Planes are copied for the frames the face check may keep and again from 480 ms into a hold,
    // when the next detection may complete it; that comes to a handful, not one per detection.
    expect(copied).toBeGreaterThanOrEqual(3);
    expect(copied).toBeLessThanOrEqual(5);
    expect(state.faceFrames.count).toBe(2);
    // Every frame offered to the face-check frames came with its planes; the forced one too.
    expect(offered.mock.calls.every(([image]) => image.planes.length === 3)).toBe(true);
    // The third argument is passed only when a hold completes, so exactly one forced frame means
    // that the broken hold never got that far.
    expect(offered.mock.calls.filter(([, , force]) => force)).toHaveLength(1);
    // slice(1) shifts the index by one, so detectedAt[i] is the detection just before t.
    const gaps = fakeFaceDetector.detectedAt
      .slice(1)
      .map((t, i) => t - fakeFaceDetector.detectedAt[i]!);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(120);

    // Another second of camera time must hand over nothing, since the stream has been stopped for
    // the recording.
    const handedBefore = fakeVisionCamera.handedFrames.length;
    await stream(1000, 33);
    expect(state.phase).toBe(_RecorderPhase.recording);
    expect(fakeVisionCamera.recordings).toHaveLength(1);
    expect(fakeVisionCamera.handedFrames.length).toBe(handedBefore);
  });
});
