import { asMap, list, roundedIntOrNull } from '@/utils/json';

import { HostCallRateLevel } from './HostCallRateLevel';

/** The table of call-rate levels and the level whose rates the host has chosen, if any. */
export class HostCallRateLevels {
  private constructor(
    readonly levels: readonly HostCallRateLevel[],
    readonly selectedRateLevel: number | null,
  ) {
    Object.freeze(this);
  }

  /** The "data" object of the call-rate levels reply. Elements that are not objects are skipped. */
  static fromJson(json: unknown): HostCallRateLevels {
    const levels: HostCallRateLevel[] = [];
    for (const item of list(json, 'levels')) {
      if (asMap(item) !== null) levels.push(HostCallRateLevel.fromJson(item));
    }
    return new HostCallRateLevels(
      Object.freeze(levels),
      roundedIntOrNull(json, 'selectedRateLevel'),
    );
  }
}
