/*
 * Renders CallVideoView with a local camera, a remote camera and a local shared screen, and checks
 * the props of the native view. Mirroring needs both a local track and the camera as its source;
 * the other two rows each lack one of these.
 */
import { render, screen } from '@testing-library/react-native';

import { FakeLocalTrack, FakeRemoteTrack } from '@test/fakes/fakeLiveKitRoom';

import { CallVideoView } from './CallVideoView';
import { TrackKind, TrackSource, type CallTrack } from './LiveKitFacility';

describe('CallVideoView', () => {
  it.each<[string, () => CallTrack, boolean]>([
    ['the host camera', () => new FakeLocalTrack(TrackKind.video, TrackSource.camera), true],
    [
      'the peer camera',
      () => new FakeRemoteTrack(TrackKind.video, TrackSource.camera, 'TR_1'),
      false,
    ],
    ['a shared screen', () => new FakeLocalTrack(TrackKind.video, TrackSource.screenShare), false],
  ])('covers its box and mirrors only %s', async (_label, track, mirrored) => {
    // The track is made here, fresh for its own row.
    await render(<CallVideoView track={track()} />);

    const view = screen.getByTestId('call-video-view');
    expect([view.props.objectFit, view.props.mirror]).toEqual(['cover', mirrored]);
  });
});
