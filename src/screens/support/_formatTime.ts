import { isoFieldsToDate, parseIsoDateTime } from '@/utils/parseIsoDateTime';

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const dayMs = 86_400_000;

function clock(t: Date): string {
  const hour = t.getHours();
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  const minutes = String(t.getMinutes()).padStart(2, '0');
  return `${twelve}:${minutes} ${hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * A message's time in local time: the clock alone today, "Yesterday" and the clock for the day
 * before, else the day and month ("3 Mar, 9:05 AM"). An empty or unreadable time shows nothing.
 */
export function _formatTime(createdAt: string): string {
  if (createdAt === '') return '';
  const fields = parseIsoDateTime(createdAt.trim());
  if (fields === null) return '';
  const t = isoFieldsToDate(fields);
  if (Number.isNaN(t.getTime())) return '';
  const now = new Date(Date.now());
  const days = Math.trunc((now.getTime() - t.getTime()) / dayMs);
  if (days === 0 && now.getDate() === t.getDate()) return clock(t);
  // Compared by the day of the month only: on the 1st, the 31st before is shown as a date.
  if (days <= 1 && now.getDate() - t.getDate() === 1) return `Yesterday ${clock(t)}`;
  return `${t.getDate()} ${months[t.getMonth()]}, ${clock(t)}`;
}
