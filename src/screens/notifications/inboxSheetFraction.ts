/** The detail sheet's height as a share of the screen: where it opens, and how far it drags. */
export const inboxSheetFractions = { initial: 0.55, min: 0.35, max: 0.92 } as const;

/** The height after dragging the handle `dyPx` down (negative: up) from `startFraction`. */
export function inboxSheetFraction(
  startFraction: number,
  dyPx: number,
  screenHeight: number,
): number {
  const moved = screenHeight > 0 ? startFraction - dyPx / screenHeight : startFraction;
  return Math.min(inboxSheetFractions.max, Math.max(inboxSheetFractions.min, moved));
}
