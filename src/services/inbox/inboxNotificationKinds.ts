import { cleanText } from '@/utils/cleanText';
import type { JsonMap } from '@/utils/json';
import { textForm } from '@/utils/textForm';

/**
 * What the kind rules look at of a feed item. The payout outcomes also read the title and the
 * message; the rest need only the type and the meta.
 */
export interface InboxItemFacts {
  readonly notificationType: string;
  readonly meta: JsonMap;
  readonly title?: string;
  readonly message?: string;
}

// The kind rules of every reader of the feed (inbox, call history, bookings, the alerts badge).
// Kinds overlap; each reader decides which wins by the order it asks them in.

/** The type code trimmed and in upper case. */
export function inboxTypeKey(item: InboxItemFacts): string {
  return textForm(item.notificationType).trim().toUpperCase();
}

/** One meta value, cleaned: "" when missing, blank or "null". */
export function inboxMetaText(item: InboxItemFacts, key: string): string {
  const meta = item.meta;
  return Object.prototype.hasOwnProperty.call(meta, key) ? cleanText(meta[key]) : '';
}

function hasMetaText(item: InboxItemFacts, keys: readonly string[]): boolean {
  return keys.some((key) => inboxMetaText(item, key) !== '');
}

function typeContains(item: InboxItemFacts, parts: readonly string[]): boolean {
  const key = inboxTypeKey(item);
  return parts.some((part) => key.includes(part));
}

function titleAndMessage(item: InboxItemFacts): string {
  return `${item.title ?? ''} ${item.message ?? ''}`.toUpperCase();
}

/** Ring records: the host already saw the call itself. */
export function looksLikeIncomingCallNotification(item: InboxItemFacts): boolean {
  return (
    typeContains(item, ['INCOMING_CALL']) ||
    inboxTypeKey(item) === 'CALL' ||
    hasMetaText(item, ['callId', 'channel'])
  );
}

export function looksLikeChatNotification(item: InboxItemFacts): boolean {
  return (
    typeContains(item, ['CHAT', 'MESSAGE']) ||
    hasMetaText(item, ['chatId', 'chatTopicId', 'chatTopic'])
  );
}

export function looksLikeGiftNotification(item: InboxItemFacts): boolean {
  return (
    typeContains(item, ['GIFT']) ||
    hasMetaText(item, ['giftId', 'hostEarningCoins', 'hostCoin', 'totalGiftCost'])
  );
}

export function looksLikePayoutNotification(item: InboxItemFacts): boolean {
  return typeContains(item, ['PAYOUT', 'WITHDRAW']) || hasMetaText(item, ['uniqueId', 'amount']);
}

export function looksLikeCompletedPayoutNotification(item: InboxItemFacts): boolean {
  const key = inboxTypeKey(item);
  if (key === 'PAYOUT_COMPLETED' || key === 'WITHDRAWAL_COMPLETED') return true;
  return looksLikePayoutNotification(item) && titleAndMessage(item).includes('COMPLETE');
}

export function looksLikeFailedPayoutNotification(item: InboxItemFacts): boolean {
  const key = inboxTypeKey(item);
  if (key === 'PAYOUT_FAILED' || key === 'WITHDRAWAL_FAILED') return true;
  return looksLikePayoutNotification(item) && titleAndMessage(item).includes('FAILED');
}

export function looksLikeLiveNotification(item: InboxItemFacts): boolean {
  return (
    typeContains(item, ['LIVE', 'STREAM']) ||
    hasMetaText(item, ['liveHistoryId', 'live_history_id'])
  );
}

export function looksLikeSupportNotification(item: InboxItemFacts): boolean {
  return (
    typeContains(item, ['SUPPORT']) ||
    hasMetaText(item, ['ticketId', 'ticket_id', 'supportTicketId', 'support_ticket_id'])
  );
}

export function looksLikeFollowNotification(item: InboxItemFacts): boolean {
  return typeContains(item, ['FOLLOW']) || hasMetaText(item, ['followerUserId']);
}

export function looksLikeHostStatusNotification(item: InboxItemFacts): boolean {
  return typeContains(item, ['HOST_APPLICATION', 'HOST_REQUEST_', 'HOST_VERIFICATION']);
}

export function looksLikeBookingNotification(item: InboxItemFacts): boolean {
  return (
    typeContains(item, ['BOOKING', 'SESSION']) || hasMetaText(item, ['bookingId', 'bookingDbId'])
  );
}
