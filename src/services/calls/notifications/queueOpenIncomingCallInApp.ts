import { PendingCallActionStore } from '@/socket/PendingCallActionStore';
import { ActiveCallState } from '@/socket/ActiveCallState';
import { logger } from '@/utils/logger';

import { dismissIncomingCallNotifications } from './dismissIncomingCallNotifications';
import {
  incomingCallIdFrom,
  normalizeIncomingCallPayload,
  ringText,
  type RingPayload,
} from '../incomingCallPayload';

const tag = '[HostNotificationService]';

/**
 * Keeps a ring to be shown in the app once its interface can show it (the app is in the
 * background, or the splash screen is still up). The pending-call-action run opens it.
 */
export async function queueOpenIncomingCallInApp(payload: RingPayload): Promise<void> {
  const normalized = normalizeIncomingCallPayload(payload);
  const callId = incomingCallIdFrom(normalized);
  if (callId !== '' && ActiveCallState.wasCallEndedRecently(callId)) {
    logger.info(`📴 ${tag} Skipping queue for ended callId=${callId}`);
    await dismissIncomingCallNotifications(callId);
    return;
  }
  if (callId !== '' && callId === (ActiveCallState.mountedInCallScreenCallId ?? '').trim()) {
    logger.info(`⏭️ ${tag} Skipping queue: InCallScreen already mounted for callId=${callId}`);
    await dismissIncomingCallNotifications(callId);
    return;
  }
  logger.info(
    `🧾 ${tag} Queueing in-app incoming call open: callId=${ringText(normalized, ['callId', 'call_id'], 'null')}`,
  );
  // An offer without a call id is kept too: the run clears it with its own log line.
  try {
    await PendingCallActionStore.set({
      ...normalized,
      action: 'OPEN_IN_APP',
      actionAt: Date.now(),
    });
  } catch (error) {
    logger.warn(`⚠️ ${tag} Queueing in-app incoming call open failed: ${String(error)}`);
  }
}
