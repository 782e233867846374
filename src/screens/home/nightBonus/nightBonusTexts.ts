// Texts of the night bonus card and details page. Hours are hours of the day in Indian Standard
// Time, as the server sends them; the night's name compares with yesterday in IST.

import { shortMonthNames } from '@/utils/shortMonthNames';

import type { HostNightBonus, NightBonusRules } from '@/models/home/hostActivityModels';
import { formatCoinShort } from '@/utils/formatCoinShort';

export type Translate = (key: string) => string;

const istOffsetMs = 19_800_000;
const dayMs = 86_400_000;

const pad2 = (n: number): string => String(n).padStart(2, '0');

// A whole number written as digits, else 0 (a day of "x" reads 0).
function numberPart(text: string): number {
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/** Yesterday's date in IST as "2025-03-15", whatever the phone's zone. */
export function nbIstDateKey(nowMs: number = Date.now()): string {
  const d = new Date(nowMs + istOffsetMs - dayMs);
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

/** "2025-01-05" as 5 Jan; a text of another form unchanged. */
export function nbDayMonth(text: string): string {
  const parts = text.split('-');
  if (parts.length !== 3) return text;
  const month = numberPart(parts[1] ?? '');
  if (month < 1 || month > 12) return text;
  return `${numberPart(parts[2] ?? '')} ${shortMonthNames[month - 1]}`;
}

/** "Last night · 15 Mar" for yesterday's IST night once its window has closed, else "Night of 15 Mar". */
export function nbNightLabel(
  bonus: HostNightBonus,
  t: Translate,
  nowMs: number = Date.now(),
): string {
  const day = nbDayMonth(bonus.night);
  if (bonus.night === nbIstDateKey(nowMs) && bonus.phase !== 'inProgress') {
    return `${t('nb.lastNight')} · ${day}`;
  }
  return t('nb.nightOf').replace('{date}', day);
}

/** An hour of the day on a 12-hour clock: 22 gives 10 PM, 0 and 24 give 12 AM. */
export function nbClock(hour: number, t: Translate): string {
  const h = ((hour % 24) + 24) % 24;
  return t('nb.clock')
    .replace('{h}', String(h % 12 === 0 ? 12 : h % 12))
    .replace('{ampm}', h < 12 ? 'AM' : 'PM');
}

/** 0 min, 45 min, 1 hour, 1 hour 30 min, 2 hours. */
export function nbDuration(seconds: number, t: Translate): string {
  const s = Math.max(0, seconds);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s - h * 3600) / 60);
  const parts: string[] = [];
  if (h > 0) parts.push(t(h === 1 ? 'nb.hour' : 'nb.hours').replace('{n}', String(h)));
  if (m > 0 || h === 0) parts.push(t('nb.minutes').replace('{n}', String(m)));
  return parts.join(' ');
}

/** 1,200 coins. */
export function nbCoins(amount: number, t: Translate): string {
  return `${formatCoinShort(amount)} ${t('common.coins')}`;
}

/** 5 Jan, 9:05 PM, in the time the date already holds (the model reads it as local time). */
export function nbDateTime(dateTime: Date): string {
  const hours = dateTime.getHours();
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${dateTime.getDate()} ${shortMonthNames[dateTime.getMonth()]}, ${twelve}:${pad2(dateTime.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The bonus window from the first slot's start to the last slot's end; null without slots. */
export function nbBonusTime(rules: NightBonusRules, t: Translate): string | null {
  const first = rules.tiers[0];
  const last = rules.tiers[rules.tiers.length - 1];
  if (first === undefined || last === undefined) return null;
  return `${nbClock(first.startHour, t)} – ${nbClock(last.endHour, t)}`;
}
