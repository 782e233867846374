/**
 * A coin amount as the host reads it everywhere: thousands grouped by "," (also past a lakh),
 * at most two decimals with trailing zeros dropped, never abbreviated. The sign is taken before
 * rounding, so -0.004 reads "-0".
 */
export function formatCoinShort(value: number): string {
  const negative = value < 0;
  // toFixed rounds the exact binary value and takes the larger neighbour on an exact half,
  // which is the rounding the amounts are written with (0.125 gives 0.13, 1.005 gives 1.00).
  const [whole = '0', decimals = ''] = Math.abs(value).toFixed(2).split('.');
  const fraction = decimals.replace(/0+$/, '');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${negative ? '-' : ''}${grouped}${fraction === '' ? '' : `.${fraction}`}`;
}
