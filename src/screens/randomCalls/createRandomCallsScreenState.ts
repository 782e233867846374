/** The random calls screen's start: no statistics until the first load answers. */
export function createRandomCallsScreenState<Stats>(): { stats: Stats | null } {
  return { stats: null };
}
