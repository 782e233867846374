import { HostRequestService } from '@/services/requests/HostRequestService';
import { SessionStore } from '@/services/session/SessionStore';
import { logger } from '@/utils/logger';

import { asInt, ringText } from '../incomingCallPayload';
import { notificationKind, type NotificationTapData } from './notificationTapClassifiers';

const tag = '[HostNotificationService]';

/** End reasons under which a ring that never connected counts as missed by the host. */
const missedEndReasons = new Set([
  'TIMEOUT',
  'MISSED',
  'APP_KILLED',
  'ACCEPTED_TIMEOUT',
  'CONNECTED_TIMEOUT',
  'JOINED_TIMEOUT',
  'RECEIVER_DISCONNECTED',
  'NETWORK',
  'NETWORK_LOST',
]);

function trimmedText(data: NotificationTapData, keys: readonly string[]): string {
  return ringText(data, keys).trim();
}

/** An incoming call that ended without ever connecting, for a reason that was not the host's "no". */
export function looksLikeMissedIncomingCallNotification(data: NotificationTapData): boolean {
  const kind = notificationKind(data).toUpperCase();
  if (kind !== 'CALL_ENDED' && kind !== 'CALL') return false;
  const direction = trimmedText(data, ['direction', 'callDirection']).toLowerCase();
  if (direction !== 'incoming' && trimmedText(data, ['callerId']) === '') return false;
  const wasConnected = trimmedText(data, ['wasConnected']).toLowerCase();
  if (wasConnected === 'true' || wasConnected === '1') return false;
  if ((asInt(trimmedText(data, ['durationSeconds'])) ?? 0) >= 1) return false;
  if (trimmedText(data, ['hostResponsibilityReason']).toUpperCase() === 'MISSED') return true;
  const endReason = trimmedText(data, ['endReason', 'rawEndReason']).toUpperCase();
  return endReason === '' || missedEndReasons.has(endReason);
}

/** The user to call back: the first non-empty of the caller, user, from-user and sender ids. */
export function extractCallbackUserIdFromNotification(data: NotificationTapData): string {
  for (const key of ['callerId', 'userId', 'fromUserId', 'senderId']) {
    const id = trimmedText(data, [key]);
    if (id !== '') return id;
  }
  return '';
}

export function normalizeCallbackCallType(data: NotificationTapData): 'audio' | 'video' {
  return trimmedText(data, ['callType', 'mode']).toLowerCase() === 'audio' ? 'audio' : 'video';
}

/** Asks the caller of a missed call to call again; true when the request went out. */
export async function handleMissedIncomingCallTap(data: NotificationTapData): Promise<boolean> {
  if (!looksLikeMissedIncomingCallNotification(data)) return false;
  const hostId = ((await SessionStore.getHostId().catch(() => null)) ?? '').trim();
  if (hostId === '') {
    logger.warn(`⚠️ ${tag} Missed-call tap ignored: missing hostId in session.`);
    return false;
  }
  const userId = extractCallbackUserIdFromNotification(data);
  if (userId === '') {
    logger.warn(`⚠️ ${tag} Missed-call tap ignored: userId not found in payload.`);
    return false;
  }
  const callType = normalizeCallbackCallType(data);
  try {
    // The request service's own cooldowns and in-flight guard apply to the tap as well.
    await HostRequestService.sendCallbackRequest(callType, hostId, userId);
  } catch (error) {
    logger.warn(`⚠️ ${tag} Failed to send callback request from missed-call tap: ${String(error)}`);
    return false;
  }
  logger.info(
    `📲 ${tag} Callback request sent from missed-call tap (userId=${userId} callType=${callType})`,
  );
  return true;
}
