/*
 * Decides what an opened notification does, from its type and the state of the app. The opening is
 * reported first, the two presence types are then handled without a screen, and the rest splits
 * into ring taps and other taps. Both of those paths stop when a call is already going on, before
 * they navigate. Ring taps are stored as a pending action and then processed, while other taps run
 * through an ordered list of tests that ends at the inbox.
 */
import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { HostOnlineHeartbeatService } from '@/services/presence/HostOnlineHeartbeatService';
import { PresenceCheckService } from '@/services/presence/PresenceCheckService';
import { SocketService } from '@/socket/SocketService';
import { logger } from '@/utils/logger';
import { currentRoute } from '@/app/currentRoute';

import { hasConnectedCallContext } from '../ringing/busyIncomingCall';
import { readAcceptedConnectedCallIdFromPrefs } from '../notifications/callNotificationGuards';
import { dismissIncomingCallNotifications } from '../notifications/dismissIncomingCallNotifications';
import { incomingCallIdFrom, ringText } from '../incomingCallPayload';
import { handleMissedIncomingCallTap } from './missedIncomingCallTap';
import { navigateToDashboardForApprovedPayout } from './navigateToDashboardForApprovedPayout';
import {
  looksLikeApprovedPayoutNotification,
  looksLikeChatNotification,
  looksLikeCompletedPayoutNotification,
  looksLikeFailedPayoutNotification,
  looksLikeFollowNotification,
  looksLikeOnboardingDecisionNotification,
  notificationKind,
  type NotificationTapData,
} from './notificationTapClassifiers';
import {
  navigateToChatFromData,
  navigateToFollowerChatFromData,
  navigateToOnboardingStatus,
  navigateToSupportFromData,
  navigateToWithdrawsForCompletedPayout,
} from './notificationTapDestinations';
import { notificationTapSeams } from './notificationTapSeams';
import { processPendingCallActionIfAny } from './processPendingCallActionIfAny';
import { canReceiveNonCallNotification } from '../push/canReceiveNonCallNotification';
import { looksLikeSupportNotification } from '../push/looksLikeSupportNotification';
import { queueOpenIncomingCallInApp } from '../notifications/queueOpenIncomingCallInApp';

const tag = '[HostNotificationService]';
/**
 * Compared exactly, letter case included: "call" is not a ring here and goes on to the missed-call
 * test.
 */
const callTypes = new Set(['CALL', 'callIncoming', 'INCOMING_CALL']);

function push(name: string): void {
  // Before the navigator is ready there is nothing to push onto, so the tap ends without a screen.
  if (!AppNavigator.key.isReady()) return;
  try {
    AppNavigator.pushNamed(name);
  } catch {
    // A tap that cannot navigate leaves the host where they are.
  }
}

/** A call notification: keep an ongoing call in front, otherwise show the ring in the app. */
async function openCallFromTap(data: NotificationTapData): Promise<void> {
  const callId = incomingCallIdFrom(data);
  // An empty id names no call, so it must not be compared with the stored one. A match means the
  // ring was already answered, and only its notification is left to clear.
  if (callId !== '' && (await readAcceptedConnectedCallIdFromPrefs()) === callId) {
    logger.info(
      `⏭️ ${tag} Ignoring call notification tap for already accepted/connected callId=${callId}`,
    );
    await dismissIncomingCallNotifications(callId);
    return;
  }
  if (hasConnectedCallContext()) {
    logger.info(
      `⏭️ ${tag} Ignoring call notification tap while call is already active (callId=${callId} route=${currentRoute()})`,
    );
    // The id can be empty at this point; the dismissal then clears the ring notifications as a
    // group.
    await dismissIncomingCallNotifications(callId);
    return;
  }
  // Queue first, then process: the second step opens the screen from what the first one stored.
  await queueOpenIncomingCallInApp(data);
  await processPendingCallActionIfAny();
}

/** Any other notification: the screen that fits it. */
async function openScreenFromTap(data: NotificationTapData, type: string): Promise<void> {
  const route = currentRoute();
  // Three signs are needed because a call can go on while another screen is on top, for example
  // when it is minimised.
  if (
    hasConnectedCallContext() ||
    route === Routes.inCall ||
    (SocketService.mountedInCallScreenCallId ?? '').trim() !== ''
  ) {
    logger.info(
      `⏭️ ${tag} Ignoring non-call notification tap during active call (type=${type} route=${route})`,
    );
    return;
  }
  // Runs ahead of the online check, so an offline host's tap on a missed call still asks for a
  // callback. False also covers a refused request, which then falls through to the tests below.
  if (await handleMissedIncomingCallTap(data)) {
    push(Routes.callHistory);
    return;
  }
  if (!(await canReceiveNonCallNotification(data))) {
    logger.info(`🔕 ${tag} Ignoring non-support notification tap while host is offline.`);
    return;
  }
  // The order matters where the tests overlap: a support message also reads as a chat message,
  // and a completed payout also as an approved one.
  if (looksLikeOnboardingDecisionNotification(data)) {
    // Only an approval leads to the dashboard; the other decisions show the onboarding status.
    if (notificationKind(data).toUpperCase() === 'HOST_ONBOARDING_APPROVED') {
      await navigateToDashboardForApprovedPayout({ forceOpenAppShell: true });
    } else {
      await navigateToOnboardingStatus();
    }
  } else if (
    looksLikeCompletedPayoutNotification(data) ||
    looksLikeFailedPayoutNotification(data)
  ) {
    await navigateToWithdrawsForCompletedPayout();
  } else if (looksLikeApprovedPayoutNotification(data)) {
    // Forcing the shell rebuilds the stack even when "/app" is already on top, so no older screen
    // stays beneath it.
    await navigateToDashboardForApprovedPayout({ forceOpenAppShell: true });
  } else if (looksLikeSupportNotification(data)) {
    await navigateToSupportFromData(data);
  } else if (looksLikeChatNotification(data)) {
    await navigateToChatFromData(data);
  } else if (looksLikeFollowNotification(data)) {
    await navigateToFollowerChatFromData(data);
  } else {
    push(Routes.inbox);
  }
}

/**
 * Where an opened notification takes the host: a push the system showed, the body of one of the
 * app's own notifications, an unknown action button, or an Answer handing its call over.
 */
export async function handleNotificationTap(data: NotificationTapData): Promise<void> {
  // Read from "type" alone and left untrimmed. A payload that carries only "notificationType"
  // passes the comparisons below and is sorted by the classifiers.
  const type = ringText(data, ['type']);
  const inboxNotificationId = ringText(data, ['inboxNotificationId']).trim();
  if (inboxNotificationId !== '') {
    // Not awaited, and a rejection is swallowed, so a slow or failed report cannot hold up the
    // tap. It stands before the early returns so that those taps are reported too.
    void notificationTapSeams
      .recordPushOpened(inboxNotificationId, type.trim())
      .catch(() => undefined);
  }
  if (type === 'HOST_UNREACHABLE') {
    try {
      HostOnlineHeartbeatService.instance.ensureStarted();
    } catch {
      // The next foreground start runs it anyway.
    }
    return;
  }
  if (type === 'HOST_PRESENCE_CHECK') {
    // Stays pending until the confirmation is done, which can mean waiting for the socket; no
    // screen changes.
    await PresenceCheckService.confirm(
      ringText(data, ['callId']).trim(),
      ringText(data, ['hostId']).trim(),
    );
    return;
  }
  if (callTypes.has(type)) {
    await openCallFromTap(data);
    return;
  }
  await openScreenFromTap(data, type);
}
