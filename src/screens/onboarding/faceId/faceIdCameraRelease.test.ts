/*
 * Checks that a new recorder waits for the previous one's camera release before it opens its own.
 * Both tests replace the first camera's dispose, once with a slow one and once with one that never
 * settles, and count the fake camera's sessions under fake timers.
 */
import { fakeVisionCamera } from '@test/fakes/fakeVisionCamera';
import { withFaceIdRecorderSession } from '@test/fakes/faceIdRecorderSession';

import { _RecorderPhase } from './_RecorderPhase';

const session = withFaceIdRecorderSession();
const { recorder } = session;

describe('the shared camera', () => {
  it('a second recorder opens its camera only after the first one has released it', async () => {
    const first = recorder();
    await jest.advanceTimersByTimeAsync(0);
    expect(fakeVisionCamera.sessions).toHaveLength(1);
    // The first camera's stop takes a while, as CameraX's does.
    const session = fakeVisionCamera.sessions[0]!;
    let stopped!: () => void;
    const stopping = new Promise<void>((resolve) => (stopped = resolve));
    // Bound before the spy replaces it, so the slow stop can still run the real release.
    const original = first.camera!.dispose.bind(first.camera!);
    jest.spyOn(first.camera!, 'dispose').mockImplementation(async () => {
      await stopping;
      await original();
    });
    first.dispose();
    const second = recorder();
    // 1000 ms stays under the 5000 ms bound, so only the pending stop holds the second recorder.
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
    // One millisecond short of the bound nothing has opened; the next one lets the queue go on.
    await jest.advanceTimersByTimeAsync(4999);
    expect(fakeVisionCamera.sessions).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(second.phase).toBe(_RecorderPhase.ready);
  });
});
