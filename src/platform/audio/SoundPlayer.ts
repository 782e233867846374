import type { AppSound } from './AppSound';

/**
 * What the player does when a sound ends: "stop" keeps it ready for the next play, "release"
 * frees it (a player used once), "loop" starts the sound again.
 */
export type SoundReleaseMode = 'stop' | 'release' | 'loop';

/** One audio player for the app's own sounds. */
export interface SoundPlayer {
  setReleaseMode(mode: SoundReleaseMode): Promise<void>;
  /** 0.0 (silent) to 1.0 (full). */
  setVolume(volume: number): Promise<void>;
  /** Starts the sound from its beginning; resolves once playback has started. */
  play(sound: AppSound): Promise<void>;
  /** Stops playback; the player stays usable. */
  stop(): Promise<void>;
  /**
   * Whether a sound is playing now, as the phone reports it: a sound the phone stopped (its
   * audio focus went to another app, a system sound) reads false.
   */
  isPlaying(): Promise<boolean>;
  /** Frees the player; it plays nothing afterwards. */
  dispose(): Promise<void>;
}
