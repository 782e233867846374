import { formatCoinShort } from '@/utils/formatCoinShort';

/** A per-minute amount as text, or null when there is none to show (0 or less). */
export function coinValue(value: number): string | null {
  return value > 0 ? formatCoinShort(value) : null;
}
