import { num, roundedInt, trueOnlyIfTrue } from '@/utils/json';

/** One row of the call-rate level table: the weekly coin target and the per-minute rates. */
export class HostCallRateLevel {
  private constructor(
    readonly level: number,
    readonly weeklyCoins: number,
    readonly videoCoinsPerMin: number,
    readonly audioCoinsPerMin: number,
    /** The host cannot choose this level's rates yet. */
    readonly locked: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): HostCallRateLevel {
    return new HostCallRateLevel(
      roundedInt(json, 'level', 1),
      num(json, 'weeklyCoins'),
      num(json, 'videoCoinsPerMin'),
      num(json, 'audioCoinsPerMin'),
      trueOnlyIfTrue(json, 'locked'),
    );
  }
}
