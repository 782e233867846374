/*
 * Holds six coin figures, each read through `homeNum` from the key of the same name.
 */
import type { JsonMap } from '@/utils/json';

import { homeNum } from './homeJson';

/** The earning figures of the dashboard, in coins. */
export class HostEarningsBreakdown {
  constructor(
    readonly availableToWithdraw: number,
    readonly week: number,
    readonly today: number,
    readonly call: number,
    readonly gift: number,
    readonly other: number,
  ) {}

  static fromJson(json: JsonMap): HostEarningsBreakdown {
    // The arguments go by position and are all numbers, so a swapped pair would still compile.
    return new HostEarningsBreakdown(
      homeNum(json.availableToWithdraw),
      homeNum(json.week),
      homeNum(json.today),
      homeNum(json.call),
      homeNum(json.gift),
      homeNum(json.other),
    );
  }
}
