/*
 * Exercises the path from a failed camera enable, or a lost publication, through the retry without
 * beauty to the repeated heals. The fake participant records each camera call, so the schedule is
 * read from the number of enables at exact fake times. Failures are scripted either as an enable
 * that leaves no track or as one that throws, and both must lead into the same handling.
 */
import {
  audioCallGoingVideo,
  cameraPub,
  enables,
  sending,
  withCallCameraSession,
} from '@test/fakes/callCameraSession';

const session = withCallCameraSession();

describe('camera failure and healing', () => {
  it('retries once without beauty after 800 ms, then heals after 1, 3, 8, 20 and 20 s', async () => {
    const { service, local, seen } = await audioCallGoingVideo();
    local.cameraLeavesNoTrack = true;

    await service.switchToVideo();

    // The first enable has already failed when switchToVideo returns; the retry is a timer, so the
    // caller does not wait for it.
    expect(enables(local)).toHaveLength(1);
    expect(enables(local)[0]!.options?.processor?.name).toBe('gpupixel_beauty');
    expect(session.logs.lines()).toContain(
      '🎥 [LiveKit] camera failed (enable_no_track) — retrying once WITHOUT beauty',
    );

    // The 800 ms is the retry without beauty; the other delays belong to the heal schedule. The
    // second 20 s shows that the last delay repeats rather than the healing running out.
    const schedule = [800, 1_000, 3_000, 8_000, 20_000, 20_000];
    // Each delay starts when the previous attempt fails. Stopping 1 ms short and then stepping
    // over the edge proves the exact time: for i = 0 there is still 1 enable at 799 ms and there
    // are 2 at 800 ms.
    for (const [i, delayMs] of schedule.entries()) {
      await jest.advanceTimersByTimeAsync(delayMs - 1);
      expect(enables(local)).toHaveLength(i + 1);
      await jest.advanceTimersByTimeAsync(1);
      expect(enables(local)).toHaveLength(i + 2);
    }

    // Every attempt after the first turns the camera off first and comes back without beauty.
    expect(local.cameraCalls.slice(1, 3).map((c) => c.enabled)).toEqual([false, true]);
    expect(
      enables(local)
        .slice(1)
        .every((c) => c.options?.processor === undefined),
    ).toBe(true);
    // Six more attempts fail after the first, but the screen is told once, because cameraFailed
    // stays set until a heal works.
    expect([seen.cameraFailed, service.cameraFailed]).toEqual([1, true]);
    expect(
      session.logs.lines().filter((l) => l.includes('after retry — audio-only, will keep healing')),
    ).toEqual([
      '🎥 [LiveKit] camera failed (enable_no_track) after retry — audio-only, will keep healing',
    ]);
  });

  it('goes back to live on a successful heal, and a later failure starts the schedule anew', async () => {
    const { service, local, seen } = await audioCallGoingVideo();
    local.cameraLeavesNoTrack = true;
    await service.switchToVideo();
    // Runs the retry and the first two heals, all of which fail, so the next heal is due 8 s
    // later.
    await jest.advanceTimersByTimeAsync(800 + 1_000 + 3_000);
    expect(seen.cameraFailed).toBe(1);

    local.cameraLeavesNoTrack = false;
    await jest.advanceTimersByTimeAsync(8_000);

    expect([service.cameraFailed, seen.videoPublished]).toEqual([false, 1]);
    sending(local);
    const beforeLoss = enables(local).length;

    // The client unpublishes the camera on its own: after 1.2 s that is a failure again.
    local.dropPublication(cameraPub(local)!);
    // The loss is judged after a 1.2 s wait, which gives the publication time to come back by
    // itself.
    await jest.advanceTimersByTimeAsync(1_200);
    expect(session.logs.lines()).toContain(
      '🎥 [LiveKit] local video unpublished while room connected',
    );
    // The second failure is reported at once, with no new 800 ms retry: the one attempt without
    // beauty was already spent in this connect.
    expect(seen.cameraFailed).toBe(2);

    // The next heal comes after 1 s and not 20 s, which shows that the successful heal set the
    // schedule back to its start.
    await jest.advanceTimersByTimeAsync(999);
    expect(enables(local)).toHaveLength(beforeLoss);
    await jest.advanceTimersByTimeAsync(1);
    expect(enables(local)).toHaveLength(beforeLoss + 1);
    expect(seen.videoPublished).toBe(2);
  });

  it('takes a failing enable as a camera failure without failing the caller', async () => {
    const { service, local } = await audioCallGoingVideo();
    local.cameraScript.push(new Error('camera in use'));

    await expect(service.switchToVideo()).resolves.toBeUndefined();

    expect(session.logs.lines()).toEqual(
      expect.arrayContaining([
        '⚠️ [LiveKit] camera enable failed: Error: camera in use',
        '🎥 [LiveKit] camera failed (enable_exception) — retrying once WITHOUT beauty',
      ]),
    );
    // The scripted error is used up by the first enable, so the retry succeeds and the failure
    // never reaches the screen.
    await jest.advanceTimersByTimeAsync(800);
    expect(cameraPub(local)?.track.processor).toBeUndefined();
    expect(service.cameraFailed).toBe(false);
  });

  it('stops healing when the camera is switched off', async () => {
    const { service, local } = await audioCallGoingVideo();
    local.cameraLeavesNoTrack = true;
    await service.switchToVideo();

    await service.setCameraEnabled(false);
    // Long enough for the retry and several heals, had the pending timer survived the switch-off.
    await jest.advanceTimersByTimeAsync(60_000);

    expect(enables(local)).toHaveLength(1);
  });
});
