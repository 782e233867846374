/*
 * Sorts a notification's data into payout, onboarding, chat or follow by matching words in its
 * kind and its title and body, and by looking for telling keys. The functions keep no state and
 * change nothing. Their answers may overlap: one payload can pass several checks, so the order in
 * which a caller asks matters.
 */
import { ringText, type RingPayload } from '../incomingCallPayload';

/** What a notification tap carries: text values for local notifications, JSON values for pushes. */
export type NotificationTapData = RingPayload;

/**
 * Null and undefined count as absent, but an empty string, 0 or false counts as present.
 */
function hasAny(data: NotificationTapData, keys: readonly string[]): boolean {
  return keys.some((key) => data[key] !== null && data[key] !== undefined);
}

function upperText(data: NotificationTapData, keys: readonly string[]): string {
  return ringText(data, keys).trim().toUpperCase();
}

/** "type", else "notificationType", trimmed (letter case kept). */
export function notificationKind(data: NotificationTapData): string {
  return ringText(data, ['type', 'notificationType']).trim();
}

/** Title and body (else message), each trimmed and upper-cased, joined by one blank. */
export function notificationTitleAndBody(data: NotificationTapData): string {
  return `${upperText(data, ['title'])} ${upperText(data, ['body', 'message'])}`;
}

export function looksLikePayoutNotification(data: NotificationTapData): boolean {
  const kind = notificationKind(data).toUpperCase();
  const text = notificationTitleAndBody(data);
  // One key is enough: `{ type: 'GENERAL', amount: '5' }` passes although none of the words
  // occurs.
  return (
    kind.includes('PAYOUT') ||
    kind.includes('WITHDRAW') ||
    text.includes('PAYOUT') ||
    text.includes('WITHDRAW') ||
    hasAny(data, ['uniqueId', 'requestId', 'amount'])
  );
}

export function looksLikeApprovedPayoutNotification(data: NotificationTapData): boolean {
  if (!looksLikePayoutNotification(data)) return false;
  const status = upperText(data, ['status', 'payoutStatus', 'requestStatus']);
  return (
    status === 'APPROVED' || status === '2' || notificationTitleAndBody(data).includes('APPROVED')
  );
}

export function looksLikeCompletedPayoutNotification(data: NotificationTapData): boolean {
  const kind = notificationKind(data).toUpperCase();
  if (kind === 'PAYOUT_COMPLETED' || kind === 'WITHDRAWAL_COMPLETED') return true;
  if (!looksLikePayoutNotification(data)) return false;
  // The status must equal COMPLETED, while the text need only contain COMPLETE, so a title such as
  // "Withdrawal complete" passes without any status.
  return (
    upperText(data, ['status', 'payoutStatus']) === 'COMPLETED' ||
    notificationTitleAndBody(data).includes('COMPLETE')
  );
}

export function looksLikeFailedPayoutNotification(data: NotificationTapData): boolean {
  const kind = notificationKind(data).toUpperCase();
  if (kind === 'PAYOUT_FAILED' || kind === 'WITHDRAWAL_FAILED') return true;
  if (!looksLikePayoutNotification(data)) return false;
  return (
    upperText(data, ['status', 'payoutStatus']) === 'FAILED' ||
    notificationTitleAndBody(data).includes('FAILED')
  );
}

export function looksLikeOnboardingDecisionNotification(data: NotificationTapData): boolean {
  const kind = notificationKind(data).toUpperCase();
  return kind === 'HOST_ONBOARDING_APPROVED' || kind === 'HOST_ONBOARDING_REJECTED';
}

export function looksLikeChatNotification(data: NotificationTapData): boolean {
  const kind = notificationKind(data).toUpperCase();
  // Without a kind the answer is no, even when a topic key is there.
  if (kind === '') return false;
  return (
    kind.includes('CHAT') || kind.includes('MESSAGE') || hasAny(data, ['chatTopicId', 'chatTopic'])
  );
}

export function looksLikeFollowNotification(data: NotificationTapData): boolean {
  const kind = notificationKind(data).toUpperCase();
  if (kind === '') return false;
  // "userId" is a broad key: `{ type: 'CHAT', userId: 'u-7' }` passes both this check and the chat
  // check.
  return kind.includes('FOLLOW') || hasAny(data, ['followerUserId', 'followerId', 'userId']);
}
