import type { CoinRange } from '@/models/earnings/RandomCallStats';
import { formatCoinShort } from '@/utils/formatCoinShort';

/** "10 – 15" (an en dash between spaces), one amount when both ends meet, null for no range. */
export function coinRange(range: CoinRange | null | undefined): string | null {
  if (!range) return null;
  if (range.min === range.max) return formatCoinShort(range.max);
  return `${formatCoinShort(range.min)} – ${formatCoinShort(range.max)}`;
}
