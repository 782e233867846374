/*
 * Remembers when each offer's ring was shown, in a map on hostNotificationState, so that a repeat
 * can be held back. Checking does not record anything: the caller has to mark the ring once it is
 * shown.
 */
import { hostNotificationState } from '../notifications/hostNotificationState';
import { incomingCallDedupeKey, type RingPayload } from '../incomingCallPayload';

const WINDOW_MS = 20_000;
const KEEP_MS = 40_000;

export function pruneRecentCallNotifications(now: number): void {
  for (const [key, at] of hostNotificationState.recentCallNotificationAtMs) {
    if (at < now - KEEP_MS) hostNotificationState.recentCallNotificationAtMs.delete(key);
  }
}

/** A ring for the same offer started at most 20 s ago. */
export function shouldSuppressCallNotification(payload: RingPayload): boolean {
  const key = incomingCallDedupeKey(payload);
  // Offers without a key cannot be told apart, so they are let through and not recorded.
  if (key === '') return false;
  const now = Date.now();
  const at = hostNotificationState.recentCallNotificationAtMs.get(key);
  // The limit is inclusive: a ring marked at 0 ms still blocks a repeat at 20000 ms, but not at
  // 20001 ms.
  if (at !== undefined && now - at <= WINDOW_MS) return true;
  pruneRecentCallNotifications(now);
  return false;
}

export function markCallNotificationShown(payload: RingPayload): void {
  const key = incomingCallDedupeKey(payload);
  if (key !== '') hostNotificationState.recentCallNotificationAtMs.set(key, Date.now());
}

export function forgetCallNotificationShown(key: string): void {
  if (key !== '') hostNotificationState.recentCallNotificationAtMs.delete(key);
}
