const two = (n: number) => String(n).padStart(2, '0');

/**
 * Day/month/year as the date was written: a time with a zone designator shows its UTC date, a
 * local time its own; neither is moved to the phone's zone.
 */
export function formatReferralDate(value: Date, utc: boolean): string {
  const day = utc ? value.getUTCDate() : value.getDate();
  const month = (utc ? value.getUTCMonth() : value.getMonth()) + 1;
  const year = utc ? value.getUTCFullYear() : value.getFullYear();
  return `${two(day)}/${two(month)}/${year}`;
}
