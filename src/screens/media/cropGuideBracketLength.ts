/** The length of each arm of the crop frame's corner brackets: 22 px, or a third of the shorter side. */
export function cropGuideBracketLength(width: number, height: number): number {
  return Math.min(22, Math.min(width, height) / 3);
}
