import { apiBase } from '@/config/apiBase';
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { startFirebase } from '@/platform/firebase/FirebaseApp';
import type { PushMessage } from '@/platform/firebase/Messaging';
import { ReliabilityTestService } from '@/services/reliability/ReliabilityTestService';
import { logger } from '@/utils/logger';

import { isCallPushType } from './callPushTypes';
import {
  isCallOwnedByMainIsolateCrossIsolate,
  wasCallEndedRecentlyCrossIsolate,
} from '../notifications/callNotificationGuards';
import { CallRestService } from '../accept/CallRestService';
import { incomingCallIdFrom, ringText } from '../incomingCallPayload';
import { initNotificationsBackground } from '../notifications/initNotificationsBackground';
import { installPushIntake } from './installPushIntake';
import { NativeIncomingCallRinger } from '../ringing/NativeIncomingCallRinger';
import { showNotificationFromMessage } from '../notifications/showNotificationFromMessage';
import { unanswerableCallPushReason } from './unanswerableCallPushReason';

const tag = '[FCM_BG_HOST]';

async function ackInBackground(callId: string): Promise<void> {
  try {
    await EnvironmentConfig.ensureInitialized();
    const ok = await CallRestService.ackIncomingCall(callId, 'BACKGROUND');
    logger.info(`📨 ${tag} REST invite-ack callId=${callId} ok=${ok} base=${apiBase()}`);
  } catch (error) {
    logger.warn(`⚠️ ${tag} REST invite-ack failed callId=${callId}: ${String(error)}`);
  }
}

/**
 * The phone rings before anything else of this context is set up. Gives null when the call is
 * already over or the main context has it, else the acknowledgement under way.
 */
async function ringEarly(
  message: PushMessage,
  callId: string,
): Promise<{ acknowledging: Promise<void> } | null> {
  if (await wasCallEndedRecentlyCrossIsolate(callId)) {
    logger.info(`📴 ${tag} Skipping native ringer for recently ended callId=${callId}`);
    return null;
  }
  if (await isCallOwnedByMainIsolateCrossIsolate(callId)) {
    logger.info(`📴 ${tag} Skipping — call already owned by main isolate (callId=${callId})`);
    return null;
  }
  try {
    const callType = ringText(message.data, ['callType', 'call_type'], 'audio');
    logger.info(
      `🔔 ${tag} Starting native ringer early (callId=${callId} callType=${callType} hasNotificationPayload=${message.notification !== null})`,
    );
    const accepted = await NativeIncomingCallRinger.start(callId, callType);
    if (!accepted && (await NativeIncomingCallRinger.startDirectFallback(callId, callType))) {
      logger.info(`🔔 ${tag} Direct native fallback ring started early (callId=${callId})`);
    }
  } catch {
    // The ring surface below asks the ringer again.
  }
  return { acknowledging: ackInBackground(callId) };
}

/**
 * The push service's handler for messages that arrive while the app is not in front. It may
 * run in a context of its own, started for the message, that shares nothing with the app but
 * the stores: no screen, no navigation, no socket. A failure to show the message reaches the
 * push service.
 */
export async function hostBackgroundNotification(message: PushMessage): Promise<void> {
  const { data } = message;
  // Through the logger only: a call push carries media tokens, which it masks.
  logger.info(
    `📩 ${tag} Received message. data=${JSON.stringify(data)} title=${message.notification?.title ?? 'null'}`,
  );
  installPushIntake();
  const type = ringText(data, ['type']);

  if (type === 'RELIABILITY_TEST') {
    // A context started for this push has not loaded its environment, and the ack needs it.
    await EnvironmentConfig.ensureInitialized().catch(() => undefined);
    await ReliabilityTestService.ack('background', ringText(data, ['testId'])).catch(
      () => undefined,
    );
    return;
  }

  if (isCallPushType(type)) {
    const refusal = unanswerableCallPushReason(data);
    if (refusal !== null) {
      logger.info(
        `🚫 ${tag} Dropping unanswerable call push (reason=${refusal} callId=${incomingCallIdFrom(data)})`,
      );
      return;
    }
  }

  let acknowledging: Promise<void> | null = null;
  const callId = isCallPushType(type) ? incomingCallIdFrom(data) : '';
  if (callId !== '') {
    const early = await ringEarly(message, callId);
    if (early === null) return;
    acknowledging = early.acknowledging;
  }
  try {
    try {
      startFirebase();
    } catch {
      // Local notifications do not need Firebase.
    }
    await initNotificationsBackground();
    if (message.notification === null || isCallPushType(type)) {
      await showNotificationFromMessage(message, false);
    }
  } finally {
    // The push service ends this context once the handler returns; the ack must have gone by then.
    await acknowledging;
  }
}
