import type { ModerationSource } from './ModerationSource';

/** One on-device verdict that a frame (or a call) breaks the rules. */
export interface ModerationViolation {
  readonly source: ModerationSource;
  /** "nudity_pornography", "partial_nudity", "explicit_skin", "no_face_detected"… */
  readonly violationType: string;
  /** 0..1. */
  readonly score: number;
  /** 0 (none) to 3 (most severe). */
  readonly priorityLevel: number;
  readonly modelVersion: string | null;
  readonly modelName: string | null;
}
