import type { ModerationFrame } from './ModerationFrame';

/** Handles one frame; the returned promise settles when the frame is done with. */
export type ModerationFrameHandler = (frame: ModerationFrame) => Promise<void>;

/** Where the nudity detector gets the host's camera frames from. */
export interface ModerationFrameSource {
  /** Begins delivering frames to `handler`, about one every `intervalMs`. */
  start(intervalMs: number, handler: ModerationFrameHandler): Promise<void>;
  /** Ends delivery and releases the native side. */
  stop(): Promise<void>;
}
