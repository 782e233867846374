import type { BroadcastStream } from '@/utils/BroadcastStream';

/** What a clip player reports of its playback. */
export type ClipPlayerState = 'playing' | 'paused' | 'stopped' | 'completed';

/**
 * One audio player for clips and voice notes from the network or a local file (https, file:// or
 * a plain path). It reports its position and the clip's duration in milliseconds, its state and
 * the end of each clip.
 */
export interface ClipPlayer {
  readonly positions: BroadcastStream<number>;
  readonly durations: BroadcastStream<number>;
  readonly states: BroadcastStream<ClipPlayerState>;
  /** One event when a clip plays to its end; a playback error arrives here as an error. */
  readonly completions: BroadcastStream<{ error: Error | null }>;
  /** Plays `uri` from its beginning; resolves once playback has started. */
  play(uri: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Stops playback and goes back to the start; the player stays usable. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** Loads the clip without playing it and answers its length, null when it gives none. */
  durationOf(uri: string): Promise<number | null>;
  /** Called each time a clip plays to its end; returns the unsubscribe. */
  onCompleted(listener: () => void): () => void;
  /** Frees the player; it plays nothing afterwards. */
  dispose(): Promise<void>;
}
