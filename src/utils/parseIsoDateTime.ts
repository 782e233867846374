/** The fields of an ISO 8601 date or date-time text, as written. */
export interface IsoDateTimeFields {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Minutes east of UTC; null when the text carries no zone (a local time or a date alone). */
  offsetMinutes: number | null;
}

// A date (YYYY-MM-DD), optionally followed by "T" or a space and a time: hh, hh:mm or
// hh:mm:ss with a fraction, then optionally a zone: "Z", ±hh, ±hh:mm or ±hhmm. A zone is only
// allowed after a time, as in ISO 8601.
const pattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function parseOffset(zone: string | undefined): number | null | undefined {
  if (zone === undefined) return null;
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return sign * (hours * 60 + minutes);
}

/**
 * Reads a standard date or date-time text; null for anything else, an impossible date
 * (30 February) or time (25:00) among them.
 */
export function parseIsoDateTime(text: string): IsoDateTimeFields | null {
  const m = pattern.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  // Servers send microseconds; a Date holds milliseconds, so the rest is cut off.
  const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  const offsetMinutes = parseOffset(zone);
  if (offsetMinutes === undefined) return null;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return { year, month, day, hour, minute, second, millisecond, offsetMinutes };
}

/** The instant of fields that carry a zone; fields without one are read as local time. */
export function isoFieldsToDate(fields: IsoDateTimeFields): Date {
  const { year, month, day, hour, minute, second, millisecond, offsetMinutes } = fields;
  const date = new Date(0);
  if (offsetMinutes === null) {
    // setFullYear, not the constructor: the constructor maps years 0 to 99 to 1900 to 1999.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  return new Date(date.getTime() - offsetMinutes * 60_000);
}
