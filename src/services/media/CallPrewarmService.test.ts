/*
 * Drives the shared pre-warm service through a fake LiveKit and fake permissions, on a clock that
 * moves only when a test advances it. Each test starts a warm-up, lets the pending promise steps
 * run by advancing the timers, then takes or releases the camera and reads the outcome from the
 * fake's recorded calls and tracks. Set-up grants the camera permission, and the tear-down drops
 * both singletons so that no state carries over.
 */
import { captureLogs } from '@test/fakes/captureLogs';
import { fakeGate, installFakeLiveKit, type FakeLiveKit } from '@test/fakes/fakeLiveKitRoom';
import { fakePermissions } from '@test/fakes/fakePermissions';

import { BeautyController } from './BeautyController';
import { CallPrewarmService } from './CallPrewarmService';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// the imported binding.
jest.mock('@/platform/permissions/RuntimePermissions', () =>
  jest.requireActual('@test/fakes/fakePermissions').fakePermissions.modules.runtimePermissions(),
);

let lk: FakeLiveKit;
/**
 * Looked up on every call, because the reset after each test discards the instance.
 */
const prewarm = () => CallPrewarmService.instance;

beforeEach(() => {
  jest.useFakeTimers();
  lk = installFakeLiveKit();
  fakePermissions.reset();
  fakePermissions.set({ camera: 'granted' });
});

afterEach(() => {
  // Cancels a pending safety timer but releases no track, so a test that needs a track freed must
  // do that itself.
  CallPrewarmService.reset();
  BeautyController.reset();
  lk.restore();
  jest.useRealTimers();
});

describe('CallPrewarmService', () => {
  it('warms the camera once per ring and restarts the 90 s safety release on every warm', async () => {
    prewarm().warm(true);
    await jest.advanceTimersByTimeAsync(60_000);
    prewarm().warm(true);
    await jest.advanceTimersByTimeAsync(0);

    expect(lk.cameraTrackCalls).toHaveLength(1);
    const track = lk.cameraTracks[0]!;
    expect(prewarm().cameraTrack).toBe(track);

    // 90 s after the first warm, but only 30 s after the second: still held.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(track.disposed).toBe(false);

    // Reaches 150 s in total, which is 90 s after the second warm at 60 s.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(track.stopped).toBe(true);
    expect(track.disposed).toBe(true);
    expect(prewarm().cameraTrack).toBeNull();
  });

  it('captures the front camera at 24 fps with the beauty filter already attached', async () => {
    prewarm().warm(true);
    await jest.advanceTimersByTimeAsync(0);

    const options = lk.cameraTrackCalls[0]!;
    expect(options).toMatchObject({ maxFrameRate: 24, front: true });
    expect(options.params).toMatchObject({ width: 960, height: 540 });
    expect(lk.cameraTracks[0]!.processor).toBe(options.processor);
    expect(options.processor?.name).toBe('gpupixel_beauty');
  });

  it('hands the camera over once and then no longer releases it by time', async () => {
    const ready = jest.fn();
    prewarm().onCameraReady = ready;
    prewarm().warm(true);

    // Needs no timer advance: takeVideo awaits the warm-up promise, which settles without a timer
    // here.
    const taken = await prewarm().takeVideo();
    expect(taken).toBe(lk.cameraTracks[0]);
    expect(ready).toHaveBeenCalledTimes(1);
    await expect(prewarm().takeVideo()).resolves.toBeNull();

    await jest.advanceTimersByTimeAsync(120_000);
    expect(lk.cameraTracks[0]!.disposed).toBe(false);
  });

  it('skips the camera without the camera permission, and takeVideo gives none', async () => {
    fakePermissions.set({ camera: 'denied' });
    const logs = captureLogs();
    prewarm().warm(true);

    await expect(prewarm().takeVideo()).resolves.toBeNull();
    expect(lk.cameraTrackCalls).toHaveLength(0);
    expect(logs.lines()).toContain(
      '🔥 [Prewarm] camera not pre-granted — skipping camera pre-warm',
    );
    logs.stop();
  });

  it('stops waiting for a camera that is still opening after 8 s', async () => {
    lk.scriptCameraTrack('hang');
    prewarm().warm(true);

    const taken = prewarm().takeVideo();
    await jest.advanceTimersByTimeAsync(7_999);
    let settled = false;
    void taken.then(() => (settled = true));
    // Advancing by zero flushes promise callbacks, so a result that came too early would have set
    // the flag by now.
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(taken).resolves.toBeNull();
  });

  it('frees at once a camera that finishes opening after the release', async () => {
    const opening = fakeGate();
    lk.scriptCameraTrack(opening.promise);
    prewarm().warm(true);
    // Lets the warm-up pass its permission check and start opening the camera before the release.
    await jest.advanceTimersByTimeAsync(0);

    // Raises the round from 0 to 1; the warm-up still holds 0, so it frees its late track instead
    // of storing it.
    await prewarm().release();
    opening.open();
    await jest.advanceTimersByTimeAsync(0);

    const late = lk.cameraTracks[0]!;
    expect(late.stopped).toBe(true);
    expect(late.disposed).toBe(true);
    expect(prewarm().cameraTrack).toBeNull();
  });

  it('gives up on a track that never stops after 4 s and still disposes it', async () => {
    prewarm().warm(true);
    await jest.advanceTimersByTimeAsync(0);
    const track = lk.cameraTracks[0]!;
    track.stopScript.push('hang');
    const logs = captureLogs();

    const released = prewarm().release();
    // Uses up the whole stop bound; the dispose that follows needs no further time.
    await jest.advanceTimersByTimeAsync(4_000);
    await released;

    expect(track.disposed).toBe(true);
    expect(logs.lines().some((l) => l.startsWith('⚠️ [Prewarm] video stop() bounded-out: '))).toBe(
      true,
    );
    logs.stop();
  });

  it('release with nothing warmed is harmless, and a later ring warms again', async () => {
    await prewarm().release();
    await prewarm().release();
    // Marks the ring as warming even without a camera; unless the next release cleared that mark,
    // the later warm would open nothing.
    prewarm().warm(false);
    await prewarm().release();
    prewarm().warm(true);
    await jest.advanceTimersByTimeAsync(0);

    expect(lk.cameraTrackCalls).toHaveLength(1);
  });

  it('takeAudio yields nothing and ends the safety release', async () => {
    prewarm().warm(true);
    // Both takes cancel the one shared timer, so taking the audio leaves the camera held well past
    // 90 s.
    await expect(prewarm().takeAudio()).resolves.toBeNull();

    await jest.advanceTimersByTimeAsync(200_000);
    expect(lk.cameraTracks[0]!.disposed).toBe(false);
  });
});
