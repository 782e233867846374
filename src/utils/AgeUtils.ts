import { isoFieldsToDate, parseIsoDateTime } from './parseIsoDateTime';

const wholeNumber = /^\d+$/;

function splitDate(text: string, separator: string): [number, number, number] | null {
  const parts = text.split(separator).map((part) => part.trim());
  if (parts.length !== 3 || !parts.every((part) => wholeNumber.test(part))) return null;
  const [first, second, third] = parts as [string, string, string];
  // Year first ("1990/8/15") or day first, as people type it by hand ("15/08/1990").
  return first.length === 4
    ? [Number(first), Number(second), Number(third)]
    : [Number(third), Number(second), Number(first)];
}

export class AgeUtils {
  /** The local date of birth in a profile's date text; null when it cannot be read. */
  static tryParseDob(text: string | null | undefined): Date | null {
    const trimmed = (text ?? '').trim();
    if (trimmed === '') return null;

    const iso = parseIsoDateTime(trimmed);
    if (iso) return isoFieldsToDate(iso);

    const parts = splitDate(trimmed, '/') ?? splitDate(trimmed, '-');
    if (!parts) return null;
    const [year, month, day] = parts;
    if (year < 1900 || year > 2100 || month < 1 || month > 12 || day < 1 || day > 31) return null;
    // A day past the month's end runs on into the next month: 31/02/2001 is 3 March 2001.
    return new Date(year, month - 1, day);
  }

  /** Age in whole years today (local calendar); null when unreadable or not from 0 to 120. */
  static ageYears(text: string | null | undefined): number | null {
    const dob = AgeUtils.tryParseDob(text);
    if (!dob) return null;
    const now = new Date();
    const birthMonth = dob.getMonth();
    const month = now.getMonth();
    const birthdayToCome =
      birthMonth > month || (birthMonth === month && now.getDate() < dob.getDate());
    const age = now.getFullYear() - dob.getFullYear() - (birthdayToCome ? 1 : 0);
    return age >= 0 && age <= 120 ? age : null;
  }
}
