/*
 * Checks that watching a remote video through watchView drives LiveKit's adaptive stream, and that
 * a track without adaptive stream is left untouched. A real RemoteVideoTrack runs on a fake media
 * track, and its visibility and size events are collected in arrays while fake timers take the
 * place of the client's delays.
 */
import { RemoteVideoTrack, Track, TrackEvent } from 'livekit-client';

import { ClientRemoteTrack } from './ClientTracks';

/** The parts of a WebRTC track the client touches while it only counts views. */
function mediaTrack(): MediaStreamTrack {
  return {
    id: 'MS_1',
    kind: 'video',
    enabled: true,
    muted: false,
    readyState: 'live',
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    getSettings: () => ({}),
  } as unknown as MediaStreamTrack;
}

describe('a remote video under adaptive stream', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // An empty settings object is enough to turn adaptive stream on; undefined leaves it off.
  function track(adaptive: boolean) {
    const lk = new RemoteVideoTrack(
      mediaTrack(),
      'TR_1',
      {} as RTCRtpReceiver,
      adaptive ? {} : undefined,
    );
    const visibility: boolean[] = [];
    const dimensions: Track.Dimensions[] = [];
    lk.on(TrackEvent.VisibilityChanged, (visible: boolean) => visibility.push(visible));
    lk.on(TrackEvent.VideoDimensionsChanged, (d: Track.Dimensions) => dimensions.push(d));
    return { lk, client: new ClientRemoteTrack(lk), visibility, dimensions };
  }

  it('is shown while a view watches it, at the size of the view, and hidden after', () => {
    const { lk, client, visibility, dimensions } = track(true);
    lk.setStreamState(Track.StreamState.Active);
    expect(visibility).toEqual([false]);

    const view = client.watchView();
    view.resize(180, 320);
    // The client settles size and visibility on timers, so the clock has to move before the events
    // are checked.
    jest.advanceTimersByTime(200);
    expect(visibility).toEqual([false, true]);
    // Just the last size is compared, since others may have been reported on the way to it.
    expect(dimensions.at(-1)).toEqual({ width: 180, height: 320 });

    view.stop();
    jest.advanceTimersByTime(200);
    expect(visibility).toEqual([false, true, false]);
  });

  it('is left alone outside adaptive stream', () => {
    const { lk, client, visibility } = track(false);
    lk.setStreamState(Track.StreamState.Active);
    client.watchView().stop();

    expect(visibility).toEqual([]);
  });
});
