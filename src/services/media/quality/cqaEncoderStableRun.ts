type Value = number | null | undefined;

/**
 * Readings in a row in which the encoder sent frames at an unchanged size; the monitor writes no
 * encoder target before a run of 2 (an encoder still settling drops the change).
 */
export function cqaEncoderStableRun(
  run: number,
  height: Value,
  previousHeight: Value,
  previousSent: Value,
  previousWidth: Value,
  sent: Value,
  width: Value,
): number {
  if (previousSent == null || sent == null) return 0;
  if (sent > previousSent && width === previousWidth && height === previousHeight) return run + 1;
  return 0;
}
