/** One statistics event of the peer's video as received; counts are since the previous event. */
export interface CqaReceiverSample {
  /** The peer's video should be arriving now. */
  readonly expected: boolean;
  readonly fps?: number;
  readonly shortSide?: number;
  readonly kbps: number;
  readonly lossPermille?: number;
  readonly jitterMs?: number;
  readonly framesDecoded: number;
  readonly framesDropped: number;
  readonly bytes: number;
  /** The decoder implementation. */
  readonly decoder?: string;
  /** Since the previous event; 2000 for the first. */
  readonly intervalMs: number;
}
