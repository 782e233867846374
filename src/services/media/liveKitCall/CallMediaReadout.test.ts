/*
 * Tests what the in-call screen reads about media by changing a fake peer's publications, mutes
 * and stream states and reading the service's getters after each step. The getters are computed on
 * each read, so the order of the steps is the test: several answers depend on what happened
 * earlier in the call, such as audio having been heard or a stream having been active.
 */
import { TrackKind, TrackSource } from '@/platform/livekit/LiveKitFacility';
import { connectAudio, newService, withLiveKitCallSession } from '@test/fakes/liveKitCallSession';

jest.mock('@/platform/permissions/RuntimePermissions', () =>
  jest.requireActual('@test/fakes/fakePermissions').fakePermissions.modules.runtimePermissions(),
);

const session = withLiveKitCallSession();

describe("the peer's video tier", () => {
  it("follows the peer camera's received frames once the room is up", async () => {
    jest.useFakeTimers();
    const { service } = newService();
    await connectAudio(service);
    const peer = session.lk.lastRoom.join('caller', { audio: true, video: true });
    expect(service.peerVideoTier).toBe('none');
    // The watcher binds the new track on its next 2 s tick.
    await jest.advanceTimersByTimeAsync(2000);
    const camera = peer.publications.find((p) => p.kind === TrackKind.video)!;
    camera.track!.emitReceiverStats({
      stats: { frameWidth: 1280, frameHeight: 720 },
      currentBitrate: 1000,
    });
    expect(service.peerVideoTier).toBe('hd');
    // The mute shows at once, with no further tick, although the last stats still said 1280x720.
    peer.setMuted(camera, true);
    expect(service.peerVideoTier).toBe('none');
  });
});

describe('what the screen reads', () => {
  it('remoteMicMuted: false before any peer audio, true once heard audio is unpublished', async () => {
    const { service } = newService();
    await connectAudio(service);
    const peer = session.lk.lastRoom.join('caller');
    expect(service.remoteMicMuted).toBe(false);

    const audio = peer.publish(TrackKind.audio);
    expect(service.remoteMicMuted).toBe(false);
    peer.setMuted(audio, true);
    expect(service.remoteMicMuted).toBe(true);
    peer.setMuted(audio, false);
    // The audio was unmuted just before, so the true that follows comes from the other rule: audio
    // was seen earlier and now no audio publication is left.
    peer.unpublish(audio);
    expect(service.remoteMicMuted).toBe(true);
  });

  it('remoteVideoOff until one peer video publication is unmuted', async () => {
    const { service } = newService();
    await connectAudio(service);
    // With nobody else in the room there is no video to call off; the answer turns true once a
    // peer is there without unmuted video.
    expect(service.remoteVideoOff).toBe(false);
    const peer = session.lk.lastRoom.join('caller', { audio: true });
    expect(service.remoteVideoOff).toBe(true);
    const video = peer.publish(TrackKind.video, { muted: true });
    expect(service.remoteVideoOff).toBe(true);
    peer.setMuted(video, false);
    expect(service.remoteVideoOff).toBe(false);
  });

  it('mediaGaps: a peer stream paused after it was active is a gap, also while reconnecting; own media does not count then', async () => {
    const { service } = newService();
    await connectAudio(service);
    const room = session.lk.lastRoom;
    const peer = room.join('caller');
    const video = peer.publish(TrackKind.video);

    // A stream that has not been active yet may simply be starting, so a pause at this point is
    // not a gap. The active state that follows is remembered by publication sid, and the same
    // pause then counts.
    peer.setStreamState(video, 'paused');
    expect(service.mediaGaps.peerVideo).toBe(false);
    peer.setStreamState(video, 'active');
    peer.setStreamState(video, 'paused');
    expect(service.mediaGaps.peerVideo).toBe(true);

    // The track is muted behind the service's back, so the mic is still wanted but not live, which
    // is a gap on the host's side.
    room.local.setLocalMuted(room.local.publicationOf(TrackSource.microphone)!, true);
    expect(service.mediaGaps.selfAudio).toBe(true);
    // The mic is still muted, but own media isn't judged while the room is reconnecting; the
    // peer's paused video still is.
    room.startReconnecting();
    expect(service.mediaGaps).toEqual({
      peerAudio: false,
      peerVideo: true,
      selfAudio: false,
      selfVideo: false,
    });

    // After the disconnect even the peer's paused video stops counting.
    await service.disconnect();
    expect(Object.values(service.mediaGaps)).toEqual([false, false, false, false]);
  });
});
