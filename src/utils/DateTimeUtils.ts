import { isoFieldsToDate, parseIsoDateTime } from './parseIsoDateTime';

// Below this an epoch number is in seconds (it is 2033-05-18 as seconds, 1970-01-24 as
// milliseconds): the servers send both forms.
const secondsLimit = 2_000_000_000;
// The largest distance from 1970 a Date can hold (100,000,000 days).
const maxEpochMs = 8.64e15;

const datePrefixWithSpace = /^\d{4}-\d{2}-\d{2} /;
const endsInZone = /(?:Z|[+-]\d{2}:\d{2}|[+-]\d{4})$/;

export class DateTimeUtils {
  /**
   * A server time: epoch seconds or milliseconds as digits, or a date-time text where a time
   * without a zone is UTC (the servers write UTC without saying so). Null when unreadable.
   */
  static parseServerDateTime(text: string | null | undefined): Date | null {
    const trimmed = (text ?? '').trim();
    if (trimmed === '') return null;

    if (/^\d+$/.test(trimmed)) {
      const value = Number(trimmed);
      const ms = value < secondsLimit ? Math.round(value * 1000) : value;
      // A run of digits too long for any real time gives none rather than an invalid Date.
      return ms <= maxEpochMs ? new Date(ms) : null;
    }

    let iso = datePrefixWithSpace.test(trimmed) ? trimmed.replace(' ', 'T') : trimmed;
    if (!endsInZone.test(iso)) iso += 'Z';
    const fields = parseIsoDateTime(iso);
    return fields === null ? null : isoFieldsToDate(fields);
  }
}
