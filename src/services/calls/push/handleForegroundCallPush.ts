/*
 * Takes a call push through a chain of checks, each of which can end it, and then rings. The order
 * matters: session, content, online state and ended calls are settled before the server is told
 * the offer arrived, so a push dropped by them is not acknowledged from here. The busy check comes
 * after that, so an offer it stops has been acknowledged although this function shows no ring for
 * it.
 */
import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { AppLifecycleService } from '@/services/core/AppLifecycleService';
import { SocketService } from '@/socket/SocketService';
import { logger } from '@/utils/logger';

import { suppressBusyIncomingCall } from '../ringing/busyIncomingCall';
import { CallRestService } from '../accept/CallRestService';
import { dismissIncomingCallNotifications } from '../notifications/dismissIncomingCallNotifications';
import {
  canReceiveCallNotifications,
  hasHostSession,
  shouldSuppressOfflineCall,
} from '../hostReceivability';
import { incomingCallIdFrom, type RingPayload } from '../incomingCallPayload';
import { navigateToIncomingCallFromData } from '../taps/navigateToIncomingCallFromData';
import { showIncomingCallNotification } from '../ringing/showIncomingCallNotification';
import { unanswerableCallPushReason } from './unanswerableCallPushReason';

const tag = '[HostNotificationService]';

/**
 * A call push received while the main context runs: the same screening as every door, the
 * server told that the offer arrived, the ring, and the incoming screen when the host is in the
 * app. A ring surface failure ends the handling of the push.
 */
export async function handleForegroundCallPush(data: RingPayload): Promise<void> {
  if (!(await hasHostSession())) return;
  const refusal = unanswerableCallPushReason(data);
  if (refusal !== null) {
    logger.info(
      `🚫 ${tag} Dropping unanswerable call push (reason=${refusal} callId=${incomingCallIdFrom(data)})`,
    );
    return;
  }
  if (!(await canReceiveCallNotifications())) {
    logger.info(`🔕 ${tag} Ignoring call push while host is offline.`);
    return;
  }
  if (await shouldSuppressOfflineCall('fcm_onMessage')) return;
  const callId = incomingCallIdFrom(data);
  if (callId !== '' && SocketService.wasCallEndedRecently(callId)) {
    logger.info(`📴 ${tag} Ignoring stale FCM push for ended callId=${callId}`);
    await dismissIncomingCallNotifications(callId);
    return;
  }
  if (callId !== '') {
    const appState = AppLifecycleService.state === 'resumed' ? 'FOREGROUND' : 'BACKGROUND';
    // Not awaited, so a slow answer from the server does not delay the ring. An offer without a
    // call id skips this step and can still ring.
    void CallRestService.ackIncomingCall(callId, appState);
  }
  if (await suppressBusyIncomingCall(data, 'fcm_onMessage')) return;
  await showIncomingCallNotification(data, true);
  // The state is read afresh here, since the app may have left the front during the awaits above.
  // The route check keeps an incoming screen that is already showing from being opened again.
  if (
    AppLifecycleService.state === 'resumed' &&
    AppNavigator.currentRouteName !== Routes.incomingCall
  ) {
    await navigateToIncomingCallFromData(data);
  }
}
