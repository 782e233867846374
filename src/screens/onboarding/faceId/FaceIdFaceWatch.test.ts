import { captureLogs } from '@test/fakes/captureLogs';
import { fakeFaceDetector } from '@test/fakes/fakeFaceDetector';
import { fakeVisionCamera } from '@test/fakes/fakeVisionCamera';
import { centred, withFaceIdRecorderSession } from '@test/fakes/faceIdRecorderSession';

import { _RecorderPhase } from './_RecorderPhase';

const session = withFaceIdRecorderSession();
const { recorder, stream, detections, hintText } = session;

describe('watching for the face', () => {
  it('a centred face too far away asks to come closer and never records', async () => {
    session.face = { cx: 0.5, cy: 0.5, w: 0.2 };
    const state = recorder();
    await stream(3000);
    expect(hintText(state)).toBe('Move a little closer');
    expect(state.phase).toBe(_RecorderPhase.ready);
    expect(session.channel.calls.some((c) => c.method === 'startEncoder')).toBe(false);
  });

  it('detects at most every 120 ms', async () => {
    recorder();
    session.face = { cx: 0.9, cy: 0.5, w: 0.4 };
    await jest.advanceTimersByTimeAsync(0);
    await stream(1200, 20);
    expect(detections()).toBeGreaterThanOrEqual(9);
    expect(detections()).toBeLessThanOrEqual(10);
  });

  it('one off-centre detection restarts the 600 ms hold', async () => {
    const state = recorder();
    await jest.advanceTimersByTimeAsync(0);
    await stream(480, 120);
    session.face = { cx: 0.8, cy: 0.5, w: 0.4 };
    await stream(120, 120);
    expect(hintText(state)).toBe('Position your face inside the circle');
    session.face = centred;
    await stream(480, 120);
    expect(state.phase).toBe(_RecorderPhase.ready);
    expect(hintText(state)).toBe('Hold still…');
    await stream(240, 120);
    expect(state.phase).toBe(_RecorderPhase.recording);
  });

  it('a failing detector turns detection off after three tries and offers the start', async () => {
    fakeFaceDetector.fails(new Error('Waiting for the face detection model to be downloaded'));
    const logs = captureLogs();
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
    await jest.advanceTimersByTimeAsync(1 + 300 + 1500 + 300 + 1499);
    expect(fakeVisionCamera.sessions[0]!.streamStarts).toBe(3);
    expect(state.detectionEnabled).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(state.detectionEnabled).toBe(false);
    expect(state.startOffered).toBe(true);
    expect(fakeVisionCamera.streaming).toBe(false);
  });

  it('offers Get Started after 3 s of watching', async () => {
    session.face = null;
    const state = recorder();
    await stream(2960);
    expect(state.startOffered).toBe(false);
    await stream(80);
    expect(state.startOffered).toBe(true);
  });
});
