/**
 * One read of a call's state: the state object when the platform gave one, and whether the
 * platform answered that it does not know the call (404 with its own JSON answer). A failure on
 * the way (no answer, a gateway page, a time-out) gives neither.
 */
export interface CallStateLookup {
  readonly state: Record<string, unknown> | null;
  readonly unknown: boolean;
}
