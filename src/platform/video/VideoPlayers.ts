import type { VideoPlayer } from './VideoPlayer';
import { getVideoPlayerBackend } from './VideoPlayerBackend';

export interface VideoPlayerOptions {
  /** The video's sound plays along with other audio instead of interrupting it. */
  readonly mixWithOthers?: boolean;
  /**
   * The position is reported four times a second (the default): a progress bar or an end check
   * needs it. False for a muted loop nobody follows: expo-video posts each report on the main
   * looper, playing or not, until the player is released, and each one wakes JavaScript.
   */
  readonly timeUpdates?: boolean;
}

/** The app's video players, made by the backend of the process. */
export const VideoPlayers = {
  /** A player for a video on the network (streamed, not downloaded first). */
  network(url: string, options: VideoPlayerOptions = {}): VideoPlayer {
    return getVideoPlayerBackend().createPlayer({ kind: 'network', url, ...options });
  },

  /** A player for a video file on the phone. */
  file(path: string, options: VideoPlayerOptions = {}): VideoPlayer {
    return getVideoPlayerBackend().createPlayer({ kind: 'file', path, ...options });
  },
};
