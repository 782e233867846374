import type { InboxNotification } from '@/models/InboxNotification';
import {
  inboxMetaText,
  looksLikeChatNotification,
  looksLikeGiftNotification,
} from '@/services/inbox/inboxNotificationKinds';
import { asNumOrNull, asWholeIntOrNull } from '@/utils/json';
import { textForm } from '@/utils/textForm';

/** Looks a text up by its key in the app language. */
export type InboxText = (key: string) => string;

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

function fill(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/** The title, else the type code, else the fallback text. */
export function inboxTitleFor(item: InboxNotification, t: InboxText): string {
  const title = item.title.trim();
  if (title !== '') return title;
  const type = item.notificationType.trim();
  return type !== '' ? type : t('inbox.notificationFallback');
}

function giftMessage(item: InboxNotification, t: InboxText): string {
  const count = asWholeIntOrNull(inboxMetaText(item, 'giftCount')) ?? 0;
  const countText =
    count < 1
      ? t('inbox.giftUnknown')
      : fill(t(count === 1 ? 'inbox.giftSingle' : 'inbox.giftPlural'), { count: String(count) });
  const coinsText = inboxMetaText(item, 'hostEarningCoins') || inboxMetaText(item, 'hostCoin');
  const coins = asNumOrNull(coinsText);
  if (coins === null || coins <= 0) return fill(t('inbox.giftReceived'), { count: countText });
  return fill(t('inbox.giftReceivedWithEarnings'), {
    count: countText,
    coins: Number.isInteger(coins) ? String(coins) : coins.toFixed(2),
    coinsLabel: t('inbox.coins'),
  });
}

/**
 * What a row says under its title. A chat's own text is not shown here (it may hold what the
 * chat screen would hide); a gift says what it earned.
 */
export function inboxMessageFor(item: InboxNotification, t: InboxText): string {
  if (looksLikeChatNotification(item)) return t('inbox.newMessage');
  if (looksLikeGiftNotification(item)) return giftMessage(item, t);
  const message = item.message.trim();
  if (message !== '') return message;
  for (const key of ['message', 'body', 'text', 'description']) {
    const value = textForm(item.meta[key]).trim();
    if (value !== '' && value.toLowerCase() !== 'null') return value;
  }
  return '';
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** "Just now", "5m ago" … up to a week; then the date. Null for an item without a time. */
export function inboxTimeLabel(
  item: InboxNotification,
  t: InboxText,
  nowMs: number,
): string | null {
  const at = item.createdAt;
  if (at === null) return null;
  const elapsed = nowMs - at.getTime();
  if (elapsed < minuteMs) return t('inbox.justNow');
  const count = (unit: number) => ({ count: String(Math.floor(elapsed / unit)) });
  if (elapsed < hourMs) return fill(t('inbox.minutesAgo'), count(minuteMs));
  if (elapsed < dayMs) return fill(t('inbox.hoursAgo'), count(hourMs));
  if (elapsed < 7 * dayMs) return fill(t('inbox.daysAgo'), count(dayMs));
  // An epoch or zoned time shows its UTC date, a time written without a zone its local one.
  const [year, month, day] = item.createdAtIsUtc
    ? [at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate()]
    : [at.getFullYear(), at.getMonth() + 1, at.getDate()];
  return `${String(year).padStart(4, '0')}-${twoDigits(month)}-${twoDigits(day)}`;
}
