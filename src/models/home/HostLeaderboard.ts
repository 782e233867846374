/*
 * Turns the thisWeek and lastWeek arrays of a reply into two entry lists that keep the server's
 * order; a week that is missing or not an array becomes an empty list.
 */
import { asMap, type JsonMap } from '@/utils/json';

import { HostLeaderboardEntry } from './HostLeaderboardEntry';

function entriesOf(value: unknown): readonly HostLeaderboardEntry[] {
  if (!Array.isArray(value)) return [];
  const entries: HostLeaderboardEntry[] = [];
  for (const element of value) {
    const json = asMap(element);
    // Non-object elements are skipped.
    if (json !== null) entries.push(HostLeaderboardEntry.fromJson(json));
  }
  return entries;
}

/** This and last week's top hosts. */
export class HostLeaderboard {
  constructor(
    readonly thisWeek: readonly HostLeaderboardEntry[],
    readonly lastWeek: readonly HostLeaderboardEntry[],
  ) {}

  static fromJson(json: JsonMap): HostLeaderboard {
    return new HostLeaderboard(entriesOf(json.thisWeek), entriesOf(json.lastWeek));
  }
}
