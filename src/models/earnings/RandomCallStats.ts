import { asMap, asNum, type JsonMap } from '@/utils/json';

/** Coins per minute from `min` to `max`. */
export interface CoinRange {
  readonly min: number;
  readonly max: number;
}

/**
 * What a random call pays the host per minute next to the host's own regular rates. The reply's
 * counts, earnings and settings are not needed by the explainer and are not kept.
 */
export class RandomCallStats {
  private constructor(
    readonly audioPayout: CoinRange | null,
    readonly videoPayout: CoinRange | null,
    readonly regularAudioRate: number,
    readonly regularVideoRate: number,
  ) {
    Object.freeze(this);
  }

  /** The "data" object of the statistics reply. */
  static fromJson(data: unknown): RandomCallStats {
    const payout = RandomCallStats._map(RandomCallStats._map(data).payout);
    const regular = RandomCallStats._map(RandomCallStats._map(data).regularRate);
    return new RandomCallStats(
      RandomCallStats._range(payout.audio),
      RandomCallStats._range(payout.video),
      RandomCallStats._num(regular.audio),
      RandomCallStats._num(regular.video),
    );
  }

  static _map(value: unknown): JsonMap {
    return asMap(value) ?? {};
  }

  static _num(value: unknown): number {
    return asNum(value);
  }

  /** None when the platform offers no such payout (both ends 0 or below). */
  static _range(value: unknown): CoinRange | null {
    const range = asMap(value);
    if (range === null) return null;
    const min = RandomCallStats._num(range.min);
    const max = RandomCallStats._num(range.max);
    if (min <= 0 && max <= 0) return null;
    return Object.freeze({ min, max });
  }
}
