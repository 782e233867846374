/*
 * Drives the video-flow watchdog through a fake call that starts as audio and switches to video,
 * then advances the clock in 3 s ticks and reads the log lines to see whether a heal was
 * triggered. Both kinds of failure are covered, a camera that sends no bits and a publication that
 * is gone, together with the states in which silence is expected and must not count.
 */
import {
  audioCallGoingVideo,
  cameraPub,
  cameraTrack,
  installMonitor,
  sending,
  type Call,
  type TestMonitor,
  withCallCameraSession,
} from '@test/fakes/callCameraSession';

const session = withCallCameraSession();

describe('the video-flow watchdog', () => {
  it('heals "bitrate_zero" on the third silent tick in a row', async () => {
    const { service, local } = await audioCallGoingVideo();
    await service.switchToVideo();
    sending(local, 0);

    // Ticks at 3 s and 6 s bring the count to 2, one below the limit of 3, so nothing may be
    // logged yet; the next 3 s bring the third tick.
    await jest.advanceTimersByTimeAsync(6_000);
    expect(session.logs.lines().some((l) => l.includes('bitrate 0'))).toBe(false);
    await jest.advanceTimersByTimeAsync(3_000);

    expect(session.logs.lines()).toEqual(
      expect.arrayContaining([
        '🎥 [LiveKit] video bitrate 0 while camera ON — capturer lost silently, healing',
        '🎥 [LiveKit] camera failed (bitrate_zero) — retrying once WITHOUT beauty',
      ]),
    );
  });

  it('starts counting again after a tick with bits', async () => {
    const { service, local } = await audioCallGoingVideo();
    await service.switchToVideo();
    const track = cameraTrack(local);

    // Each value is set before the tick that reads it: 0, 0 count to 2, 450 sets the count back to
    // 0, and 0, 0 reach 2 again. Without that reset the fourth tick would already be the third bad
    // one and heal.
    for (const kbps of [0, 0, 450, 0, 0]) {
      track.currentBitrate = kbps;
      await jest.advanceTimersByTimeAsync(3_000);
    }
    expect(session.logs.lines().some((l) => l.includes('bitrate_zero'))).toBe(false);

    // The bitrate is still 0 from the loop, so this sixth tick is the third bad one in a row.
    await jest.advanceTimersByTimeAsync(3_000);
    expect(session.logs.lines()).toContain(
      '🎥 [LiveKit] camera failed (bitrate_zero) — retrying once WITHOUT beauty',
    );
  });

  // The paused and muted cases fail the bitrate condition and fall through to the reset at the end
  // of the tick; the background case returns at the guard before any track is looked at.
  it.each<[string, (call: Call, monitor: TestMonitor) => void | Promise<void>]>([
    [
      'the host video is paused for the network',
      (_c, monitor) => void (monitor.selfVideoPaused = true),
    ],
    ['the camera track is muted', ({ local }) => local.setLocalMuted(cameraPub(local)!, true)],
    ['the app is in the background', ({ service }) => void (service.suspendedForBackground = true)],
  ])('does not count a silent camera while %s', async (_label, arrange) => {
    const monitor = installMonitor();
    const call = await audioCallGoingVideo();
    await call.service.switchToVideo();
    sending(call.local, 0);
    await arrange(call, monitor);

    // Ten ticks, well past the three that would heal if silence were counted here.
    await jest.advanceTimersByTimeAsync(30_000);

    expect(session.logs.lines().some((l) => l.includes('bitrate_zero'))).toBe(false);
  });

  it('heals "no_publication" when the camera publication vanished', async () => {
    const { service, local } = await audioCallGoingVideo();
    await service.switchToVideo();
    // Gone without the unpublished event (the client lost it silently).
    local.forgetPublication(cameraPub(local)!.sid);

    // A missing publication shares the counter with a silent one, so it also takes three ticks
    // before it is healed.
    await jest.advanceTimersByTimeAsync(9_000);

    expect(session.logs.lines()).toContain(
      '🎥 [LiveKit] camera ON but NO published track — publication lost, healing',
    );
  });
});
