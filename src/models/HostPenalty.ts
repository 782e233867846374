import { DateTimeUtils } from '@/utils/DateTimeUtils';
import { asRoundedInt, asWholeIntOrNull, pick } from '@/utils/json';
import { textForm } from '@/utils/textForm';

function parseDate(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  if (value instanceof Date) return value;
  const text = textForm(value).trim();
  return text === '' ? null : DateTimeUtils.parseServerDateTime(text);
}

/**
 * Points must come as a whole number: 7.5 is not a count the server means, so it reads 0 rather
 * than a guess.
 */
function points(value: unknown): number {
  return (
    asWholeIntOrNull(value === undefined || value === null ? '0' : textForm(value).trim()) ?? 0
  );
}

/** Coins may come fractional from the ledger and are rounded; a fractional text is not read. */
function coins(value: unknown): number {
  return asRoundedInt(value, 0);
}

/** One penalty the platform put on the host. Texts are kept as sent; the page trims them. */
export class HostPenalty {
  constructor(
    readonly penaltyType: string,
    readonly severity: string,
    readonly points: number,
    readonly coinPenalty: number,
    readonly reason: string,
    readonly source: string,
    readonly startAt: Date | null,
    readonly expiresAt: Date | null,
    readonly active: boolean,
    readonly status: string,
  ) {}

  static fromJson(json: unknown): HostPenalty {
    const field = (key: string) => textForm(pick(json, key));
    return new HostPenalty(
      field('penaltyType'),
      field('severity'),
      points(pick(json, 'points')),
      coins(pick(json, 'coinPenalty')),
      field('reason'),
      field('source'),
      parseDate(pick(json, 'startAt')),
      parseDate(pick(json, 'expiresAt')),
      pick(json, 'active') === true,
      field('status'),
    );
  }
}
