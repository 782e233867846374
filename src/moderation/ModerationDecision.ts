/** What the app concluded from a verdict: how risky it is, 0..1. */
export interface ModerationDecision {
  readonly riskScore: number;
}
