import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { PendingCallActionStore } from '@/socket/PendingCallActionStore';
import { SocketService } from '@/socket/SocketService';
import { logger } from '@/utils/logger';

import { acceptFromPushViaRest } from '../accept/acceptFromPushViaRest';
import { readAcceptedConnectedCallIdFromPrefs } from '../notifications/callNotificationGuards';
import { CallOverlayService } from '../accept/CallOverlayService';
import { CallRejectSource } from '../accept/CallRejectSource';
import { dismissIncomingCallNotifications } from '../notifications/dismissIncomingCallNotifications';
import { handleNotificationTap } from './handleNotificationTap';
import { hasHostSession } from '../hostReceivability';
import { incomingCallIdFrom } from '../incomingCallPayload';

const tag = '[HostNotificationService]';

/** A press on one of the app's notifications: the button's key ("" for the body) and its data. */
export interface NotificationAction {
  /** "ACCEPT", "DECLINE", "OPEN_SUPPORT", another button's key, or empty for the body. */
  actionId?: string | null;
  notificationId?: string | number | null;
  /** The notification's payload; absent reads as empty. */
  data?: Readonly<Record<string, string>> | null;
}

/** The call is already answered here: only the leftovers of its ring go. */
async function dropForHandledCall(callId: string): Promise<void> {
  await dismissIncomingCallNotifications(callId);
  try {
    const pending = await PendingCallActionStore.peek();
    if (pending !== null && incomingCallIdFrom(pending) === callId) {
      await PendingCallActionStore.clear();
    }
  } catch {
    // A leftover action is dropped by its own checks when it runs.
  }
}

/**
 * What a button or a body tap on one of the app's notifications does: Answer, Decline, Contact
 * support, or the tap routing. Answer runs two roads at once (the REST accept, and the incoming
 * screen that accepts by itself) so that the call is answered even when one of them cannot
 * finish; the guards and the once-per-call in-call navigation keep them from doubling up.
 */
export async function onNotificationActionReceived(action: NotificationAction): Promise<void> {
  const key = action.actionId ?? '';
  const payload: Record<string, string> = { ...(action.data ?? {}) };
  logger.info(
    `🔔 ${tag} Action received: key=${key} id=${String(action.notificationId ?? null)} payloadKeys=${Object.keys(payload).join(',')}`,
  );
  const callId = incomingCallIdFrom(payload);

  if (callId !== '' && (await readAcceptedConnectedCallIdFromPrefs()) === callId) {
    logger.info(
      `⏭️ ${tag} Dropping notification action for already accepted/connected callId=${callId}`,
    );
    await dropForHandledCall(callId);
    return;
  }
  if (callId !== '' && callId === (SocketService.mountedInCallScreenCallId ?? '').trim()) {
    logger.info(
      `⏭️ ${tag} Dropping notification action: InCallScreen already mounted for callId=${callId}`,
    );
    await dropForHandledCall(callId);
    return;
  }

  switch (key) {
    case 'OPEN_SUPPORT':
      if ((await hasHostSession()) && AppNavigator.key.isReady()) {
        try {
          AppNavigator.pushNamed(Routes.support);
        } catch {
          // The host is left where they are.
        }
      }
      return;
    case 'ACCEPT':
      if (!(await hasHostSession())) {
        logger.warn(
          `🔒 ${tag} ACCEPT DROPPED — no host session available (callId=${callId}). The tap is lost; the caller will ring out.`,
        );
        return;
      }
      handleNotificationTap({ ...payload, autoAccept: 'true' }).catch((error: unknown) => {
        logger.warn(`⚠️ ${tag} Answer tap routing failed (callId=${callId}): ${String(error)}`);
      });
      void acceptFromPushViaRest(callId, payload);
      return;
    case 'DECLINE':
      if (!(await hasHostSession())) {
        logger.warn(`🔒 ${tag} DECLINE DROPPED — no host session available (callId=${callId})`);
        return;
      }
      try {
        await SocketService.connectForCurrentSession();
      } catch {
        // The reject waits for the connection itself.
      }
      await CallOverlayService.instance.rejectIncoming(payload, CallRejectSource.notifDecline);
      return;
    case '':
      if (await hasHostSession()) await handleNotificationTap(payload);
      return;
    default:
      await handleNotificationTap(payload);
  }
}
