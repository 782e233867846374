import { asMap, type JsonMap } from '@/utils/json';

import { homeInt } from './homeJson';

/** The week's figures; carried along, not shown yet. */
export class HostWeekStats {
  constructor(
    readonly onlineTimeSec: number,
    /** How many days of the week's performance the server listed. */
    readonly performanceDayCount: number,
  ) {}

  static fromJson(json: JsonMap): HostWeekStats {
    const days = Array.isArray(json.performanceDaily) ? json.performanceDaily : [];
    return new HostWeekStats(
      homeInt(json.onlineTimeSec),
      days.filter((day) => asMap(day) !== null).length,
    );
  }
}
