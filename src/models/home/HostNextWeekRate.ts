import type { JsonMap } from '@/utils/json';

import { homeNum } from './homeJson';

/** Next week's call rate as the server announces it; carried along, not shown yet. */
export class HostNextWeekRate {
  constructor(readonly coinsPerMin: number) {}

  static fromJson(json: JsonMap): HostNextWeekRate {
    return new HostNextWeekRate(homeNum(json.coinsPerMin));
  }
}
