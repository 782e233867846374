import type { CoinRange } from '@/models/earnings/RandomCallStats';
import { formatCoinShort } from '@/utils/formatCoinShort';

/** A payout range as the host reads it: "12" when both ends agree, else "8 – 10". */
export function _coinRange(range: CoinRange | null): string | null {
  if (range === null) return null;
  if (range.min === range.max) return formatCoinShort(range.max);
  return `${formatCoinShort(range.min)} – ${formatCoinShort(range.max)}`;
}
