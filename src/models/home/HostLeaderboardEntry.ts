/*
 * Reads one leaderboard row from a JSON object; absent fields become 0 or an empty text, and rank
 * is rounded while coins keep their fraction.
 */
import type { JsonMap } from '@/utils/json';

import { homeInt, homeNum, homeText } from './homeJson';

/** One host of the leaderboard. */
export class HostLeaderboardEntry {
  constructor(
    readonly rank: number,
    readonly name: string,
    readonly photo: string,
    readonly coins: number,
  ) {}

  static fromJson(json: JsonMap): HostLeaderboardEntry {
    return new HostLeaderboardEntry(
      homeInt(json.rank),
      homeText(json.name),
      homeText(json.photo),
      homeNum(json.coins),
    );
  }
}
