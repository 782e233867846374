import { cqaRound } from './cqaRound';

function isOdd(n: number): boolean {
  return Math.abs(n % 2) === 1;
}

/**
 * Whether the encoder can take the `wanted` divisor: some hardware encoders fail on a frame side
 * that comes out odd after scaling, so such a divisor is refused and the current one kept.
 */
export function cqaScaleSafe(
  current: number | null | undefined,
  encHeight: number | null | undefined,
  wanted: number | null | undefined,
  encWidth: number | null | undefined,
): boolean {
  if (wanted === null || wanted === undefined || wanted <= 1 || wanted === current) return true;
  if (!encHeight || encHeight <= 0 || !encWidth || encWidth <= 0) return true;
  const c = current === null || current === undefined || current < 1 ? 1 : current;
  for (const d of [encWidth, encHeight]) {
    const source = 2 * cqaRound((d * c) / 2);
    if (isOdd(Math.floor(source / wanted))) return false;
  }
  return true;
}
