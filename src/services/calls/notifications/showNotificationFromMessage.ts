import type { PushMessage } from '@/platform/firebase/Messaging';
import { SocketService } from '@/socket/SocketService';
import { logger } from '@/utils/logger';

import { canReceiveNonCallNotification } from '../push/canReceiveNonCallNotification';
import { isCallEndPushType, isCallPushType } from '../push/callPushTypes';
import { chatNotificationId } from './chatNotificationId';
import { chatPeerIdFrom } from '../push/chatPeerIdFrom';
import { markCallEndedForNotificationGuards } from './callNotificationGuards';
import { dismissIncomingCallNotifications } from './dismissIncomingCallNotifications';
import { ensureNotificationsAllowed } from './ensureNotificationsAllowed';
import { canReceiveCallNotifications, hasHostSession } from '../hostReceivability';
import { incomingCallIdFrom, ringText, stableIdFrom, stringPayload } from '../incomingCallPayload';
import { isDisabledChannelPlatformException } from './isDisabledChannelPlatformException';
import { showGenericNotification } from './showGenericNotification';
import { showIncomingCallNotification } from '../ringing/showIncomingCallNotification';
import { TelecomBridgeService } from '../telecom/TelecomBridgeService';

const tag = '[HostNotificationService]';

/** The call is over: every trace of its ring goes, in this context and for the other one. */
async function endCallFromPush(callId: string, endReason: string): Promise<void> {
  await markCallEndedForNotificationGuards(callId);
  await dismissIncomingCallNotifications(callId);
  void TelecomBridgeService.setDisconnected(callId).catch(() => undefined);
  // Where the socket session holds the call (its ring screen is open), it closes as well.
  try {
    SocketService.closeCallFromEndPush(callId, endReason);
  } catch {
    // The ring's own end or time to live closes it then.
  }
}

/**
 * What a push shows on the phone: the ring for a call, nothing but clean-up for a call end, and
 * a plain notification for the rest. A push with a notification block is the system's to show.
 * Fails like the ring surface does.
 */
export async function showNotificationFromMessage(
  message: PushMessage,
  foreground: boolean,
): Promise<void> {
  const { data } = message;
  const type = ringText(data, ['type']);
  if (!(await hasHostSession())) return;
  if (message.notification !== null && !isCallPushType(type)) return;

  if (isCallPushType(type)) {
    if (await canReceiveCallNotifications()) {
      await showIncomingCallNotification(data, foreground);
    } else {
      logger.info(`🔕 ${tag} Call notification suppressed (host offline).`);
    }
    return;
  }

  if (isCallEndPushType(type)) {
    const callId = incomingCallIdFrom(data);
    if (callId !== '') await endCallFromPush(callId, ringText(data, ['endReason']));
    return;
  }

  if (!(await canReceiveNonCallNotification(data))) {
    logger.info(`🔕 ${tag} Non-support notification suppressed (host offline).`);
    return;
  }
  const title = ringText(data, ['title'], message.notification?.title ?? '').trim();
  const body = ringText(data, ['body'], message.notification?.body ?? '').trim();
  if (title === '' && body === '') {
    logger.info(`ℹ️ ${tag} Skipping content-less notification (type=${type})`);
    return;
  }
  await ensureNotificationsAllowed(foreground);
  const showSupportAction = ringText(data, ['showSupportAction']).trim().toLowerCase() === 'true';
  const peerId = type === 'CHAT' ? await chatPeerIdFrom(data) : '';
  const id =
    peerId !== ''
      ? chatNotificationId(peerId)
      : stableIdFrom(ringText(data, ['id', 'notificationId'], String(Date.now())));
  try {
    await showGenericNotification({
      id,
      title: title === '' ? 'Notification' : title,
      body,
      data: stringPayload(data),
      showSupportAction,
    });
  } catch (error) {
    if (!isDisabledChannelPlatformException(error)) throw error;
    logger.info(
      `ℹ️ ${tag} Chat notification channel is disabled by OS/user; skipping local notification.`,
    );
  }
}
