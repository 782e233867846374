/*
 * Drives a faked call with fake timers and watches when the beauty filter is put back on a sending
 * camera. The session log is the main evidence, since restores announce themselves there with
 * their number. Time is advanced by hand around the 6 s delay between a publish and its check.
 */
import {
  audioCallGoingVideo,
  cameraTrack,
  installMonitor,
  scriptBeautyAttach,
  sending,
  withCallCameraSession,
} from '@test/fakes/callCameraSession';

import { BeautyController } from '../BeautyController';

const session = withCallCameraSession();

describe('the beauty restore', () => {
  it('re-attaches the filter 6 s after a healed camera sends without it', async () => {
    const native = scriptBeautyAttach();
    const { service, local } = await audioCallGoingVideo();
    // With no track left behind, the first enable fails, and the retry 800 ms later captures
    // without the filter. That gives a live camera with no processor, the state a restore looks
    // for.
    local.cameraLeavesNoTrack = true;
    await service.switchToVideo();
    local.cameraLeavesNoTrack = false;
    await jest.advanceTimersByTimeAsync(800);
    const track = cameraTrack(local);
    expect(track.processor).toBeUndefined();
    sending(local);

    await jest.advanceTimersByTimeAsync(5_999);
    expect(track.processor).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);

    expect(track.processor?.name).toBe('gpupixel_beauty');
    expect(session.logs.lines()).toEqual(
      expect.arrayContaining([
        '✨ [LiveKit] beauty missing on live camera — re-attaching (restore 1/2)',
        '✨ [LiveKit] beauty restored on live camera',
      ]),
    );
    expect(native.attached()).toBe(true);
  });

  // The processor is set but the native side does not report itself attached, so the check at 6 s
  // still tries. A finished attempt arms no further timer, hence a single attempt in the 60 s
  // here.
  it('tries at most twice in a connect when the native filter cannot attach', async () => {
    const { service, local } = await audioCallGoingVideo();
    await service.switchToVideo();
    sending(local);

    await jest.advanceTimersByTimeAsync(60_000);

    expect(
      session.logs
        .lines()
        .filter((l) => l === '⚠️ [LiveKit] beauty restore: native attach unavailable'),
    ).toHaveLength(1);
    expect(session.logs.lines()).toContain(
      '✨ [LiveKit] beauty missing on live camera — re-attaching (restore 1/2)',
    );
  });

  // A check during a network pause re-arms itself without counting. The 60 s pause spans ten
  // checks, twice the limit of five, yet the restore must still come within 6 s of the pause
  // ending.
  it('waits while the host video is paused for the network', async () => {
    const monitor = installMonitor();
    monitor.selfVideoPaused = true;
    const { service, local } = await audioCallGoingVideo();
    await service.switchToVideo();
    sending(local);
    BeautyController.reset();

    await jest.advanceTimersByTimeAsync(60_000);
    expect(session.logs.lines().some((l) => l.includes('re-attaching'))).toBe(false);

    monitor.selfVideoPaused = false;
    await jest.advanceTimersByTimeAsync(6_000);
    expect(session.logs.lines().some((l) => l.includes('re-attaching (restore 1/2)'))).toBe(true);
  });
});
