import type { VideoPlayer } from './VideoPlayer';
import { getVideoPlayerBackend } from './VideoPlayerBackend';

/** The app's video players, made by the backend of the process. */
export const VideoPlayers = {
  /** A player for a video on the network (streamed, not downloaded first). */
  network(url: string): VideoPlayer {
    return getVideoPlayerBackend().createPlayer({ kind: 'network', url });
  },

  /** A player for a video file on the phone. */
  file(path: string): VideoPlayer {
    return getVideoPlayerBackend().createPlayer({ kind: 'file', path });
  },
};
