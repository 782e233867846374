/*
 * Takes the recorder through a capture, a trip to the background and a Retake, checking the order
 * in which Retake clears things and that the camera opens again.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { fakeVisionCamera } from '@test/fakes/fakeVisionCamera';
import { withFaceIdRecorderSession } from '@test/fakes/faceIdRecorderSession';

import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';

import { _RecorderPhase } from './_RecorderPhase';

const session = withFaceIdRecorderSession();
const { appFiles, recorder, stream } = session;

describe('the result', () => {
  it('Retake deletes the clip and clears the sampled frames before onRetake, then watches again', async () => {
    const clip = join(appFiles.supportDir, 'face_2.mp4');
    mkdirSync(appFiles.supportDir, { recursive: true });
    writeFileSync(clip, 'video');
    session.encoded = { path: clip, frames: 75 };
    const state = recorder();
    await stream(800);
    await stream(2000);
    // Pausing releases the camera, and resuming does not reopen it in the recorded phase, so
    // Retake starts without one.
    AppLifecycleBinding.dispatch('paused');
    await jest.advanceTimersByTimeAsync(100);
    AppLifecycleBinding.dispatch('resumed');
    expect(state.phase).toBe(_RecorderPhase.recorded);
    expect(state.faceFrames.count).toBeGreaterThan(0);
    // Both start at values the final check rejects, so a Retake that never calls onRetake fails
    // the test.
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
    expect(session.videos.players[0]!.released).toBe(true);
    expect(state.phase).toBe(_RecorderPhase.ready);
    // One session from the first opening, and a second because Retake found no camera and opened a
    // new one.
    expect(fakeVisionCamera.sessions).toHaveLength(2);
  });
});
