/*
 * Tests the camera side of a call through the call service, using a fake room whose camera calls
 * are recorded and can be scripted to hang, fail or leave no track. Time is moved by hand, so
 * timeouts, retries and the bitrate watchdog are checked by advancing the timers. The groups cover
 * the order of camera operations, adopting a pre-warmed camera, the moderation block, background
 * suspension and promoting an audio call. Most of them compare the list of on and off calls, since
 * that shows both what was done and what was left alone.
 */
import {
  audioCallGoingVideo,
  cameraPub,
  connectCall,
  enables,
  installMonitor,
  sending,
  services,
  withCallCameraSession,
} from '@test/fakes/callCameraSession';
import type { FakeRoom } from '@test/fakes/fakeLiveKitRoom';
import { fakePermissions } from '@test/fakes/fakePermissions';

import { CallPrewarmService } from './CallPrewarmService';
import type { CapturePreset } from './CapturePreset';
import { HdDevice } from './quality/HdDevice';
import { LiveKitCallService } from './LiveKitCallService';

// Jest moves this call above the imports, so the factory cannot use the imported `fakePermissions`
// and has to load the module itself.
jest.mock('@/platform/permissions/RuntimePermissions', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
  require('@test/fakes/fakePermissions').fakePermissions.modules.runtimePermissions(),
);

const hd720: CapturePreset = { width: 1280, height: 720, frameRate: 30, maxBitrate: 1_700_000 };

const session = withCallCameraSession();

describe('the camera-op queue', () => {
  it('runs a camera-off only after a hanging enable ran out, 1.2 s later', async () => {
    const { service, local } = await audioCallGoingVideo();
    // The next camera call never settles by itself, so only the service's own time limit can end
    // it.
    local.cameraScript.push('hang');

    const enabling = service.switchToVideo();
    const disabling = service.setCameraEnabled(false);
    // Advancing by 0 ms runs the pending promise steps: the enable has started by now and the
    // camera-off is still waiting behind it.
    await jest.advanceTimersByTimeAsync(0);
    expect(local.cameraCalls.map((c) => c.enabled)).toEqual([true]);

    // 6,000 ms for the enable to run out plus 1,199 ms of the pause: one millisecond short of the
    // 7,200 ms at which the camera-off may run.
    await jest.advanceTimersByTimeAsync(6_000 + 1_199);
    expect(local.cameraCalls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await Promise.all([enabling, disabling]);

    expect(local.cameraCalls.map((c) => c.enabled)).toEqual([true, false]);
    // The enable's failure came after the camera was switched off: nothing heals.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(local.cameraCalls).toHaveLength(2);
  });

  it('lets no two camera operations of the session overlap', async () => {
    const { service, local } = await audioCallGoingVideo();
    let running = 0;
    let overlapped = false;
    // Bound before the spy replaces the method; calling `local.setCameraEnabled` inside the mock
    // would call the mock again.
    const enable = local.setCameraEnabled.bind(local);
    jest.spyOn(local, 'setCameraEnabled').mockImplementation(async (enabled, options) => {
      running += 1;
      // Stays true once set, so an overlap is still seen after both operations have finished.
      overlapped ||= running > 1;
      // Holds each operation open for half a second, long enough for a second one to run into it
      // if nothing queued them.
      await new Promise((resolve) => setTimeout(resolve, 500));
      try {
        await enable(enabled, options);
      } finally {
        running -= 1;
      }
    });

    // Started together without awaiting. Each step changes what the camera should be, so none may
    // be skipped: on, blocked off, unblocked on, off by the host, on again.
    const ops = [
      service.switchToVideo(),
      service.setModerationCameraBlock(true),
      service.setModerationCameraBlock(false),
      service.setCameraEnabled(false),
      service.setCameraEnabled(true),
    ];
    // Five operations of 500 ms one after another take about 2.5 s, so 5 s leaves room for the
    // whole queue.
    await jest.advanceTimersByTimeAsync(5_000);
    await Promise.all(ops);

    expect(overlapped).toBe(false);
    expect(local.cameraCalls.map((c) => c.enabled)).toEqual([true, false, true, false, true]);
  });
});

describe('the pre-warmed camera', () => {
  beforeEach(() => {
    fakePermissions.set({ camera: 'granted' });
    LiveKitCallService.joinAnchorStart();
  });

  it('publishes the ring camera instead of opening a second one', async () => {
    CallPrewarmService.instance.warm(true);
    // Lets the warm-up create its track before the call connects; the tests below rely on the same
    // step.
    await jest.advanceTimersByTimeAsync(0);
    const warmed = session.lk.cameraTracks[0];

    const { local } = await connectCall(true);

    expect(warmed).toBeDefined();
    // The same track object is published, and the empty list of camera calls shows that no second
    // camera was opened.
    expect(cameraPub(local)?.track).toBe(warmed);
    expect(local.cameraCalls).toEqual([]);
    const marks = session.logs.lines().filter((l) => l.startsWith('⏱️[JoinDiag] host'));
    // Cuts the elapsed time off the end, so a mark ending in " +12ms" compares equal whatever the
    // number is.
    expect(marks.map((l) => l.replace(/ \+\d+ms$/, ''))).toEqual([
      '⏱️[JoinDiag] host camera-publish begin (prewarm)',
      '⏱️[JoinDiag] host VIDEO published (prewarm path)',
    ]);
    expect(session.logs.lines()).toContain('🎥 [LiveKit] published pre-warmed camera');

    // The watchdog runs on the adopted track.
    sending(local, 0);
    await jest.advanceTimersByTimeAsync(9_000);
    expect(session.logs.lines()).toContain(
      '🎥 [LiveKit] camera failed (bitrate_zero) — retrying once WITHOUT beauty',
    );
  });

  it('opens a fresh camera when nothing was pre-warmed', async () => {
    const { local } = await connectCall(true);

    expect(enables(local)).toHaveLength(1);
    // Capture runs at 25 frames per second while the frame rate limit is 24; the two are separate
    // options and must not be merged into one.
    expect(enables(local)[0]!.options).toMatchObject({
      params: { width: 960, height: 540, frameRate: 25 },
      maxFrameRate: 24,
      front: true,
      autoFocus: true,
      autoExposure: true,
    });
    expect(session.logs.lines().map((l) => l.replace(/ \+\d+ms$/, ''))).toContain(
      '⏱️[JoinDiag] host VIDEO published (enable path)',
    );
  });

  it('refuses an HD pre-warm without a media monitor and opens the base camera', async () => {
    // Makes the warm-up capture in HD. No media monitor is installed in this test, and that is the
    // reason the track is refused at publishing.
    jest.spyOn(HdDevice, 'capture').mockReturnValue(hd720);
    CallPrewarmService.instance.warm(true);
    await jest.advanceTimersByTimeAsync(0);
    const warmed = session.lk.cameraTracks[0]!;

    const { local } = await connectCall(true);

    expect(session.logs.lines()).toContain(
      '⚠️ [LiveKit] publish pre-warmed camera failed: Error: HD pre-warm without media monitor',
    );
    // A refused track has to be released, not just left aside, before the call goes on with
    // another camera.
    expect(warmed.disposed).toBe(true);
    // The HD preset is still what the mocked `capture` answers, so the smaller size shows that the
    // fallback does not use it.
    expect(enables(local)[0]!.options?.params).toEqual({ width: 960, height: 540, frameRate: 25 });
    expect(cameraPub(local)?.track).not.toBe(warmed);
  });

  it('falls back to a fresh camera when publishing the warm track fails', async () => {
    CallPrewarmService.instance.warm(true);
    await jest.advanceTimersByTimeAsync(0);
    const warmed = session.lk.cameraTracks[0]!;
    const createRoom = session.lk.facility.createRoom.bind(session.lk.facility);
    // The room comes into being inside the connect, so its publish failure can only be scripted
    // while it is being created.
    jest.spyOn(session.lk.facility, 'createRoom').mockImplementation((options) => {
      const room = createRoom(options) as FakeRoom;
      room.local.publishScript.push(new Error('publish rejected'));
      return room;
    });

    const { local } = await connectCall(true);

    expect(session.logs.lines()).toContain(
      '⚠️ [LiveKit] publish pre-warmed camera failed: Error: publish rejected',
    );
    expect(warmed.disposed).toBe(true);
    expect(enables(local)).toHaveLength(1);
    expect(cameraPub(local)?.track).not.toBe(warmed);
  });

  it('disposes the warm track when moderation already blocks the camera', async () => {
    CallPrewarmService.instance.warm(true);
    await jest.advanceTimersByTimeAsync(0);
    const warmed = session.lk.cameraTracks[0]!;
    // Built by hand and not through `connectCall`, because the block has to be in place before the
    // call connects.
    const service = new LiveKitCallService();
    services.push(service);
    await service.setModerationCameraBlock(true);

    await service.connect('call-1', true, 'host-1', 'wss://media.example', 't');
    await jest.advanceTimersByTimeAsync(0);

    expect(warmed.disposed).toBe(true);
    // Stricter than a muted camera: no camera publication may exist at all.
    expect(session.lk.lastRoom.local.publications.filter((p) => p.source === 'camera')).toEqual([]);
  });
});

describe('the moderation camera block', () => {
  it('turns the camera off and back on at once, keeping the wish', async () => {
    const { service, local } = await audioCallGoingVideo();
    await service.switchToVideo();

    await service.setModerationCameraBlock(true);
    expect(cameraPub(local)?.isMuted).toBe(true);
    expect(session.logs.lines()).toContain('🛡️ [LiveKit] moderation camera block = true');
    // A camera held off by moderation does not count as missing media of the own side.
    expect(service.mediaGaps.selfVideo).toBe(false);

    // Repeating the block must not touch the camera: the count stays at 2, one on and one off.
    await service.setModerationCameraBlock(true);
    expect(local.cameraCalls).toHaveLength(2);

    await service.setModerationCameraBlock(false);
    expect(local.cameraCalls.map((c) => c.enabled)).toEqual([true, false, true]);
    expect(cameraPub(local)?.isMuted).toBe(false);
  });

  it('postpones due heal attempts while blocked and enables at once when unblocked', async () => {
    const { service, local } = await audioCallGoingVideo();
    // The enable goes through but leaves no track behind, which the service reports as a failed
    // camera within the 800 ms below.
    local.cameraLeavesNoTrack = true;
    await service.switchToVideo();
    await jest.advanceTimersByTimeAsync(800);
    expect(service.cameraFailed).toBe(true);

    await service.setModerationCameraBlock(true);
    const callsWhileBlocked = local.cameraCalls.length;
    // 12 s in all, long enough for heal attempts to come due; while blocked, none of them may
    // reach the camera.
    await jest.advanceTimersByTimeAsync(1_000 + 3_000 + 8_000);
    expect(local.cameraCalls).toHaveLength(callsWhileBlocked);

    // Cleared first, so the enable made by the unblocking can succeed. No timer is advanced after
    // it, which shows that it does not wait for a later heal attempt.
    local.cameraLeavesNoTrack = false;
    await service.setModerationCameraBlock(false);

    expect(local.cameraCalls.at(-1)?.enabled).toBe(true);
    expect(service.cameraFailed).toBe(false);
  });

  it('leaves the camera off after unblocking when the host had switched it off', async () => {
    const { service, local } = await audioCallGoingVideo();
    await service.switchToVideo();
    await service.setModerationCameraBlock(true);
    // The host's wish changes while the block is on. Unblocking must follow this later wish and
    // not the video state from before the block.
    await service.setCameraEnabled(false);

    await service.setModerationCameraBlock(false);

    expect(local.cameraCalls.at(-1)?.enabled).toBe(false);
  });
});

describe('background suspension', () => {
  it('holds healing while suspended and brings the camera back on resume', async () => {
    const { service, local, seen } = await audioCallGoingVideo();
    local.cameraLeavesNoTrack = true;
    await service.switchToVideo();
    await jest.advanceTimersByTimeAsync(800);

    // The screen's pause: suspend, camera off.
    service.suspendedForBackground = true;
    // The recorded calls are counted after this camera-off, so any further call during the next
    // minute would be a heal attempt that ignored the suspension.
    await service.setCameraEnabled(false);
    const callsWhileAway = local.cameraCalls.length;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(local.cameraCalls).toHaveLength(callsWhileAway);

    // The screen's resume.
    local.cameraLeavesNoTrack = false;
    // Suspension is lifted before the camera is asked for, mirroring the pause, where it was set
    // before the camera went off.
    service.suspendedForBackground = false;
    await service.setCameraEnabled(true);

    expect(cameraPub(local)?.isMuted).toBe(false);
    // Published once: the first enable left no track, so only the one after the resume counts.
    expect([service.cameraFailed, seen.videoPublished]).toEqual([false, 1]);
  });

  it('gives a camera that fails after resume its retry without beauty again', async () => {
    const { service, local } = await audioCallGoingVideo();
    local.cameraLeavesNoTrack = true;
    await service.switchToVideo();
    await jest.advanceTimersByTimeAsync(800);
    service.suspendedForBackground = true;
    await service.setCameraEnabled(false);

    service.suspendedForBackground = false;
    await service.setCameraEnabled(true);

    // One line from before the pause and one from after it. The retry without beauty is allowed
    // once per failure round, and the resume opens a new round.
    expect(
      session.logs.lines().filter((l) => l.includes('retrying once WITHOUT beauty')),
    ).toHaveLength(2);
  });

  it('ignores setting the same value again', async () => {
    const { service, local } = await audioCallGoingVideo();
    await service.switchToVideo();
    sending(local, 0);
    await jest.advanceTimersByTimeAsync(6_000);

    service.suspendedForBackground = false;
    // Together with the 6 s above this makes 9 s without any bitrate, the span the pre-warm test
    // also allows. Had the repeated value started the watch over, only 3 s would have counted.
    await jest.advanceTimersByTimeAsync(3_000);

    expect(session.logs.lines()).toContain(
      '🎥 [LiveKit] camera failed (bitrate_zero) — retrying once WITHOUT beauty',
    );
  });
});

describe('switchToVideo', () => {
  it('does nothing on a call that is already video', async () => {
    const { service, local } = await connectCall(true);
    // Counted after connecting, because a video call has already switched its camera on by then.
    const calls = local.cameraCalls.length;

    await service.switchToVideo();

    expect(local.cameraCalls).toHaveLength(calls);
    expect(session.logs.lines()).not.toContain(
      '🎥 [LiveKit] switchToVideo: promoting audio call to video',
    );
  });

  it('promotes an audio call and brings the camera up', async () => {
    const { service, local } = await audioCallGoingVideo();

    await service.switchToVideo();

    expect(session.logs.lines()).toContain(
      '🎥 [LiveKit] switchToVideo: promoting audio call to video',
    );
    expect(cameraPub(local)?.track.isMuted).toBe(false);
  });
});

describe('the peer first frame', () => {
  it('reaches the media monitor when there is one', async () => {
    // Installed before connecting. The call is audio only, so the report of the peer's first frame
    // does not depend on the own camera.
    const monitor = installMonitor();
    const { service } = await connectCall(false);

    service.onRemoteFirstFrameRendered();

    expect(monitor.firstFrames).toBe(1);
  });
});
