type Count = number | null | undefined;

/** Frames sent per frame captured between two readings, at most 1; null without a clean delta. */
export function cqaEncoderKeep(
  frames: Count,
  previousFrames: Count,
  previousSent: Count,
  sent: Count,
): number | null {
  if (frames == null || previousFrames == null || previousSent == null || sent == null) return null;
  const captured = frames - previousFrames;
  const sentDelta = sent - previousSent;
  if (captured <= 0 || sentDelta < 0) return null;
  return Math.min(1, sentDelta / captured);
}
