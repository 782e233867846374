/** One statistics event of the host's camera sender. */
export interface CqaSenderSample {
  readonly fps?: number;
  readonly shortSide?: number;
  /** Never negative. */
  readonly kbps: number;
  /** The quality limitation reason: "none", "cpu", "bandwidth", "other". */
  readonly reason?: string;
  readonly lossPermille?: number;
  readonly rttMs?: number;
  /** The encoder implementation. */
  readonly encoder?: string;
}
