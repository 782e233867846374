import { VirtualDuration } from '@/services/media/VirtualDuration';
import { asMap, asNumOrNull, pick } from '@/utils/json';
import { isoFieldsToDate, parseIsoDateTime } from '@/utils/parseIsoDateTime';
import { textForm } from '@/utils/textForm';

// Whole numbers as the server writes them: digits with an optional sign, nothing else ("12.0"
// is not one).
const integerText = /^[+-]?\d+$/;

function parseInteger(text: string): number | null {
  if (!integerText.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value + 0 : null;
}

/** The text form of a value that is not a number, a boolean flag or a date; trimmed. */
function trimmedForm(value: unknown): string {
  return value instanceof Date ? value.toISOString() : textForm(value).trim();
}

/**
 * One entry of the host's coin history: coins that came in (calls, gifts, bonuses) or went out
 * (withdrawals, penalties). Every field falls back to 0, "" or null, so an odd entry never breaks
 * the page it is on.
 */
export class HostCoinTransaction {
  private constructor(
    /** The transaction type code: 13 a random call, 5 money out, 90 a penalty, … */
    readonly type: number,
    readonly typeDescription: string,
    /** Above 0 money in, below 0 money out. */
    readonly hostCoin: number,
    /** "1" marks a money-out entry as reserved. */
    readonly payoutStatus: string,
    readonly createdAt: Date | null,
    readonly senderId: string,
    readonly senderName: string,
    readonly senderDisplayName: string,
    readonly senderImage: string,
    readonly callType: string,
    /** The call's length as the host is shown it. */
    readonly hostDurationSeconds: number | null,
    readonly isRandom: boolean | null,
    readonly reason: string,
    readonly callMode: string,
    readonly hostRatePerMinute: number | null,
    /** The server's "_id", trimmed; "" when missing. It names the entry's row in the history. */
    readonly id: string,
  ) {
    Object.freeze(this);
  }

  get isRandomCall(): boolean {
    return this.type === 13 || this.isRandom === true || this.callMode.toLowerCase() === 'random';
  }

  static fromJson(json: unknown): HostCoinTransaction {
    const m = asMap(json) ?? {};
    const textOf = (key: string) => textForm(pick(m, key));
    return new HostCoinTransaction(
      HostCoinTransaction._toInt(pick(m, 'type')),
      textOf('typeDescription'),
      HostCoinTransaction._toDouble(pick(m, 'hostCoin')),
      textOf('payoutStatus'),
      HostCoinTransaction._toDate(pick(m, 'createdAt')),
      textOf('senderId'),
      textOf('senderName'),
      textOf('senderDisplayName'),
      textOf('senderImage'),
      textOf('callType'),
      HostCoinTransaction._resolveHostDurationSeconds(m),
      HostCoinTransaction._toBoolNullable(pick(m, 'isRandom')),
      textOf('reason'),
      textOf('callMode').trim(),
      asNumOrNull(textOf('hostRatePerMinute').trim()),
      textOf('_id').trim(),
    );
  }

  /**
   * The server's host-facing figures are kept as they are; only a raw real "duration" is scaled
   * to what the host is shown everywhere else.
   */
  static _resolveHostDurationSeconds(json: Readonly<Record<string, unknown>>): number | null {
    for (const key of ['hostDurationSeconds', 'hostDuration']) {
      const seconds = HostCoinTransaction._toDurationSeconds(pick(json, key));
      if (seconds !== null && seconds > 0) return seconds;
    }
    const real = HostCoinTransaction._toDurationSeconds(pick(json, 'duration'));
    return real === null ? null : VirtualDuration.hostSecondsFromReal(real);
  }

  /** An integer as is, a real truncated toward zero, integer text parsed; else 0. */
  static _toInt(value: unknown): number {
    if (typeof value === 'number') {
      return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
    }
    return parseInteger(trimmedForm(value)) ?? 0;
  }

  /** A number as is, numeric text parsed; else 0. */
  static _toDouble(value: unknown): number {
    if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
    return asNumOrNull(trimmedForm(value)) ?? 0;
  }

  /**
   * A boolean as is; "true", "1", "yes" and "false", "0", "no" in any case; anything else null.
   * A number is read by its text form, so 1 is true. JSON has no separate real 1.0: the decoder
   * gives the number 1, which is true; only the text "1.0" reads as null.
   */
  static _toBoolNullable(value: unknown): boolean | null {
    if (value === undefined || value === null) return null;
    if (typeof value === 'boolean') return value;
    const text = trimmedForm(value).toLowerCase();
    if (text === 'true' || text === '1' || text === 'yes') return true;
    if (text === 'false' || text === '0' || text === 'no') return false;
    return null;
  }

  /** A date as is; an ISO 8601 date or date-time text; blank, "null" or anything else null. */
  static _toDate(value: unknown): Date | null {
    if (value instanceof Date) return value;
    return HostCoinTransaction._parseDate(value);
  }

  /** `_toDate` without the pass-through of a date object (for replies that are only JSON). */
  static _parseDate(value: unknown): Date | null {
    if (value === undefined || value === null) return null;
    const text = trimmedForm(value);
    if (text === '' || text.toLowerCase() === 'null') return null;
    const fields = parseIsoDateTime(text);
    return fields === null ? null : isoFieldsToDate(fields);
  }

  /** Seconds as a number (truncated), as "h:m:s", or as integer text; else null. */
  static _toDurationSeconds(value: unknown): number | null {
    if (value === undefined || value === null) return null;
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
    const text = trimmedForm(value);
    if (text === '') return null;
    const parts = text.split(':');
    if (parts.length === 3) {
      const [h = 0, m = 0, s = 0] = parts.map((part) => parseInteger(part.trim()) ?? 0);
      return h * 3600 + m * 60 + s;
    }
    return parseInteger(text);
  }
}
