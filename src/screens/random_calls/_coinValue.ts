import { formatCoinShort } from '@/utils/formatCoinShort';

/** A rate as the host reads it; null for a rate the host does not have (0 or below). */
export function _coinValue(value: number): string | null {
  return value > 0 ? formatCoinShort(value) : null;
}
