/*
 * Tests the media side of a live broadcast against a fake LiveKit room, with no network or camera.
 * The fake records the calls made on it and can be scripted to fail, hang or wait, while fake
 * timers step through the time-outs and retry delays to the millisecond. Tests compare three
 * records: the calls the room received, the callbacks the service fired, in order, and the log
 * lines. After each test the log is also searched for the media token.
 */
import { TrackKind } from '@/platform/livekit/LiveKitFacility';
import { captureLogs } from '@test/fakes/captureLogs';
import { fakeGate, installFakeLiveKit, type FakeLiveKit } from '@test/fakes/fakeLiveKitRoom';

import { broadcastRoomOptions, LiveKitBroadcastService } from './LiveKitBroadcastService';

const url = 'wss://media.example';
const token = 'media-token-secret';

let lk: FakeLiveKit;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  jest.useFakeTimers();
  lk = installFakeLiveKit();
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  // Runs after every test, so a log line that prints the token fails whichever test caused it.
  expect(logs.lines().join('\n')).not.toContain(token);
  lk.restore();
  // The warm room is kept at module level; left in place, it could be taken by a later test that
  // starts with the same URL.
  LiveKitBroadcastService.resetStatics();
  jest.useRealTimers();
});

/** A service whose callbacks write what they heard into `heard`. */
function service() {
  const s = new LiveKitBroadcastService();
  const heard: string[] = [];
  s.onConnected = () => heard.push('connected');
  s.onCameraFailed = () => heard.push('cameraFailed');
  s.onLocalVideoPublished = () => heard.push('videoPublished');
  s.onTracksChanged = () => heard.push('tracks');
  s.onError = (e) => heard.push(`error:${(e as Error).message}`);
  return { s, heard };
}

const cameraCalls = () => lk.lastRoom.local.cameraCalls.map((c) => c.enabled);
/**
 * Tells for each camera call whether the beauty processor was passed. A camera-off call carries no
 * options, so it counts as false here.
 */
const withProcessor = () =>
  lk.lastRoom.local.cameraCalls.map((c) => c.options?.processor !== undefined);

describe('LiveKitBroadcastService start', () => {
  it('takes the warm room only for the same trimmed URL', async () => {
    await LiveKitBroadcastService.warmUp(` ${url} `);
    await LiveKitBroadcastService.warmUp(url); // already warm: nothing new
    expect(lk.rooms).toHaveLength(1);
    expect(lk.rooms[0]?.prepareCalls).toEqual([{ url, token: '' }]);

    const other = service();
    // Another URL leaves the warm room where it is and builds a second one, so the first is still
    // there for the start below.
    await other.s.startBroadcast('wss://other.example', token);
    expect(lk.rooms).toHaveLength(2);
    expect(logs.lines()).toContain('🟢 [LiveKitBroadcast] connecting room… (warm=false)');

    const { s } = service();
    await s.startBroadcast(`${url} `, token);
    expect(lk.rooms).toHaveLength(2);
    // Trimming serves only the comparison with the warm URL and lastServerUrl; connect receives
    // the address as the caller wrote it, trailing space included.
    expect(lk.rooms[0]?.connectCalls).toEqual([{ url: `${url} `, token }]);
    expect(logs.lines()).toContain('🟢 [LiveKitBroadcast] connecting room… (warm=true)');
    expect(LiveKitBroadcastService.lastServerUrl).toBe(url);
  });

  it('builds every room with the broadcast options, as given', async () => {
    const { s } = service();
    await s.startBroadcast(url, token);
    expect(lk.lastRoom.options).toEqual(broadcastRoomOptions);
    expect(broadcastRoomOptions.defaultVideoPublishOptions.backupCodec).toEqual({
      codec: 'vp8',
      simulcast: true,
    });
  });

  it('calls onConnected once per start and turns the microphone on first', async () => {
    const { s, heard } = service();
    await s.startBroadcast(url, token);
    // A start first disconnects what was there. That disposes the first room and clears the
    // once-only mark, which is why two starts give two "connected" entries.
    await s.startBroadcast(url, token);
    expect(heard.filter((h) => h === 'connected')).toHaveLength(2);
    expect(lk.rooms[0]?.disposed).toBe(true);
    expect(lk.lastRoom.local.micCalls).toEqual([true]);
    expect(s.isConnected).toBe(true);
  });

  it('reports a failed connect through onError and fails with it', async () => {
    lk.scriptConnect(new Error('join refused'));
    const { s, heard } = service();
    await expect(s.startBroadcast(url, token)).rejects.toThrow('join refused');
    // The exact list also shows that "connected" was never reported: the failure skips that step.
    expect(heard).toEqual(['error:join refused']);
  });
});

describe('LiveKitBroadcastService camera ladder', () => {
  it('retries without beauty, then goes audio-only once; a later success republishes', async () => {
    // The warm room is the broadcast's room: its camera can be scripted before the start.
    await LiveKitBroadcastService.warmUp(url);
    // The first camera call never settles and the second fails, which uses up both steps of the
    // ladder.
    lk.lastRoom.local.cameraScript.push('hang', new Error('camera busy'));
    const { s, heard } = service();
    await s.startBroadcast(url, token);

    await jest.advanceTimersByTimeAsync(5_999);
    expect(cameraCalls()).toEqual([true]);
    // 6 s time-out, 1.2 s hold, then 800 ms before the retry.
    await jest.advanceTimersByTimeAsync(1 + 1_200 + 799);
    expect(cameraCalls()).toEqual([true]);
    // This is millisecond 8,000 after the start: 6,000 time-out + 1,200 hold + 800 delay. The
    // check above stood at 7,999.
    await jest.advanceTimersByTimeAsync(1);
    expect(withProcessor()).toEqual([true, false]);
    expect(heard.filter((h) => h === 'cameraFailed')).toHaveLength(1);
    expect(logs.lines()).toContain(
      '🎥 [LiveKitBroadcast] camera failed (enable_exception) after retry — audio-only',
    );

    // Once audio-only, the service plans no further attempt by itself, however long the live goes
    // on.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(cameraCalls()).toHaveLength(2);

    // Asking for the camera by hand resets the retry allowance. The service is still marked
    // audio-only when this attempt succeeds, and that is what triggers the "videoPublished"
    // callback.
    await s.setCameraEnabled(true);
    expect(heard.at(-1)).toBe('videoPublished');
    expect(heard.filter((h) => h === 'cameraFailed')).toHaveLength(1);
  });

  it('runs a camera-off asked during a running camera-on after it', async () => {
    const gate = fakeGate();
    const { s } = service();
    lk.scriptConnect('ok');
    await s.startBroadcast(url, token);
    // The start leaves a camera job running in the background. This call queues behind it, so once
    // it returns the job is over and the record can be emptied.
    await s.setCameraEnabled(false);
    const local = lk.lastRoom.local;
    local.cameraCalls.length = 0;
    local.cameraScript.push(gate.promise);

    const on = s.setCameraEnabled(true);
    const off = s.setCameraEnabled(false);
    // 100 ms is far below the 6 s time-out, so the camera-on is still waiting at the gate and the
    // camera-off has not reached the room.
    await jest.advanceTimersByTimeAsync(100);
    expect(cameraCalls()).toEqual([true]);

    gate.open();
    await on;
    await off;
    expect(cameraCalls()).toEqual([true, false]);
  });

  it('mutes the camera for the moderation block without a ladder step, and brings it back', async () => {
    const { s, heard } = service();
    await s.startBroadcast(url, token);
    // Lets the background camera start finish, so that there is a video publication to find.
    await jest.advanceTimersByTimeAsync(0);
    const pub = lk.lastRoom.local.publications.find((p) => p.kind === TrackKind.video);

    await s.setModerationCameraBlock(true);
    expect(pub?.isMuted).toBe(true);
    // Long enough for the 1.2 s unpublish check and the 800 ms retry delay to show up, had the
    // block been taken for a lost camera.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(cameraCalls()).toEqual([true, false]);

    await s.setModerationCameraBlock(false);
    expect(pub?.isMuted).toBe(false);
    // The middle false is the camera-off call. The last true shows that the block did not switch
    // the beauty processor off, as a real failure would.
    expect(withProcessor()).toEqual([true, false, true]);
    expect(heard).not.toContain('cameraFailed');
    expect(logs.lines()).toContain('🛡️ [LiveKitBroadcast] moderation camera block = true');
  });

  it('treats a camera that vanishes while connected as a failed start', async () => {
    const { s } = service();
    await s.startBroadcast(url, token);
    await jest.advanceTimersByTimeAsync(0);
    const local = lk.lastRoom.local;
    local.dropPublication(local.publications.find((p) => p.kind === TrackKind.video)!);

    // The loss is acted on only after a 1,200 ms check that the camera is still wanted and the
    // room still connected. The retry then follows 800 ms later, without beauty.
    await jest.advanceTimersByTimeAsync(1_200);
    expect(logs.lines()).toContain('🎥 [LiveKitBroadcast] local video unpublished while connected');
    await jest.advanceTimersByTimeAsync(800);
    expect(withProcessor()).toEqual([true, false]);
  });
});

describe('LiveKitBroadcastService guests', () => {
  it('marks a muted guest before its video arrives and forgets a guest who leaves', async () => {
    const { s, heard } = service();
    await s.startBroadcast(url, token);
    const room = lk.lastRoom;
    // The leading spaces matter: mute marks are kept under the trimmed identity, but video entries
    // under the identity as received.
    const guest = room.join('  g1');
    heard.length = 0;

    guest.publish(TrackKind.video, { muted: true });
    expect(s.isGuestCameraMuted('g1')).toBe(true);
    // One entry comes from the new camera mark and one from the new video track. The mark is set
    // first, so a listener that draws on the second call already sees the camera as muted.
    expect(heard).toEqual(['tracks', 'tracks']);
    expect(s.guestVideoTracks.has('  g1')).toBe(true);

    room.leave(guest);
    expect(s.isGuestCameraMuted('g1')).toBe(false);
    expect(s.guestVideoTracks.size).toBe(0);
  });

  it('tells nothing for a mute that changes no mark', async () => {
    const { s, heard } = service();
    await s.startBroadcast(url, token);
    const guest = lk.lastRoom.join('g1');
    const mic = guest.publish(TrackKind.audio);
    heard.length = 0;

    // Of these three calls only the middle one changes the mark: unmuting an unmuted microphone
    // and muting it twice leave it as it was.
    guest.setMuted(mic, false);
    guest.setMuted(mic, true);
    guest.setMuted(mic, true);
    expect(heard).toEqual(['tracks']);
    expect(s.isGuestMicMuted('g1')).toBe(true);
  });

  it('keeps an unsubscribed guest video as an entry without track, and release forgets it', async () => {
    const { s } = service();
    await s.startBroadcast(url, token);
    const guest = lk.lastRoom.join('g1');
    const video = guest.publish(TrackKind.video);
    guest.unpublish(video);
    // The key outlives the track, so the guest still has an entry while no video comes in.
    expect([...s.guestVideoTracks]).toEqual([['g1', null]]);
    s.releaseGuestTrack(' g1 ');
    expect(s.guestVideoTracks.size).toBe(0);
  });

  it('silences guest audio, also audio subscribed later', async () => {
    const { s } = service();
    await s.startBroadcast(url, token);
    const first = lk.lastRoom.join('g1').publish(TrackKind.audio);
    await s.setRemoteAudioMuted(true);
    // The first guest is silenced by the loop over those present, this one by the remembered
    // setting when the track is subscribed.
    const later = lk.lastRoom.join('g2').publish(TrackKind.audio);
    expect([first.track?.playbackEnabled, later.track?.playbackEnabled]).toEqual([false, false]);
    await s.setRemoteAudioMuted(false);
    expect([first.track?.playbackEnabled, later.track?.playbackEnabled]).toEqual([true, true]);
  });
});

describe('LiveKitBroadcastService.disconnect', () => {
  it('completes on a service that never started', async () => {
    const { s, heard } = service();
    await expect(s.disconnect()).resolves.toBeUndefined();
    expect([s.isConnected, heard]).toEqual([false, []]);
  });

  it('returns within 20 s when every wait hangs', async () => {
    const { s } = service();
    await s.startBroadcast(url, token);
    const room = lk.lastRoom;
    // Waits out the camera job of the start, so the hanging one below is the only job left in the
    // queue.
    await s.setCameraEnabled(false);
    room.local.cameraScript.push('hang');
    void s.setCameraEnabled(true);
    room.disconnectScript.push('hang');
    // Replaces the fake's dispose with a promise that never settles, so only the service's own
    // bound can end the wait.
    room.dispose = () => new Promise<void>(() => {});

    let done = false;
    void s.disconnect().then(() => (done = true));
    // The hanging camera job frees the queue after 6,000 + 1,200 ms, before the 12 s drain bound.
    // Disconnect and dispose then use their full 4,000 ms each, 15,200 ms in all, and this stops 1
    // ms earlier.
    await jest.advanceTimersByTimeAsync(7_200 + 4_000 + 3_999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
