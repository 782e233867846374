/*
 * Turns the last call's age into one translated line, testing the special cases first and then the
 * units, with each count rounded down.
 */
import type { UsersForYouItem } from '@/models/home/UsersForYouItem';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** The user's status line: online now, or how long ago they were last on a call. */
export function usersForYouStatusText(
  item: UsersForYouItem,
  nowMs: number,
  t: (key: string) => string,
): string {
  if (item.isOnline) return t('home.statusOnlineNow');
  if (item.lastCallAt === null) return t('home.statusViewedProfile');
  const d = nowMs - item.lastCallAt.getTime();
  // A lastCallAt later than nowMs makes d negative and lands here too.
  if (d < minuteMs) return t('home.statusActiveJustNow');
  if (d < hourMs) {
    return t('home.statusActiveMinutesAgo').replace('{minutes}', String(Math.floor(d / minuteMs)));
  }
  // Tested before the hours fallback: 49 hours gives 2 days, not 49 hours.
  if (d >= dayMs) {
    return t('home.statusActiveDaysAgo').replace('{days}', String(Math.floor(d / dayMs)));
  }
  return t('home.statusActiveHoursAgo').replace('{hours}', String(Math.floor(d / hourMs)));
}
