import { RoomConnectionState, TrackSource } from '@/platform/livekit/LiveKitFacility';
import { MethodChannels } from '@/platform/channels/channelNames';
import { captureLogs } from '@test/fakes/captureLogs';
import { fakePermissions } from '@test/fakes/fakePermissions';
import {
  installFakeLiveKit,
  type FakeLiveKit,
  type FakeLocalParticipant,
  type FakeLocalTrack,
  type FakeRoom,
} from '@test/fakes/fakeLiveKitRoom';
import { scriptChannel } from '@test/fakes/scriptedChannels';

import { BeautyController } from './BeautyController';
import { CallPrewarmService } from './CallPrewarmService';
import type { CapturePreset } from './CapturePreset';
import type { CallMediaMonitorHandle } from './quality/CallMediaMonitorHandle';
import * as monitorFactory from '@/services/media/quality/createCallMediaMonitor';
import { HdDevice } from './quality/HdDevice';
import { LiveKitCallService } from './LiveKitCallService';

jest.mock('@/platform/permissions/RuntimePermissions', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
  require('@test/fakes/fakePermissions').fakePermissions.modules.runtimePermissions(),
);

/** The call's statistics monitor as far as the camera reads it; the test moves its flags. */
interface TestMonitor extends CallMediaMonitorHandle {
  selfVideoPaused: boolean;
  republish: (sid: string) => void;
  firstFrames: number;
}

function installMonitor(): TestMonitor {
  const monitor: TestMonitor = {
    selfVideoPaused: false,
    remoteVideoPausedForNetwork: false,
    republish: () => undefined,
    firstFrames: 0,
    start: () => undefined,
    stop: () => undefined,
    dispose: () => undefined,
    report: () => ({}),
    handleData: () => undefined,
    onParticipantConnected: () => undefined,
    onTracksChanged: () => undefined,
    onLocalVideoPublished: () => undefined,
    onSubscriptionFailed: () => undefined,
    onReconnecting: () => undefined,
    onReconnected: () => undefined,
    onDisconnected: () => undefined,
    onRemoteFirstFrameRendered() {
      monitor.firstFrames += 1;
    },
  };
  jest.spyOn(monitorFactory, 'createCallMediaMonitor').mockImplementation((args) => {
    monitor.republish = args.republish;
    return monitor;
  });
  return monitor;
}

const hd720: CapturePreset = { width: 1280, height: 720, frameRate: 30, maxBitrate: 1_700_000 };

let lk: FakeLiveKit;
let logs: ReturnType<typeof captureLogs>;
const services: LiveKitCallService[] = [];

interface Call {
  service: LiveKitCallService;
  room: FakeRoom;
  local: FakeLocalParticipant;
  seen: { cameraFailed: number; videoPublished: number; reconnected: number };
}

async function connectCall(isVideo: boolean): Promise<Call> {
  const service = new LiveKitCallService();
  services.push(service);
  const seen = { cameraFailed: 0, videoPublished: 0, reconnected: 0 };
  service.onCameraFailed = () => (seen.cameraFailed += 1);
  service.onLocalVideoPublished = () => (seen.videoPublished += 1);
  service.onReconnected = () => (seen.reconnected += 1);
  await service.connect('call-1', isVideo, 'host-1', 'wss://media.example', 'media-token');
  await jest.advanceTimersByTimeAsync(0);
  return { service, room: lk.lastRoom, local: lk.lastRoom.local, seen };
}

/** An audio call whose camera the test then brings up with `switchToVideo`. */
async function audioCallGoingVideo(): Promise<Call> {
  return connectCall(false);
}

const enables = (local: FakeLocalParticipant) => local.cameraCalls.filter((c) => c.enabled);
const cameraPub = (local: FakeLocalParticipant) => local.publicationOf(TrackSource.camera);
const cameraTrack = (local: FakeLocalParticipant): FakeLocalTrack => {
  const pub = cameraPub(local);
  if (!pub) throw new Error('no camera publication');
  return pub.track;
};

/** Lets the camera's video flow at a healthy bitrate. */
function sending(local: FakeLocalParticipant, kbps = 600): void {
  cameraTrack(local).currentBitrate = kbps;
}

beforeEach(() => {
  jest.useFakeTimers();
  lk = installFakeLiveKit();
  fakePermissions.reset();
  logs = captureLogs();
});

afterEach(async () => {
  const closing = services.splice(0).map((s) => s.disconnect());
  await jest.advanceTimersByTimeAsync(20_000);
  await Promise.all(closing);
  logs.stop();
  HdDevice.reset();
  jest.restoreAllMocks();
  CallPrewarmService.reset();
  BeautyController.reset();
  LiveKitCallService.reset();
  lk.restore();
  jest.useRealTimers();
});

describe('camera failure and healing', () => {
  it('retries once without beauty after 800 ms, then heals after 1, 3, 8, 20 and 20 s', async () => {
    const { service, local, seen } = await audioCallGoingVideo();
    local.cameraLeavesNoTrack = true;

    await service.switchToVideo();

    expect(enables(local)).toHaveLength(1);
    expect(enables(local)[0]!.options?.processor?.name).toBe('gpupixel_beauty');
    expect(logs.lines()).toContain(
      '🎥 [LiveKit] camera failed (enable_no_track) — retrying once WITHOUT beauty',
    );

    const schedule = [800, 1_000, 3_000, 8_000, 20_000, 20_000];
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
    expect([seen.cameraFailed, service.cameraFailed]).toEqual([1, true]);
    expect(
      logs.lines().filter((l) => l.includes('after retry — audio-only, will keep healing')),
    ).toEqual([
      '🎥 [LiveKit] camera failed (enable_no_track) after retry — audio-only, will keep healing',
    ]);
  });

  it('goes back to live on a successful heal, and a later failure starts the schedule anew', async () => {
    const { service, local, seen } = await audioCallGoingVideo();
    local.cameraLeavesNoTrack = true;
    await service.switchToVideo();
    await jest.advanceTimersByTimeAsync(800 + 1_000 + 3_000);
    expect(seen.cameraFailed).toBe(1);

    local.cameraLeavesNoTrack = false;
    await jest.advanceTimersByTimeAsync(8_000);

    expect([service.cameraFailed, seen.videoPublished]).toEqual([false, 1]);
    sending(local);
    const beforeLoss = enables(local).length;

    // The client unpublishes the camera on its own: after 1.2 s that is a failure again.
    local.dropPublication(cameraPub(local)!);
    await jest.advanceTimersByTimeAsync(1_200);
    expect(logs.lines()).toContain('🎥 [LiveKit] local video unpublished while room connected');
    expect(seen.cameraFailed).toBe(2);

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

    expect(logs.lines()).toEqual(
      expect.arrayContaining([
        '⚠️ [LiveKit] camera enable failed: Error: camera in use',
        '🎥 [LiveKit] camera failed (enable_exception) — retrying once WITHOUT beauty',
      ]),
    );
    await jest.advanceTimersByTimeAsync(800);
    expect(cameraPub(local)?.track.processor).toBeUndefined();
    expect(service.cameraFailed).toBe(false);
  });

  it('stops healing when the camera is switched off', async () => {
    const { service, local } = await audioCallGoingVideo();
    local.cameraLeavesNoTrack = true;
    await service.switchToVideo();

    await service.setCameraEnabled(false);
    await jest.advanceTimersByTimeAsync(60_000);

    expect(enables(local)).toHaveLength(1);
  });
});

describe('the video-flow watchdog', () => {
  it('heals "bitrate_zero" on the third silent tick in a row', async () => {
    const { service, local } = await audioCallGoingVideo();
    await service.switchToVideo();
    sending(local, 0);

    await jest.advanceTimersByTimeAsync(6_000);
    expect(logs.lines().some((l) => l.includes('bitrate 0'))).toBe(false);
    await jest.advanceTimersByTimeAsync(3_000);

    expect(logs.lines()).toEqual(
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

    for (const kbps of [0, 0, 450, 0, 0]) {
      track.currentBitrate = kbps;
      await jest.advanceTimersByTimeAsync(3_000);
    }
    expect(logs.lines().some((l) => l.includes('bitrate_zero'))).toBe(false);

    await jest.advanceTimersByTimeAsync(3_000);
    expect(logs.lines()).toContain(
      '🎥 [LiveKit] camera failed (bitrate_zero) — retrying once WITHOUT beauty',
    );
  });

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

    await jest.advanceTimersByTimeAsync(30_000);

    expect(logs.lines().some((l) => l.includes('bitrate_zero'))).toBe(false);
  });

  it('heals "no_publication" when the camera publication vanished', async () => {
    const { service, local } = await audioCallGoingVideo();
    await service.switchToVideo();
    // Gone without the unpublished event (the client lost it silently).
    local.forgetPublication(cameraPub(local)!.sid);

    await jest.advanceTimersByTimeAsync(9_000);

    expect(logs.lines()).toContain(
      '🎥 [LiveKit] camera ON but NO published track — publication lost, healing',
    );
  });
});

describe('the camera-op queue', () => {
  it('runs a camera-off only after a hanging enable ran out, 1.2 s later', async () => {
    const { service, local } = await audioCallGoingVideo();
    local.cameraScript.push('hang');

    const enabling = service.switchToVideo();
    const disabling = service.setCameraEnabled(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(local.cameraCalls.map((c) => c.enabled)).toEqual([true]);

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
    const enable = local.setCameraEnabled.bind(local);
    jest.spyOn(local, 'setCameraEnabled').mockImplementation(async (enabled, options) => {
      running += 1;
      overlapped ||= running > 1;
      await new Promise((resolve) => setTimeout(resolve, 500));
      try {
        await enable(enabled, options);
      } finally {
        running -= 1;
      }
    });

    const ops = [
      service.switchToVideo(),
      service.setModerationCameraBlock(true),
      service.setModerationCameraBlock(false),
      service.setCameraEnabled(false),
      service.setCameraEnabled(true),
    ];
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
    await jest.advanceTimersByTimeAsync(0);
    const warmed = lk.cameraTracks[0];

    const { local } = await connectCall(true);

    expect(warmed).toBeDefined();
    expect(cameraPub(local)?.track).toBe(warmed);
    expect(local.cameraCalls).toEqual([]);
    const marks = logs.lines().filter((l) => l.startsWith('⏱️[JoinDiag] host'));
    expect(marks.map((l) => l.replace(/ \+\d+ms$/, ''))).toEqual([
      '⏱️[JoinDiag] host camera-publish begin (prewarm)',
      '⏱️[JoinDiag] host VIDEO published (prewarm path)',
    ]);
    expect(logs.lines()).toContain('🎥 [LiveKit] published pre-warmed camera');

    // The watchdog runs on the adopted track.
    sending(local, 0);
    await jest.advanceTimersByTimeAsync(9_000);
    expect(logs.lines()).toContain(
      '🎥 [LiveKit] camera failed (bitrate_zero) — retrying once WITHOUT beauty',
    );
  });

  it('opens a fresh camera when nothing was pre-warmed', async () => {
    const { local } = await connectCall(true);

    expect(enables(local)).toHaveLength(1);
    expect(enables(local)[0]!.options).toMatchObject({
      params: { width: 960, height: 540, frameRate: 25 },
      maxFrameRate: 24,
      front: true,
      autoFocus: true,
      autoExposure: true,
    });
    expect(logs.lines().map((l) => l.replace(/ \+\d+ms$/, ''))).toContain(
      '⏱️[JoinDiag] host VIDEO published (enable path)',
    );
  });

  it('refuses an HD pre-warm without a media monitor and opens the base camera', async () => {
    jest.spyOn(HdDevice, 'capture').mockReturnValue(hd720);
    CallPrewarmService.instance.warm(true);
    await jest.advanceTimersByTimeAsync(0);
    const warmed = lk.cameraTracks[0]!;

    const { local } = await connectCall(true);

    expect(logs.lines()).toContain(
      '⚠️ [LiveKit] publish pre-warmed camera failed: Error: HD pre-warm without media monitor',
    );
    expect(warmed.disposed).toBe(true);
    expect(enables(local)[0]!.options?.params).toEqual({ width: 960, height: 540, frameRate: 25 });
    expect(cameraPub(local)?.track).not.toBe(warmed);
  });

  it('falls back to a fresh camera when publishing the warm track fails', async () => {
    CallPrewarmService.instance.warm(true);
    await jest.advanceTimersByTimeAsync(0);
    const warmed = lk.cameraTracks[0]!;
    const createRoom = lk.facility.createRoom.bind(lk.facility);
    jest.spyOn(lk.facility, 'createRoom').mockImplementation((options) => {
      const room = createRoom(options) as FakeRoom;
      room.local.publishScript.push(new Error('publish rejected'));
      return room;
    });

    const { local } = await connectCall(true);

    expect(logs.lines()).toContain(
      '⚠️ [LiveKit] publish pre-warmed camera failed: Error: publish rejected',
    );
    expect(warmed.disposed).toBe(true);
    expect(enables(local)).toHaveLength(1);
    expect(cameraPub(local)?.track).not.toBe(warmed);
  });

  it('disposes the warm track when moderation already blocks the camera', async () => {
    CallPrewarmService.instance.warm(true);
    await jest.advanceTimersByTimeAsync(0);
    const warmed = lk.cameraTracks[0]!;
    const service = new LiveKitCallService();
    services.push(service);
    await service.setModerationCameraBlock(true);

    await service.connect('call-1', true, 'host-1', 'wss://media.example', 't');
    await jest.advanceTimersByTimeAsync(0);

    expect(warmed.disposed).toBe(true);
    expect(lk.lastRoom.local.publications.filter((p) => p.source === 'camera')).toEqual([]);
  });
});

describe('the moderation camera block', () => {
  it('turns the camera off and back on at once, keeping the wish', async () => {
    const { service, local } = await audioCallGoingVideo();
    await service.switchToVideo();

    await service.setModerationCameraBlock(true);
    expect(cameraPub(local)?.isMuted).toBe(true);
    expect(logs.lines()).toContain('🛡️ [LiveKit] moderation camera block = true');
    expect(service.mediaGaps.selfVideo).toBe(false);

    await service.setModerationCameraBlock(true);
    expect(local.cameraCalls).toHaveLength(2);

    await service.setModerationCameraBlock(false);
    expect(local.cameraCalls.map((c) => c.enabled)).toEqual([true, false, true]);
    expect(cameraPub(local)?.isMuted).toBe(false);
  });

  it('postpones due heal attempts while blocked and enables at once when unblocked', async () => {
    const { service, local } = await audioCallGoingVideo();
    local.cameraLeavesNoTrack = true;
    await service.switchToVideo();
    await jest.advanceTimersByTimeAsync(800);
    expect(service.cameraFailed).toBe(true);

    await service.setModerationCameraBlock(true);
    const callsWhileBlocked = local.cameraCalls.length;
    await jest.advanceTimersByTimeAsync(1_000 + 3_000 + 8_000);
    expect(local.cameraCalls).toHaveLength(callsWhileBlocked);

    local.cameraLeavesNoTrack = false;
    await service.setModerationCameraBlock(false);

    expect(local.cameraCalls.at(-1)?.enabled).toBe(true);
    expect(service.cameraFailed).toBe(false);
  });

  it('leaves the camera off after unblocking when the host had switched it off', async () => {
    const { service, local } = await audioCallGoingVideo();
    await service.switchToVideo();
    await service.setModerationCameraBlock(true);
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
    await service.setCameraEnabled(false);
    const callsWhileAway = local.cameraCalls.length;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(local.cameraCalls).toHaveLength(callsWhileAway);

    // The screen's resume.
    local.cameraLeavesNoTrack = false;
    service.suspendedForBackground = false;
    await service.setCameraEnabled(true);

    expect(cameraPub(local)?.isMuted).toBe(false);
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

    expect(logs.lines().filter((l) => l.includes('retrying once WITHOUT beauty'))).toHaveLength(2);
  });

  it('ignores setting the same value again', async () => {
    const { service, local } = await audioCallGoingVideo();
    await service.switchToVideo();
    sending(local, 0);
    await jest.advanceTimersByTimeAsync(6_000);

    service.suspendedForBackground = false;
    await jest.advanceTimersByTimeAsync(3_000);

    expect(logs.lines()).toContain(
      '🎥 [LiveKit] camera failed (bitrate_zero) — retrying once WITHOUT beauty',
    );
  });
});

describe('switchToVideo', () => {
  it('does nothing on a call that is already video', async () => {
    const { service, local } = await connectCall(true);
    const calls = local.cameraCalls.length;

    await service.switchToVideo();

    expect(local.cameraCalls).toHaveLength(calls);
    expect(logs.lines()).not.toContain('🎥 [LiveKit] switchToVideo: promoting audio call to video');
  });

  it('promotes an audio call and brings the camera up', async () => {
    const { service, local } = await audioCallGoingVideo();

    await service.switchToVideo();

    expect(logs.lines()).toContain('🎥 [LiveKit] switchToVideo: promoting audio call to video');
    expect(cameraPub(local)?.track.isMuted).toBe(false);
  });
});

describe('peer-requested republish', () => {
  it('republishes the camera the peer lost, without counting it as a failure', async () => {
    const monitor = installMonitor();
    const { service, local, seen } = await audioCallGoingVideo();
    await service.switchToVideo();
    const lost = cameraPub(local)!;

    monitor.republish(lost.sid);
    await jest.advanceTimersByTimeAsync(2_000);

    expect(logs.lines()).toContain(
      `🎥 [LiveKit] peer lost our camera track ${lost.sid} — republishing`,
    );
    expect(cameraPub(local)?.sid).not.toBe(lost.sid);
    expect(lost.track.stopped).toBe(true);
    expect(seen.cameraFailed).toBe(0);
    expect(logs.lines()).not.toContain('🎥 [LiveKit] local video unpublished while room connected');
  });

  it.each<[string, (call: Call) => void | Promise<void>]>([
    [
      'the camera has failed',
      async ({ service, local }) => {
        // Silent twice over: the retry without beauty does not help either.
        sending(local, 0);
        await jest.advanceTimersByTimeAsync(9_000 + 800 + 9_000);
        expect(service.cameraFailed).toBe(true);
      },
    ],
    ['the camera is muted', ({ local }) => local.setLocalMuted(cameraPub(local)!, true)],
    ['the room is reconnecting', ({ room }) => room.startReconnecting()],
  ])('ignores the request while %s', async (_label, arrange) => {
    const monitor = installMonitor();
    const call = await audioCallGoingVideo();
    await call.service.switchToVideo();
    const sid = cameraPub(call.local)!.sid;
    await arrange(call);
    const unpublishing = jest.spyOn(call.local, 'removePublishedTrack');

    monitor.republish(sid);
    await jest.advanceTimersByTimeAsync(0);

    expect(unpublishing).not.toHaveBeenCalled();
  });

  it('ignores a second request while one runs', async () => {
    const monitor = installMonitor();
    const { service, local } = await audioCallGoingVideo();
    await service.switchToVideo();
    const sid = cameraPub(local)!.sid;
    local.unpublishScript.push('hang');
    const unpublishing = jest.spyOn(local, 'removePublishedTrack');

    monitor.republish(sid);
    monitor.republish(sid);
    await jest.advanceTimersByTimeAsync(0);

    expect(unpublishing).toHaveBeenCalledTimes(1);
  });
});

describe('after a reconnect', () => {
  it('leaves a muted camera out of the client republish and drops its filter', async () => {
    scriptBeautyAttach();
    const { service, room, local } = await audioCallGoingVideo();
    await service.switchToVideo();
    await service.setCameraEnabled(false);
    const muted = cameraPub(local)!;
    expect(muted.track.processor).toBeDefined();

    room.startReconnecting();

    expect(local.publications).not.toContain(muted);
    expect(muted.track.processor).toBeUndefined();
    expect(logs.lines()).toContain(
      `🔁 [LiveKit] muted camera (sid=${muted.sid}) left out of reconnect republish`,
    );
  });

  it('acquires a fresh camera when the reconnected room lost it', async () => {
    const { service, room, local } = await audioCallGoingVideo();
    await service.switchToVideo();
    room.startReconnecting();
    local.forgetPublication(cameraPub(local)!.sid);

    room.finishReconnecting();
    await jest.advanceTimersByTimeAsync(0);

    expect(logs.lines()).toContain(
      '🎥 [LiveKit] camera NOT re-published after reconnect (room_reconnected) — acquiring a fresh one',
    );
    expect(cameraPub(local)).toBeDefined();
  });

  it('stops waiting for the client republish 45 s after the room is connected again', async () => {
    const { service, room, local, seen } = await audioCallGoingVideo();
    await service.switchToVideo();
    room.startReconnecting();
    local.forgetPublication(cameraPub(local)!.sid);
    await jest.advanceTimersByTimeAsync(9_000);

    // Connected again, but the client never reports that it finished.
    room.connectionState = RoomConnectionState.connected;
    await jest.advanceTimersByTimeAsync(3_000 + 45_000 - 1);
    expect(service.reconnecting).toBe(true);
    await jest.advanceTimersByTimeAsync(3_000);

    expect(logs.lines()).toEqual(
      expect.arrayContaining([
        '🎥 [LiveKit] SDK republish did not finish 45s after reconnect — checking camera',
        '🎥 [LiveKit] camera NOT re-published after reconnect (post_restart_check) — acquiring a fresh one',
      ]),
    );
    expect([service.reconnecting, seen.reconnected]).toEqual([false, 1]);
    expect(cameraPub(local)).toBeDefined();
  });
});

describe('the beauty restore', () => {
  it('re-attaches the filter 6 s after a healed camera sends without it', async () => {
    const native = scriptBeautyAttach();
    const { service, local } = await audioCallGoingVideo();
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
    expect(logs.lines()).toEqual(
      expect.arrayContaining([
        '✨ [LiveKit] beauty missing on live camera — re-attaching (restore 1/2)',
        '✨ [LiveKit] beauty restored on live camera',
      ]),
    );
    expect(native.attached()).toBe(true);
  });

  it('tries at most twice in a connect when the native filter cannot attach', async () => {
    const { service, local } = await audioCallGoingVideo();
    await service.switchToVideo();
    sending(local);

    await jest.advanceTimersByTimeAsync(60_000);

    expect(
      logs.lines().filter((l) => l === '⚠️ [LiveKit] beauty restore: native attach unavailable'),
    ).toHaveLength(1);
    expect(logs.lines()).toContain(
      '✨ [LiveKit] beauty missing on live camera — re-attaching (restore 1/2)',
    );
  });

  it('waits while the host video is paused for the network', async () => {
    const monitor = installMonitor();
    monitor.selfVideoPaused = true;
    const { service, local } = await audioCallGoingVideo();
    await service.switchToVideo();
    sending(local);
    BeautyController.reset();

    await jest.advanceTimersByTimeAsync(60_000);
    expect(logs.lines().some((l) => l.includes('re-attaching'))).toBe(false);

    monitor.selfVideoPaused = false;
    await jest.advanceTimersByTimeAsync(6_000);
    expect(logs.lines().some((l) => l.includes('re-attaching (restore 1/2)'))).toBe(true);
  });
});

describe('the peer first frame', () => {
  it('reaches the media monitor when there is one', async () => {
    const monitor = installMonitor();
    const { service } = await connectCall(false);

    service.onRemoteFirstFrameRendered();

    expect(monitor.firstFrames).toBe(1);
  });
});

/** A native beauty filter that attaches; reads whether it is attached now. */
function scriptBeautyAttach(): { attached: () => boolean } {
  scriptChannel(MethodChannels.beauty, { attach: true, detach: null, update: null });
  return { attached: () => BeautyController.instance.attached };
}
