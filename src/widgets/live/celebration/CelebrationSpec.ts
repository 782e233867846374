/** One full-screen celebration, as the registry resolved it; never changed afterwards. */
export interface CelebrationSpec {
  /** Selects the painter. */
  readonly style: string;
  /** 32-bit ARGB colours the painter cycles through, particle by particle. */
  readonly palette: readonly number[];
  /** Multiplies the painters' particle counts. */
  readonly intensity: number;
  readonly durationMs: number;
  /** Dramatic: a darkened backdrop and a shake, and kept before ordinary ones when trimming. */
  readonly priority: boolean;
  readonly showBadge: boolean;
  /** The badge's text; an empty label shows no badge. */
  readonly label: string;
  /** A crown and a gold border on the badge, another tint behind. */
  readonly royal: boolean;
  /** Seed of the painter's random numbers (the caller's sequence number). */
  readonly seed: number;
}
