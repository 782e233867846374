/*
 * Reads two figures from a JSON object, each rounded to a whole number and 0 when absent or
 * unreadable.
 */
import type { JsonMap } from '@/utils/json';

import { homeInt } from './homeJson';

/** Today's online time and missed calls. */
export class HostTodayStats {
  constructor(
    readonly onlineTimeSec: number,
    readonly missedCalls: number,
  ) {}

  static fromJson(json: JsonMap): HostTodayStats {
    return new HostTodayStats(homeInt(json.onlineTimeSec), homeInt(json.missedCalls));
  }
}
