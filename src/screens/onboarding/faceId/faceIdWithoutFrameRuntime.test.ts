/*
 * Covers a build where VisionCamera's frame runtime cannot be loaded. The camera still opens and
 * reaches ready, but no frames stream, so the host is offered Get Started in place of detection.
 */
import { captureLogs } from '@test/fakes/captureLogs';
import { withFaceIdRecorderSession } from '@test/fakes/faceIdRecorderSession';
import { fakeVisionCamera } from '@test/fakes/fakeVisionCamera';

import { _RecorderPhase } from './_RecorderPhase';

// A build without VisionCamera's frame runtime: the package cannot be required.
jest.mock('react-native-vision-camera-worklets', () => {
  throw new Error("Unable to resolve module 'react-native-vision-camera-worklets'");
});

const session = withFaceIdRecorderSession();

it('without the frame runtime detection is off, Get Started shows and the reason is logged', async () => {
  const logs = captureLogs();
  const state = session.recorder();
  await jest.advanceTimersByTimeAsync(0);
  // A missing runtime costs only the detection: the phase is ready, not error.
  expect(state.phase).toBe(_RecorderPhase.ready);
  expect([state.detectionEnabled, state.startOffered]).toEqual([false, true]);
  expect(logs.lines()).toContainEqual(
    expect.stringContaining(
      'startImageStream failed: framesUnavailable: no frame processor runtime on this build',
    ),
  );
  // Get Started tries again, with the same outcome.
  state.onStartTapped();
  await jest.advanceTimersByTimeAsync(0);
  expect([state.phase, state.detectionEnabled, state.startOffered]).toEqual([
    _RecorderPhase.ready,
    false,
    true,
  ]);
  // The second attempt must not leave a stream half started either.
  expect(fakeVisionCamera.streaming).toBe(false);
  logs.stop();
});
