import { AppNavigator } from '@/app/AppNavigator';
import { CallNotifications } from '@/platform/notifications/CallNotifications';
import { incomingCallRingRequest } from '@/platform/notifications/incomingCallRingRequest';
import { callFunnelSeam } from '@/services/presence/callFunnelSeam';
import { ActiveCallState } from '@/socket/ActiveCallState';
import { instantCallRingLabelLocalized } from '@/utils/instantCallRingLabelLocalized';
import { logger } from '@/utils/logger';
import { withoutMediaCredentials } from '@/utils/withoutMediaCredentials';

import { ensureNotificationsAllowed } from '../notifications/ensureNotificationsAllowed';
import { initNotificationsBackground } from '../notifications/initNotificationsBackground';
import { isDisabledChannelPlatformException } from '../notifications/isDisabledChannelPlatformException';
import {
  forgetCallNotificationShown,
  markCallNotificationShown,
  shouldSuppressCallNotification,
} from './callNotificationDedupe';
import {
  cancelCallRealert,
  readAcceptedConnectedCallIdFromPrefs,
  wasCallEndedRecentlyCrossIsolate,
} from '../notifications/callNotificationGuards';
import { scheduleCallRealert } from './callRealert';
import { hasConnectedCallContext, suppressBusyIncomingCall } from './busyIncomingCall';
import { dismissIncomingCallNotifications } from '../notifications/dismissIncomingCallNotifications';
import { hostNotificationState } from '../notifications/hostNotificationState';
import { canReceiveCallNotifications, shouldSuppressOfflineCall } from '../hostReceivability';
import {
  incomingCallDedupeKey,
  incomingCallIdFrom,
  normalizeIncomingCallPayload,
  ringText,
  stableIdFrom,
  stringPayload,
  type RingPayload,
} from '../incomingCallPayload';
import { NativeIncomingCallRinger } from './NativeIncomingCallRinger';
import { startNativeRingerReliably } from './startNativeRingerReliably';
import { TelecomBridgeService } from '../telecom/TelecomBridgeService';

/** The funnel never holds up a ring. */
function recordRingingUi(callId: string): void {
  try {
    callFunnelSeam.record(callId, 'RECEIVER_RINGING_UI');
  } catch {
    // Nothing to undo.
  }
}

const ignore = (): void => {};

/**
 * The checks every door and every re-alert pass before the phone rings; when it may ring, the
 * offer is marked in flight and shown before this returns (an await in between would let a
 * second delivery of the same offer through).
 */
async function passesScreeningAndMark(
  payload: RingPayload,
  callId: string,
  key: string,
  forceResurface: boolean,
): Promise<boolean> {
  const state = hostNotificationState;
  if (!(await canReceiveCallNotifications())) {
    logger.info(
      '🔕 [HostNotificationService] Incoming call notification suppressed (host offline).',
    );
    return false;
  }
  if (callId !== '' && (await readAcceptedConnectedCallIdFromPrefs()) === callId) {
    logger.info(
      `⏭️ [HostNotificationService] Suppressing incoming notification for already accepted/connected callId=${callId}`,
    );
    await dismissIncomingCallNotifications(callId);
    return false;
  }
  if (hasConnectedCallContext()) {
    logger.info(
      `⏭️ [HostNotificationService] Suppressing incoming call notification: connected call already active (incomingCallId=${callId} route=${AppNavigator.currentRouteName ?? ''})`,
    );
    await dismissIncomingCallNotifications(callId);
    return false;
  }
  if (callId !== '' && (ActiveCallState.mountedInCallScreenCallId ?? '').trim() === callId) {
    logger.info(
      `⏭️ [HostNotificationService] Suppressing incoming notification: InCallScreen already mounted (callId=${callId})`,
    );
    await dismissIncomingCallNotifications(callId);
    return false;
  }
  if (callId !== '' && (await wasCallEndedRecentlyCrossIsolate(callId))) {
    logger.info(`📴 [HostNotificationService] Suppressing notification for ended callId=${callId}`);
    await dismissIncomingCallNotifications(callId);
    return false;
  }
  if (await suppressBusyIncomingCall(payload, 'show_notification')) return false;
  // From here to the marks there is no await, so two deliveries cannot both pass.
  if (!forceResurface && state.callNotificationInFlight.has(key)) {
    logger.info(
      `⏭️ [HostNotificationService] Skipping duplicate in-flight call notification (key=${key} callId=${callId})`,
    );
    return false;
  }
  if (!forceResurface && shouldSuppressCallNotification(payload)) {
    logger.info(
      `⏭️ [HostNotificationService] Suppressing duplicate call notification in dedupe window (callId=${callId})`,
    );
    return false;
  }
  if (key !== '') {
    state.callNotificationInFlight.add(key);
    markCallNotificationShown(payload);
  }
  return true;
}

async function isAcceptedOrMounted(callId: string): Promise<boolean> {
  return (
    (await readAcceptedConnectedCallIdFromPrefs()) === callId ||
    (ActiveCallState.mountedInCallScreenCallId ?? '').trim() === callId
  );
}

/**
 * Rings for an offer that passed the screening: the native ringer at once, then the telecom
 * framework, else the native fallback notification, else our own notification with re-alerts.
 */
export async function showIncomingCallNotification(
  rawPayload: RingPayload,
  foreground: boolean,
  options: { forceResurface?: boolean } = {},
): Promise<void> {
  const forceResurface = options.forceResurface ?? false;
  const payload = normalizeIncomingCallPayload(rawPayload);
  const callId = incomingCallIdFrom(payload);
  const key = incomingCallDedupeKey(payload);
  const state = hostNotificationState;
  if (!(await passesScreeningAndMark(payload, callId, key, forceResurface))) return;
  // What the ring hands to notifications and the native side: the tap and the Answer need the
  // call, not its media token (any app with notification access reads notification data).
  const shareable = withoutMediaCredentials(payload);
  try {
    const callType = ringText(payload, ['callType', 'call_type'], 'audio');
    const ringKey = callId !== '' ? callId : key;
    if (!forceResurface && ringKey !== '') {
      void startNativeRingerReliably(ringKey, callType, 'pre_notification');
    }
    try {
      await ensureNotificationsAllowed(foreground);
      const ringerActive = await NativeIncomingCallRinger.isActive().catch(() => false);
      const ringerCallId = ringerActive
        ? await NativeIncomingCallRinger.activeCallId().catch(() => '')
        : '';
      const previous = state.activeCallNotificationKey;
      if (previous !== null && previous !== ringKey && ringKey !== '') {
        await dismissIncomingCallNotifications(previous, { stopNativeRinger: false }).catch(ignore);
      }
      const ringLabel = await instantCallRingLabelLocalized(payload);
      const notificationId = stableIdFrom(key !== '' ? key : Date.now());
      if (ringerActive) {
        if (ringKey !== '' && ringerCallId !== '' && ringerCallId !== ringKey) {
          logger.info(
            `♻️ [HostNotificationService] Native ringer active for a different call; stopping stale ring (stale=${ringerCallId} current=${ringKey})`,
          );
          await NativeIncomingCallRinger.stop(ringerCallId).catch(ignore);
        } else {
          logger.info(
            `✅ [HostNotificationService] Native ringer already active before notification post (key=${ringKey} callId=${ringerCallId})`,
          );
        }
      }
      if (callId !== '') {
        if (await isAcceptedOrMounted(callId)) {
          logger.info(
            `⏭️ [HostNotificationService] Suppressing ring: call already accepted/mounted (callId=${callId})`,
          );
          return;
        }
        if (await TelecomBridgeService.isTelecomOwnedRingCrossIsolate(callId)) {
          logger.info(
            `📡 [HostNotificationService] Ring already owned by Telecom (callId=${callId}) — duplicate delivery suppressed`,
          );
          return;
        }
        if (await TelecomBridgeService.tryReportIncoming(callId, shareable)) {
          logger.info(
            `📡 [HostNotificationService] Ring handled by Telecom path (callId=${callId}) — legacy notification suppressed`,
          );
          // The framework's ring posts the ring notification itself, under this call's id, once
          // the framework lets it through: nothing of this road may take it away, and it is not
          // re-alerted (it loops until the framework times the ring out).
          cancelCallRealert(callId);
          return;
        }
        const posted = await TelecomBridgeService.postFallbackNotification(
          callId,
          callType,
          ringText(payload, ['callerName', 'caller_name'], ''),
          JSON.stringify(stringPayload(shareable)),
          ringLabel,
        );
        if (posted) {
          logger.info(
            `📲 [HostNotificationService] Native fallback notification with its own Answer/Decline replaced the local one (callId=${callId})`,
          );
          return;
        }
        logger.warn(
          `⚠️ [HostNotificationService] Native fallback notification could not be posted (callId=${callId}) — falling back to the legacy notification`,
        );
        if (await isAcceptedOrMounted(callId)) {
          logger.info(
            `⏭️ [HostNotificationService] Suppressing incoming notification at post time: call already accepted/mounted (callId=${callId})`,
          );
          return;
        }
      }
      if (forceResurface) {
        logger.info(
          `🔔 [HostNotificationService] Re-alert enforcing audible ringtone (key=${ringKey} callId=${callId})`,
        );
      }
      if (callId !== '') recordRingingUi(callId);
      // Insistent from this post and on every re-alert: Android mutes an alert within a second
      // of the last one, so a loop asked for right after the first post would never sound.
      await CallNotifications.display(
        incomingCallRingRequest(shareable, ringLabel, {
          id: notificationId,
          wake: !forceResurface,
        }),
      );
      if (ringKey !== '') {
        state.activeCallNotificationKey = ringKey;
        void startNativeRingerReliably(
          ringKey,
          callType,
          forceResurface ? 'realert' : 'post_notification',
        );
      }
      if (!forceResurface) {
        scheduleCallRealert(payload, foreground, (p, fg) =>
          showIncomingCallNotification(p, fg, { forceResurface: true }),
        );
      }
    } catch (error) {
      forgetCallNotificationShown(key);
      if (isDisabledChannelPlatformException(error)) {
        logger.info(
          'ℹ️ [HostNotificationService] Call notification channel disabled by OS/user; skipping local call notification.',
        );
        return;
      }
      logger.warn(
        `⚠️ [HostNotificationService] Failed to show incoming call notification: ${String(error)}`,
      );
      throw error;
    }
  } finally {
    if (key !== '') state.callNotificationInFlight.delete(key);
  }
}

/** The socket door while the app is in the background; never fails. */
export async function showIncomingCallNotificationFromSocket(payload: RingPayload): Promise<void> {
  try {
    if (await shouldSuppressOfflineCall('socket_ringing')) return;
    await initNotificationsBackground();
    await showIncomingCallNotification(payload, false);
  } catch {
    // The socket door has no caller to tell.
  }
}
