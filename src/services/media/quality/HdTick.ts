/** One HD ladder step's view of the call, built by the monitor. */
export interface HdTick {
  readonly sendingVideo: boolean;
  /** The policy pauses the video or holds the bitrate, or is in audio first or recovering. */
  readonly policyHolding: boolean;
  readonly policySuspended: boolean;
  /** The policy is normal with no warm-up ticks left. */
  readonly policyCalm: boolean;
  /** A sender sample at most 6 s old exists. */
  readonly hasSample: boolean;
  /** A new sender sample since the previous step, or no sample at all. */
  readonly fresh: boolean;
  /** "none", "cpu", "bandwidth" or "other". */
  readonly reason?: string;
  readonly kbps?: number;
  readonly lossPermille?: number;
  readonly rttMs?: number;
  /** The host's connection quality is good or excellent. */
  readonly linkGood: boolean;
  /** It is poor or lost. */
  readonly linkBad: boolean;
  /** "ok" of the peer's last receive report when at most 12 s old. */
  readonly peerOk?: boolean;
  readonly peerBadStreak: number;
  readonly peerExcellent: boolean;
  readonly peerPoor: boolean;
  /** The sent frame rate; absent under any frame-rate cap. */
  readonly fps?: number;
  /** The maximum bitrate of the last encoder target written. */
  readonly encoderKbps?: number;
  /** The available outgoing bitrate of the selected candidate pair. */
  readonly availKbps?: number;
  /** Frames sent per frame captured, at most 1. */
  readonly keepRatio?: number;
}
