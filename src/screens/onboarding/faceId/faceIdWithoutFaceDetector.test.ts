import { captureLogs } from '@test/fakes/captureLogs';
import { withFaceIdRecorderSession } from '@test/fakes/faceIdRecorderSession';
import { fakeVisionCamera } from '@test/fakes/fakeVisionCamera';
import { scriptChannel } from '@test/fakes/scriptedChannels';

import { MethodChannels } from '@/platform/channels/channelNames';

import { _RecorderPhase } from './_RecorderPhase';

// A build without the detector's native module: importing the package throws, as Nitro does.
jest.mock('react-native-vision-camera-face-detector', () => {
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

  it('without its native side either, detection turns off after three tries and Get Started shows', async () => {
    session.channel = scriptChannel(MethodChannels.faceScan, {});
    const logs = captureLogs();
    const state = recorder();
    await stream(1000);
    expect(detections()).toBe(3);
    expect([state.detectionEnabled, state.startOffered]).toEqual([false, true]);
    state.onStartTapped();
    await stream(1000);
    expect(detections()).toBe(6);
    expect([state.phase, state.detectionEnabled]).toEqual([_RecorderPhase.ready, false]);
    expect(logs.lines()).toContainEqual(
      expect.stringContaining('face scan unavailable: FaceScanUnavailable(no native handler)'),
    );
    logs.stop();
  });
});
