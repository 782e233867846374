import type { BroadcastStream } from '@/utils/BroadcastStream';

/** What a voice-note player reports of its playback. */
export type VoicePlayerState = 'playing' | 'paused' | 'stopped' | 'completed';

/**
 * One player for voice notes (a local file path or a URL). It reports its position and the
 * note's duration in milliseconds, its state, and the end of each note.
 */
export interface VoicePlayer {
  readonly positions: BroadcastStream<number>;
  readonly durations: BroadcastStream<number>;
  readonly states: BroadcastStream<VoicePlayerState>;
  /** One event when a note plays to its end; a playback error arrives here as an error. */
  readonly completions: BroadcastStream<{ error: Error | null }>;
  /** Loads the note and starts it from its beginning; rejects when it cannot be played. */
  play(source: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** Loads the note without playing it and answers its length, null when it gives none. */
  durationOf(source: string): Promise<number | null>;
  dispose(): Promise<void>;
}
