import { asList, asMap, pick } from '@/utils/json';

import { HostCoinTransaction } from './HostCoinTransaction';

/** The host's earnings over a date range, with the coins and entries of each transaction type. */
export class HostEarningsSummary {
  private constructor(
    readonly totalEarnedCoin: number,
    readonly totalWithdrawnCoin: number,
    readonly totalTransactions: number,
    readonly lastActivityAt: Date | null,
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
      Object.freeze(byType),
    );
  }

  static _toDate(value: unknown): Date | null {
    return HostCoinTransaction._parseDate(value);
  }
}
