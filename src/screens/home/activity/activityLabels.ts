// Texts of the hourly activity card. Hours are hours of the day in Indian Standard Time.

import { shortMonthNames } from '@/utils/shortMonthNames';

const mod24 = (hour: number): number => ((hour % 24) + 24) % 24;

/** An online time as 2h 5m, 3h or 45m; below a minute 0m. */
export function durationLabel(seconds: number): string {
  if (seconds < 1) return '0m';
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  if (h > 0 && m > 0) return `${h}h ${m}m`;
  if (h > 0) return `${h}h`;
  return `${m}m`;
}

function clockNumber(hour: number): number {
  const twelve = mod24(hour) % 12;
  return twelve === 0 ? 12 : twelve;
}

/** 12 AM, 9 AM, 12 PM, 11 PM. */
export function hourLabel(hour: number): string {
  return `${clockNumber(hour)} ${mod24(hour) < 12 ? 'AM' : 'PM'}`;
}

/** 2 – 4 PM within one half of the day, 11 AM – 1 PM across it. */
export function hourRangeLabel(first: number, second: number): string {
  const a = mod24(first);
  const b = mod24(second);
  const sameHalf = a < 12 === b < 12 && a !== 0 && b !== 0;
  return `${sameHalf ? String(clockNumber(a)) : hourLabel(a)} – ${hourLabel(b)}`;
}

/** "2025-01-05" as 5 Jan; a text of another form unchanged. */
export function _shortDate(date: string): string {
  const parts = date.split('-');
  if (parts.length !== 3) return date;
  const [, monthPart = '', dayPart = ''] = parts;
  const month = /^\d+$/.test(monthPart.trim()) ? Number(monthPart.trim()) : NaN;
  if (!(month >= 1 && month <= 12)) return date;
  const day = /^[+-]?\d+$/.test(dayPart.trim()) ? String(Number(dayPart.trim())) : dayPart;
  return `${day} ${shortMonthNames[month - 1]}`;
}

/** The two neighbouring hours with the most online time, as 8 – 10 PM; "—" for none. */
export function peakHoursLabel(onlineSecByHour: readonly number[]): string {
  let best = -1;
  let bestSum = 0;
  for (let h = 0; h < 23; h++) {
    const sum = (onlineSecByHour[h] ?? 0) + (onlineSecByHour[h + 1] ?? 0);
    if (sum > bestSum) {
      best = h;
      bestSum = sum;
    }
  }
  return best < 0 ? '—' : hourRangeLabel(best, best + 2);
}

/** The hour of day now in Indian Standard Time (UTC + 5:30), whatever the phone's zone. */
export function istHour(nowMs: number = Date.now()): number {
  return new Date(nowMs + 19_800_000).getUTCHours();
}

/** The hour to select on a past day: the most online time, the later hour on a tie; null for none. */
export function busiestHour(onlineSecByHour: readonly number[]): number | null {
  let best: number | null = null;
  onlineSecByHour.forEach((sec, hour) => {
    if (sec >= 1 && (best === null || sec >= (onlineSecByHour[best] ?? 0))) best = hour;
  });
  return best;
}
