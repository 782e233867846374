const two = (n: number) => String(n).padStart(2, '0');

/**
 * yyyy-MM-dd of a time as the server wrote it: the server sends UTC times, so a time just before
 * midnight UTC keeps its own date on a phone east of Greenwich. "" without a time.
 */
export function formatPayoutDate(time: Date | null): string {
  if (time === null) return '';
  const year = String(time.getUTCFullYear()).padStart(4, '0');
  return `${year}-${two(time.getUTCMonth() + 1)}-${two(time.getUTCDate())}`;
}
