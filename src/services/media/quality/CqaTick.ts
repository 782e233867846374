/** One monitor sample of the host's sending conditions, as the adaptive policy reads it. */
export interface CqaTick {
  readonly sendingVideo: boolean;
  /** Fresh sender statistics name "bandwidth" as the limitation; false while paused. */
  readonly bandwidthLimited: boolean;
  /** The same with "cpu". */
  readonly cpuLimited: boolean;
  /** Sent video kbps; absent while paused or without a fresh sample. */
  readonly kbps?: number;
  readonly lossPermille?: number;
  readonly rttMs?: number;
  /** LiveKit rates the host's own connection as lost. */
  readonly lost: boolean;
  readonly linkOk: boolean;
  /** The encoder's current maximum bitrate, which scales the bitrate thresholds. */
  readonly capKbps?: number;
  /** Paused and no uplink audio sample in the last 6 s. */
  readonly staleUplink: boolean;
  /** The H264 stall timer runs: low bitrate is then the encoder's fault, not the link's. */
  readonly encoderStalling: boolean;
}
