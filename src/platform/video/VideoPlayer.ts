import type { ValueNotifier } from '@/utils/ValueNotifier';

import type { VideoPlayerValue } from './VideoPlayerValue';
import type { VideoSource } from './VideoSource';

/**
 * One video on one player. Nothing plays before `initialize` has settled; after `release` the
 * player does nothing and its picture is gone. Players never keep playing in the background.
 */
export interface VideoPlayer {
  readonly source: VideoSource;
  /** Initialised, playing, position, duration, buffered and size; listeners hear every change. */
  readonly value: ValueNotifier<VideoPlayerValue>;
  /** Settles once the video is ready to play, or rejects when it cannot be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  /** 0 (silent) to 1 (full). */
  setVolume(volume: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /** Frees the player and its decoder. Safe to call more than once. */
  release(): Promise<void>;
}
