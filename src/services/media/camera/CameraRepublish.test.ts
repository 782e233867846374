/*
 * Covers the two ways a published camera is replaced: the peer asks for it through the monitor, or
 * a reconnect leaves the room without it. Requests are made through the scripted monitor's
 * republish callback, and reconnects by moving the fake room through its states. The reconnect
 * tests depend on fake time, because the fallback check runs on a 3 s interval and measures its
 * wait with the clock.
 */
import { RoomConnectionState } from '@/platform/livekit/LiveKitFacility';
import {
  audioCallGoingVideo,
  cameraPub,
  installMonitor,
  scriptBeautyAttach,
  sending,
  type Call,
  withCallCameraSession,
} from '@test/fakes/callCameraSession';

const session = withCallCameraSession();

describe('peer-requested republish', () => {
  // The republish removes the publication itself, which looks like a loss to the healing. The 2 s
  // wait outlasts its 1.2 s check, so a loss wrongly taken as a failure would have shown up in the
  // log and in seen.cameraFailed.
  it('republishes the camera the peer lost, without counting it as a failure', async () => {
    const monitor = installMonitor();
    const { service, local, seen } = await audioCallGoingVideo();
    await service.switchToVideo();
    const lost = cameraPub(local)!;

    monitor.republish(lost.sid);
    await jest.advanceTimersByTimeAsync(2_000);

    expect(session.logs.lines()).toContain(
      `🎥 [LiveKit] peer lost our camera track ${lost.sid} — republishing`,
    );
    // A new sid and a stopped old track prove that the camera was really replaced, not just left
    // in place.
    expect(cameraPub(local)?.sid).not.toBe(lost.sid);
    expect(lost.track.stopped).toBe(true);
    expect(seen.cameraFailed).toBe(0);
    expect(session.logs.lines()).not.toContain(
      '🎥 [LiveKit] local video unpublished while room connected',
    );
  });

  it.each<[string, (call: Call) => void | Promise<void>]>([
    [
      'the camera has failed',
      async ({ service, local }) => {
        // Silent twice over: the retry without beauty does not help either.
        sending(local, 0);
        // Two silent spells of 9 s, with the 800 ms retry between them, are enough for the camera
        // to count as failed.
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
    // Spied on after the arrangement, so removals made while reaching the state are not counted
    // against the request.
    const unpublishing = jest.spyOn(call.local, 'removePublishedTrack');

    monitor.republish(sid);
    // Advancing by 0 ms lets pending promises run, so a wrongly accepted request would have
    // reached the removal by now.
    await jest.advanceTimersByTimeAsync(0);

    expect(unpublishing).not.toHaveBeenCalled();
  });

  it('ignores a second request while one runs', async () => {
    const monitor = installMonitor();
    const { service, local } = await audioCallGoingVideo();
    await service.switchToVideo();
    const sid = cameraPub(local)!.sid;
    // The hanging unpublish keeps the first request unfinished, and with it the republishing flag
    // that turns the second one away.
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
    // Muting keeps both the publication and its filter, so the reconnect has something to clean
    // up.
    expect(muted.track.processor).toBeDefined();

    // The cleanup happens synchronously within the reconnecting event: no timer is advanced before
    // the checks below.
    room.startReconnecting();

    expect(local.publications).not.toContain(muted);
    expect(muted.track.processor).toBeUndefined();
    expect(session.logs.lines()).toContain(
      `🔁 [LiveKit] muted camera (sid=${muted.sid}) left out of reconnect republish`,
    );
  });

  it('acquires a fresh camera when the reconnected room lost it', async () => {
    const { service, room, local } = await audioCallGoingVideo();
    await service.switchToVideo();
    room.startReconnecting();
    // Simulates a client republish that did not bring the camera back.
    local.forgetPublication(cameraPub(local)!.sid);

    room.finishReconnecting();
    await jest.advanceTimersByTimeAsync(0);

    expect(session.logs.lines()).toContain(
      '🎥 [LiveKit] camera NOT re-published after reconnect (room_reconnected) — acquiring a fresh one',
    );
    expect(cameraPub(local)).toBeDefined();
  });

  it('stops waiting for the client republish 45 s after the room is connected again', async () => {
    const { service, room, local, seen } = await audioCallGoingVideo();
    await service.switchToVideo();
    room.startReconnecting();
    local.forgetPublication(cameraPub(local)!.sid);
    // The ticks at 3, 6 and 9 s find the room not connected, so the 45 s wait has not begun.
    await jest.advanceTimersByTimeAsync(9_000);

    // Connected again, but the client never reports that it finished.
    room.connectionState = RoomConnectionState.connected;
    // The tick at 12 s is the first to see the connection and starts the wait, which ends with the
    // tick at 57 s. This stops 1 ms before it; the next advance passes it.
    await jest.advanceTimersByTimeAsync(3_000 + 45_000 - 1);
    expect(service.reconnecting).toBe(true);
    await jest.advanceTimersByTimeAsync(3_000);

    expect(session.logs.lines()).toEqual(
      expect.arrayContaining([
        '🎥 [LiveKit] SDK republish did not finish 45s after reconnect — checking camera',
        '🎥 [LiveKit] camera NOT re-published after reconnect (post_restart_check) — acquiring a fresh one',
      ]),
    );
    // The check ends the reconnecting state itself and reports it once, although the client never
    // did.
    expect([service.reconnecting, seen.reconnected]).toEqual([false, 1]);
    expect(cameraPub(local)).toBeDefined();
  });
});
