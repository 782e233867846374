export interface PreviewCardLayout {
  width: number;
  height: number;
  /** At most 1: the card shrinks as a whole to fit the space it is given, never grows. */
  scale: number;
}

/**
 * The prepare screen's preview card: 0.86 of the screen's width, kept between 240 and 440, and
 * 1.45 times as tall as wide; scaled down to fit `space` when that is smaller (before the space
 * is measured the card keeps its size).
 */
export function previewCardLayout(
  screenWidth: number,
  space: { width: number; height: number } | null,
): PreviewCardLayout {
  const width = Math.min(440, Math.max(240, 0.86 * screenWidth));
  const height = 1.45 * width;
  if (space === null || space.width <= 0 || space.height <= 0) return { width, height, scale: 1 };
  return { width, height, scale: Math.min(1, space.width / width, space.height / height) };
}
