// The quality code's one clock: monotonic milliseconds from its first use. The wall clock jumps
// with network time and manual changes, which would bend every duration of a call's report.
let origin: number | null = null;

/** Whole milliseconds since the quality clock was first read. */
export function cqaNowMs(): number {
  const now = performance.now();
  origin ??= now;
  return Math.floor(now - origin);
}

/** Starts the clock afresh on its next read (tests). */
export function resetCqaClock(): void {
  origin = null;
}
