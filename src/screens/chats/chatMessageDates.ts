import type { ChatMessage } from '@/models/chats/ChatMessage';
import { parseDate } from '@/models/chats/parseDate';

// The server's US-locale date text, written in India time: 12/16/2025, 4:05:09 PM.
let istLocaleDateRe: RegExp | null = null;
function _istLocaleDateRe(): RegExp {
  istLocaleDateRe ??=
    /^(\d{1,2})\/(\d{1,2})\/(\d{4}),?\s+(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([AaPp])\.?[Mm]\.?$/;
  return istLocaleDateRe;
}

const istOffsetMs = 19_800_000;
const dayMs = 86_400_000;

const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * The server's locale date text as a time, or null when it does not have that form. Parts out
 * of range roll over as in a calendar rather than being refused.
 */
export function _parseIstLocaleDate(text: string): Date | null {
  const match = _istLocaleDateRe().exec(text.trim());
  if (match === null) return null;
  const [, month, day, year, hour, minute, seconds, letter] = match;
  let h = Number(hour) === 12 ? 0 : Number(hour);
  if (letter!.toUpperCase() === 'P') h += 12;
  const utc = Date.UTC(
    Number(year),
    Number(month) - 1,
    Number(day),
    h,
    Number(minute),
    seconds === undefined ? 0 : Number(seconds),
  );
  return new Date(utc - istOffsetMs);
}

/** When a message was sent: its time, else its date text read as ISO, else as the locale form. */
export function _messageDateTime(message: Pick<ChatMessage, 'createdAt' | 'date'>): Date | null {
  if (message.createdAt !== null) return message.createdAt;
  return parseDate(message.date) ?? _parseIstLocaleDate(message.date);
}

/** The same calendar day, in the phone's zone. */
export function _isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

const midnight = (t: Date) => new Date(t.getFullYear(), t.getMonth(), t.getDate()).getTime();

/** The day header's text: "Today", "Yesterday", a weekday within the week, else the date. */
export function _formatDateLabel(t: Date, now: Date = new Date()): string {
  if (_isSameDay(t, now)) return 'Today';
  if (_isSameDay(t, new Date(now.getTime() - dayMs))) return 'Yesterday';
  // Rounded: a day with a clock change is not 24 h long.
  const daysBack = Math.round((midnight(now) - midnight(t)) / dayMs);
  if (daysBack >= 0 && daysBack < 7) return weekdays[t.getDay()]!;
  const label = `${t.getDate()} ${months[t.getMonth()]}`;
  return t.getFullYear() === now.getFullYear() ? label : `${label} ${t.getFullYear()}`;
}

/** The time under a bubble, as 4:05 PM; the date text itself when it gives no time. */
export function _formatMessageTime(message: Pick<ChatMessage, 'createdAt' | 'date'>): string {
  const t = _messageDateTime(message);
  if (t === null) return message.date;
  const hour = t.getHours() % 12 === 0 ? 12 : t.getHours() % 12;
  const minute = String(t.getMinutes()).padStart(2, '0');
  return `${hour}:${minute} ${t.getHours() < 12 ? 'AM' : 'PM'}`;
}
