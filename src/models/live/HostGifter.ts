import { asMap, asText, asWholeIntOrNull } from '@/utils/json';

/** One row of the live's leaderboard: who gave, and how many coins in this live. */
export class HostGifter {
  constructor(
    readonly name: string,
    /** Picture URL; may be empty. */
    readonly image: string,
    readonly coins: number,
  ) {}

  /** A number's fraction is cut; a text must be a whole number ("12.5" gives 0). */
  static fromJson(json: unknown): HostGifter {
    const map = asMap(json) ?? {};
    const coins = map.coins;
    const whole =
      typeof coins === 'number' && Number.isFinite(coins)
        ? Math.trunc(coins) + 0
        : (asWholeIntOrNull(asText(coins, '0')) ?? 0);
    return new HostGifter(asText(map.name), asText(map.image), whole);
  }
}
