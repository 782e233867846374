import type { HostLeaderboardEntry } from '@/models/home/HostLeaderboardEntry';

export const podiumHeight = 188;
export const rowHeight = 58;
const maxListHeight = 260;
/** The podium, the gap and the header row above the rows list. */
const aboveRows = 232;
const maxRows = 999;

export interface LeaderboardLayout {
  /** Spots 1, 2 and 3; an empty spot is still drawn. */
  spots: readonly [
    HostLeaderboardEntry | null,
    HostLeaderboardEntry | null,
    HostLeaderboardEntry | null,
  ];
  rows: readonly HostLeaderboardEntry[];
}

/**
 * The entries by rank: the first three are the podium's, the rest its rows. Spot 1 takes rank 1
 * or else the first podium entry; spots 2 and 3 only their own rank. A podium entry no spot
 * takes is shown nowhere.
 */
export function leaderboardLayout(entries: readonly HostLeaderboardEntry[]): LeaderboardLayout {
  const sorted = [...entries].sort((a, b) => a.rank - b.rank);
  const podium = sorted.slice(0, 3);
  const byRank = (rank: number) => podium.find((entry) => entry.rank === rank) ?? null;
  return {
    spots: [byRank(1) ?? podium[0] ?? null, byRank(2), byRank(3)],
    rows: sorted.slice(3),
  };
}

/** n rows of 58 with 1-px dividers between them. */
export function rowsListNaturalHeight(rows: number): number {
  return rows * rowHeight + Math.max(0, rows - 1);
}

export function rowsListHeight(rows: number): number {
  return Math.min(maxListHeight, Math.max(rowHeight, rowsListNaturalHeight(rows)));
}

/** The list scrolls only when its rows do not fit its 260 px. */
export function rowsListScrolls(rows: number): boolean {
  return rowsListNaturalHeight(rows) > maxListHeight;
}

/** The height a leaderboard view over these entries needs. */
export function estimateLeaderboardHeight(entries: readonly HostLeaderboardEntry[]): number {
  const rows = Math.min(maxRows, Math.max(0, entries.length - 3));
  if (rows === 0) return podiumHeight;
  return aboveRows + rowsListHeight(rows);
}
