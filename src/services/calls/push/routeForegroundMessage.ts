/*
 * Sends each push to the handler its type selects, provided there is a host session. Wake tests,
 * heartbeat restarts, calls and presence checks are tried in that order and return at once. What
 * is left is an approved payout or a plain notification, and only the latter is put to
 * `canReceiveNonCallNotification` here.
 */
import type { PushMessage } from '@/platform/firebase/Messaging';
import { AppLifecycleService } from '@/services/core/AppLifecycleService';
import { HostOnlineHeartbeatService } from '@/services/presence/HostOnlineHeartbeatService';
import { PresenceCheckService } from '@/services/presence/PresenceCheckService';
import { ReliabilityTestService } from '@/services/reliability/ReliabilityTestService';
import { logger } from '@/utils/logger';

import { canReceiveNonCallNotification } from './canReceiveNonCallNotification';
import { isCallPushType } from './callPushTypes';
import { handleForegroundCallPush } from './handleForegroundCallPush';
import { hasHostSession } from '../hostReceivability';
import { asInt, ringText } from '../incomingCallPayload';
import { navigateToDashboardForApprovedPayout } from '../taps/navigateToDashboardForApprovedPayout';
import { looksLikeApprovedPayoutNotification } from '../taps/notificationTapClassifiers';
import { showNotificationFromMessage } from '../notifications/showNotificationFromMessage';

const tag = '[HostNotificationService]';
/**
 * Used when `asInt` finds no number in `windowMs`; a 0 would be kept, because `??` replaces only
 * null and undefined.
 */
const DEFAULT_PRESENCE_WINDOW_MS = 20_000;

async function askPresence(message: PushMessage): Promise<void> {
  const { data } = message;
  // A dialog would go unseen unless the app is in front, so in other states the check is posted as
  // a notification.
  if (AppLifecycleService.state !== 'resumed') {
    await showNotificationFromMessage(message, true);
    return;
  }
  const title = ringText(data, ['title']);
  const body = ringText(data, ['body']);
  await PresenceCheckService.show(
    ringText(data, ['callId']).trim(),
    ringText(data, ['hostId']).trim(),
    body === '' ? 'Tap to stay online — you just missed a call.' : body,
    title === '' ? 'Are you still online?' : title,
    asInt(data.windowMs) ?? DEFAULT_PRESENCE_WINDOW_MS,
  );
}

/** One push received by the main context, sent where its "type" says. */
export async function routeForegroundMessage(message: PushMessage): Promise<void> {
  const { data } = message;
  if (!(await hasHostSession())) return;
  const type = ringText(data, ['type']);
  if (type === 'RELIABILITY_TEST') {
    // Not awaited, so the push counts as handled without waiting for the server's reply.
    void ReliabilityTestService.ack('foreground', ringText(data, ['testId']));
    return;
  }
  if (type === 'HOST_UNREACHABLE') {
    logger.info(`💓 ${tag} HOST_UNREACHABLE while alive — restarting heartbeat`);
    try {
      HostOnlineHeartbeatService.instance.ensureStarted();
    } catch {
      // The next resume starts it anyway.
    }
    return;
  }
  if (isCallPushType(type)) {
    await handleForegroundCallPush(data);
    return;
  }
  if (type === 'HOST_PRESENCE_CHECK') {
    await askPresence(message);
    return;
  }
  // The classifier runs first, so navigation is tried for approved payouts only. If navigation
  // reports false, the push falls through and can still be shown as a notification.
  if (looksLikeApprovedPayoutNotification(data) && (await navigateToDashboardForApprovedPayout())) {
    logger.info(`💸 ${tag} Approved payout push received; loading dashboard.`);
    return;
  }
  if (await canReceiveNonCallNotification(data)) {
    await showNotificationFromMessage(message, true);
  } else {
    logger.info(`🔕 ${tag} Ignoring non-support push while host is offline.`);
  }
}
