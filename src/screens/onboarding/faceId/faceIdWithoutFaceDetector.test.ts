/*
 * Runs the recorder on a build where the camera-thread face detector cannot be imported, so
 * detection goes through the face scan channel instead. The tests cover that path with a scripted
 * channel, with a linked module that knows only "detect", and with no handler at all. They drive
 * frames through the session's fake stream and read the outcome from the recorder's state, the
 * channel's calls and the fake camera.
 */
import { captureLogs } from '@test/fakes/captureLogs';
import { withFaceIdRecorderSession } from '@test/fakes/faceIdRecorderSession';
import { fakeVisionCamera } from '@test/fakes/fakeVisionCamera';
import {
  linkNativeChannelModule,
  resetScriptedChannels,
  scriptChannel,
} from '@test/fakes/scriptedChannels';

import { MethodChannels } from '@/platform/channels/channelNames';
import { nativeNotImplementedCode } from '@/platform/channels/nativeChannelModule';

import { _RecorderPhase } from './_RecorderPhase';

// A build without the detector's native module: importing the package throws, as Nitro does.
jest.mock('react-native-vision-camera-face-detector', () => {
  // Thrown from the mock's factory, so the failure comes when the package is loaded, not when a
  // detector is used.
  throw new Error(
    'Cannot create an instance of HybridObject "FaceDetectorFactory" - It has not yet been registered',
  );
});

const session = withFaceIdRecorderSession();
const { recorder, stream, detections } = session;

describe('without the camera-thread face detector', () => {
  it("the face scan channel answers with the picked frames' planes, and a hold records", async () => {
    const logs = captureLogs();
    const state = recorder();
    await jest.advanceTimersByTimeAsync(0);
    // Feeds frames in short steps until the held face moves the recorder out of ready, so the test
    // fixes no exact number of frames.
    while (state.phase === _RecorderPhase.ready) await stream(40);
    expect(state.phase).toBe(_RecorderPhase.recording);
    expect(logs.lines()).toContainEqual(expect.stringContaining('no face detector on this build'));
    logs.stop();
    const detects = session.channel.calls.filter((c) => c.method === 'detect');
    expect(detects.length).toBeGreaterThanOrEqual(5);
    expect(detects[0]!.args).toMatchObject({
      y: new Uint8Array(64).fill(90),
      width: 8,
      height: 8,
      uvPixelStride: 2,
      rotation: 270,
    });
    // Only the picked frames were copied, once each; every frame was disposed once.
    const handed = fakeVisionCamera.handedFrames;
    expect(handed.filter((f) => f.pixelReads > 0).length).toBe(detects.length);
    expect(handed.every((f) => f.disposals === 1)).toBe(true);
  });

  it.each([0, 90, 180] as const)(
    'asks "detect" with the rotation of a frame that turns %i°, not the sensor\'s 270°',
    async (rotation) => {
      recorder();
      await jest.advanceTimersByTimeAsync(0);
      // The chroma planes are 4 wide with 8 bytes per row, half the luma width, as in 4:2:0 with
      // interleaved samples.
      const plane = (width: number) => ({
        bytes: new Uint8Array(64),
        bytesPerRow: 8,
        width,
        height: 8,
      });
      await stream(200, 40, {
        width: 8,
        height: 8,
        pixelFormat: 'yuv-420-8-bit-video',
        rotation,
        planes: [plane(8), plane(4), plane(4)],
      });
      const detects = session.channel.calls.filter((c) => c.method === 'detect');
      expect(detects.length).toBeGreaterThan(0);
      // The length check before this matters: every on an empty list would pass.
      expect(detects.every((c) => (c.args as { rotation: number }).rotation === rotation)).toBe(
        true,
      );
    },
  );

  it("with a native side that detects and has no encoder, the first take is the camera's own", async () => {
    // Linked, not scripted: the module answers "detect" and nothing of the encoder.
    resetScriptedChannels();
    // Keeps the name of each method asked of the module, so the test can tell how often the
    // encoder was tried.
    const asked: string[] = [];
    linkNativeChannelModule(MethodChannels.faceScan, {
      invokeMethod: async (method) => {
        asked.push(method);
        if (method === 'detect') return session.face;
        // Rejects with the not-implemented code, the way a linked module answers a method it
        // lacks.
        throw Object.assign(new Error(`${method} is not implemented`), {
          code: nativeNotImplementedCode,
        });
      },
    });
    const state = recorder();
    const shown: string[] = [];
    // Collects the message at each notification, so an error that showed briefly and was then
    // cleared would still fail the test.
    state.addListener(() => shown.push(state.errorMessage));
    await jest.advanceTimersByTimeAsync(0);
    while (state.phase === _RecorderPhase.ready) await stream(40);
    await jest.advanceTimersByTimeAsync(500 + 5000);
    expect(fakeVisionCamera.recordings).toHaveLength(1);
    expect(state.phase).toBe(_RecorderPhase.recorded);
    expect(session.captured).toEqual(['/data/user/0/app/cache/VisionCamera-1.mp4']);
    expect(shown.filter((message) => message !== '')).toEqual([]);
    // A single "startEncoder" means the recorder asked once and then stayed with the camera's own
    // recording.
    expect(asked.filter((method) => method !== 'detect')).toEqual(['startEncoder']);
  });

  it('without its native side either, detection turns off after three tries and Get Started shows', async () => {
    // An empty script leaves "detect" itself without a handler.
    session.channel = scriptChannel(MethodChannels.faceScan, {});
    const logs = captureLogs();
    const state = recorder();
    await stream(1000);
    expect(detections()).toBe(3);
    expect([state.detectionEnabled, state.startOffered]).toEqual([false, true]);
    state.onStartTapped();
    await stream(1000);
    // The tap turns detection on again for three more tries, 3 + 3 = 6, and it ends up off with
    // the camera still ready.
    expect(detections()).toBe(6);
    expect([state.phase, state.detectionEnabled]).toEqual([_RecorderPhase.ready, false]);
    expect(logs.lines()).toContainEqual(
      expect.stringContaining('face scan unavailable: FaceScanUnavailable(no native handler)'),
    );
    logs.stop();
  });
});
