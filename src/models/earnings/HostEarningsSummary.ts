import { asList, asMap, pick } from '@/utils/json';
import { parseIsoDateTime } from '@/utils/parseIsoDateTime';
import { textForm } from '@/utils/textForm';

import { HostCoinTransaction } from './HostCoinTransaction';

/** The host's earnings over a date range, with the coins and entries of each transaction type. */
export class HostEarningsSummary {
  private constructor(
    readonly totalEarnedCoin: number,
    readonly totalWithdrawnCoin: number,
    readonly totalTransactions: number,
    readonly lastActivityAt: Date | null,
    /**
     * The last activity's text carried a zone ("Z", "+05:30"): its calendar date is then the UTC
     * one; without a zone it is the phone's local date.
     */
    readonly lastActivityHasZone: boolean,
    /** One map per type: "_id" (the type code), "coin" and "count". */
    readonly byType: readonly Readonly<Record<string, unknown>>[],
  ) {
    Object.freeze(this);
  }

  /** The "data" object of the summary reply. */
  static fromJson(json: unknown): HostEarningsSummary {
    const byType: Readonly<Record<string, unknown>>[] = [];
    for (const item of asList(pick(json, 'byType'))) {
      const entry = asMap(item);
      // A JSON object's keys are already texts; a copy keeps the summary's own list frozen.
      if (entry !== null) byType.push(Object.freeze({ ...entry }));
    }
    return new HostEarningsSummary(
      HostCoinTransaction._toDouble(pick(json, 'totalEarnedCoin')),
      HostCoinTransaction._toDouble(pick(json, 'totalWithdrawnCoin')),
      HostCoinTransaction._toInt(pick(json, 'totalTransactions')),
      HostEarningsSummary._toDate(pick(json, 'lastActivityAt')),
      HostEarningsSummary._hasZone(pick(json, 'lastActivityAt')),
      Object.freeze(byType),
    );
  }

  static _toDate(value: unknown): Date | null {
    return HostCoinTransaction._parseDate(value);
  }

  /** Whether a time that reads as a date carries a zone designator. */
  static _hasZone(value: unknown): boolean {
    if (HostEarningsSummary._toDate(value) === null) return false;
    return (parseIsoDateTime(textForm(value).trim())?.offsetMinutes ?? null) !== null;
  }
}
