/*
 * Checks that the peer's video reports its first rendered frame once, and that its renderer is
 * released once whether the view leaves before or after the renderer is ready. Some cases use the
 * installed default renderer; the others install one whose preparation they settle by hand, which
 * lets them look at the time in between. Frames are imitated by firing the video view's size
 * event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CallVideoRenderers, type CallVideoRenderer } from '@/platform/livekit/CallVideoView';
import { StreamState, TrackKind, TrackSource } from '@/platform/livekit/LiveKitFacility';
import { FakeRemoteTrack } from '@test/fakes/fakeLiveKitRoom';

import { FirstFrameVideoTrackRenderer } from './FirstFrameVideoTrackRenderer';

/** A renderer whose preparation the test finishes (or fails) by hand. */
function heldRenderer() {
  // Filled only when initialize runs, so finish and fail do nothing before the component has asked
  // for the preparation.
  let settle: { resolve: () => void; reject: (e: Error) => void } | null = null;
  const record = { disposals: 0, created: 0 };
  // The spread copies the counters onto the renderer. Read them there, as the ones in record stay
  // at 0.
  const renderer: CallVideoRenderer & typeof record = {
    ...record,
    onFirstFrameRendered: null,
    disposed: false,
    initialize: () =>
      new Promise<void>((resolve, reject) => {
        settle = { resolve, reject };
      }),
    // A width of 0 is not counted as a frame.
    frameRendered(width) {
      if (width > 0) renderer.onFirstFrameRendered?.();
    },
    dispose() {
      renderer.disposals += 1;
      return Promise.resolve();
    },
  };
  // Every create call hands out this same object, and created tells how often that happened.
  CallVideoRenderers.install(() => {
    renderer.created += 1;
    return renderer;
  });
  return {
    renderer,
    // Settling inside act lets the state change that follows be rendered before the test goes on.
    finish: () => act(async () => settle?.resolve()),
    fail: () => act(async () => settle?.reject(new Error('no EGL context'))),
  };
}

const peerTrack = () => {
  const track = new FakeRemoteTrack(TrackKind.video, TrackSource.camera, 'TR_peer');
  track.streamState = StreamState.active;
  return track;
};

const frame = (width: number, height: number) =>
  fireEvent(screen.getByTestId('call-video-view'), 'dimensionsChange', {
    nativeEvent: { width, height },
  });

afterEach(() => CallVideoRenderers.reset());

describe('FirstFrameVideoTrackRenderer', () => {
  it('reports the first rendered frame once', async () => {
    const onFirstFrame = jest.fn();
    await render(<FirstFrameVideoTrackRenderer track={peerTrack()} onFirstFrame={onFirstFrame} />);

    // An event of size 0 by 0 must not count as the first frame, and the second real size must not
    // report again.
    await frame(0, 0);
    expect(onFirstFrame).not.toHaveBeenCalled();
    await frame(540, 960);
    await frame(720, 1280);

    expect(onFirstFrame).toHaveBeenCalledTimes(1);
  });

  it('shows an empty box until the renderer is ready', async () => {
    const held = heldRenderer();
    await render(<FirstFrameVideoTrackRenderer track={peerTrack()} onFirstFrame={jest.fn()} />);

    expect(screen.getByTestId('first-frame-pending')).toBeTruthy();
    expect(screen.queryByTestId('call-video-view')).toBeNull();

    await held.finish();
    expect(screen.getByTestId('call-video-view')).toBeTruthy();
  });

  it('disposes a renderer that was not ready when the view went away', async () => {
    const held = heldRenderer();
    const view = await render(
      <FirstFrameVideoTrackRenderer track={peerTrack()} onFirstFrame={jest.fn()} />,
    );

    // The component still owns the renderer here, so it has to dispose it itself.
    await view.unmount();
    expect(held.renderer.disposals).toBe(1);
    // Preparation that finishes after the unmount must not attach a callback to the disposed
    // renderer.
    await held.finish();

    expect(held.renderer.onFirstFrameRendered).toBeNull();
  });

  it('still shows the video, without a report, when the renderer cannot be prepared', async () => {
    const held = heldRenderer();
    const onFirstFrame = jest.fn();
    await render(<FirstFrameVideoTrackRenderer track={peerTrack()} onFirstFrame={onFirstFrame} />);

    // After the failure the video view gets no prepared renderer, so the frame below has no path
    // to the callback.
    await held.fail();
    await frame(540, 960);

    expect(screen.getByTestId('call-video-view')).toBeTruthy();
    expect(onFirstFrame).not.toHaveBeenCalled();
  });

  it('leaves a handed-over renderer to the video view, which frees it once', async () => {
    const held = heldRenderer();
    const view = await render(
      <FirstFrameVideoTrackRenderer track={peerTrack()} onFirstFrame={jest.fn()} />,
    );
    await held.finish();

    await view.unmount();

    // After the handover the component must skip its own disposal; if both sides disposed, the
    // count would be 2.
    expect([held.renderer.created, held.renderer.disposals]).toEqual([1, 1]);
  });

  it('reports to the latest callback the parent passed', async () => {
    const first = jest.fn();
    const latest = jest.fn();
    // The same track is used for both renders, so the callback is the only prop that changes.
    const track = peerTrack();
    const view = await render(<FirstFrameVideoTrackRenderer track={track} onFirstFrame={first} />);
    await view.rerender(<FirstFrameVideoTrackRenderer track={track} onFirstFrame={latest} />);

    await frame(540, 960);

    expect([first.mock.calls.length, latest.mock.calls.length]).toEqual([0, 1]);
  });
});
