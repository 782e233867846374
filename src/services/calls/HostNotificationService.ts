/*
 * Gathers the call and notification functions of the neighbouring modules under one class of
 * static members. Nearly all fields are the imported functions themselves, so a call through the
 * class and a call through the module run the same code on the same state. The class keeps no
 * state of its own: the memory lives in two state objects, which the reset at the end clears. The
 * fields are filled once, while the class is evaluated, so the imported modules must have been
 * evaluated by then. Replacing a field later affects only callers that go through the class.
 */
import { callChannelKeyForType } from '@/platform/notifications/callChannels';

import { acceptFromPushViaRest } from './accept/acceptFromPushViaRest';
import { acceptFromTelecom } from './telecom/acceptFromTelecom';
import { hasConnectedCallContext, suppressBusyIncomingCall } from './ringing/busyIncomingCall';
import {
  markCallNotificationShown,
  pruneRecentCallNotifications,
  shouldSuppressCallNotification,
} from './ringing/callNotificationDedupe';
import {
  cancelCallRealert,
  clearActiveCallIdForRealertGuard,
  isCallOwnedByMainIsolateCrossIsolate,
  markActiveCallIdForRealertGuard,
  markCallAcceptedOrConnectedForNotificationGuards,
  markCallEndedForNotificationGuards,
  purgeStaleEndedGuards,
  readAcceptedConnectedCallIdFromPrefs,
  readActiveCallIdFromPrefs,
  wasCallEndedRecentlyCrossIsolate,
} from './notifications/callNotificationGuards';
import { isCallRoute, scheduleCallRealert } from './ringing/callRealert';
import { dismissIncomingCallNotifications } from './notifications/dismissIncomingCallNotifications';
import { handleNotificationTap } from './taps/handleNotificationTap';
import { hostNotificationState } from './notifications/hostNotificationState';
import {
  canReceiveCallNotifications,
  hasHostSession,
  shouldSuppressOfflineCall,
} from './hostReceivability';
import {
  asInt,
  asTimestampMs,
  incomingCallDedupeKey,
  incomingCallIdFrom,
  isExpiredCallPayload,
  normalizeIncomingCallPayload,
  resolveCallRealertAttemptBudget,
  stableIdFrom,
  stringPayload,
  type RingPayload,
} from './incomingCallPayload';
import {
  extractCallbackUserIdFromNotification,
  handleMissedIncomingCallTap,
  looksLikeMissedIncomingCallNotification,
  normalizeCallbackCallType,
} from './taps/missedIncomingCallTap';
import { navigateToDashboardForApprovedPayout } from './taps/navigateToDashboardForApprovedPayout';
import { navigateToIncomingCallFromData } from './taps/navigateToIncomingCallFromData';
import { notificationActionState } from './taps/notificationActionState';
import {
  looksLikeApprovedPayoutNotification,
  looksLikeChatNotification,
  looksLikeCompletedPayoutNotification,
  looksLikeFailedPayoutNotification,
  looksLikeFollowNotification,
  looksLikeOnboardingDecisionNotification,
  looksLikePayoutNotification,
} from './taps/notificationTapClassifiers';
import {
  navigateToChatFromData,
  navigateToFollowerChatFromData,
  navigateToOnboardingStatus,
  navigateToSupportFromData,
  navigateToWithdrawsForCompletedPayout,
} from './taps/notificationTapDestinations';
import { onNotificationActionReceived } from './taps/onNotificationActionReceived';
import { processPendingCallActionIfAny } from './taps/processPendingCallActionIfAny';
import { processPendingCallActionImpl } from './taps/processPendingCallActionImpl';
import { queueOpenIncomingCallInApp } from './notifications/queueOpenIncomingCallInApp';
import {
  showIncomingCallNotification,
  showIncomingCallNotificationFromSocket,
} from './ringing/showIncomingCallNotification';
import { startNativeRingerReliably } from './ringing/startNativeRingerReliably';
import { canReceiveNonCallNotification } from './push/canReceiveNonCallNotification';
import { chatNotificationId } from './notifications/chatNotificationId';
import { chatPeerIdFrom } from './push/chatPeerIdFrom';
import { clearStaleTrayNotifications } from './notifications/clearStaleTrayNotifications';
import { dismissChatNotification } from './notifications/dismissChatNotification';
import { ensureNotificationsAllowed } from './notifications/ensureNotificationsAllowed';
import { initFirebaseStreams } from './push/initFirebaseStreams';
import { initForeground } from './push/initForeground';
import { initNotificationsBackground } from './notifications/initNotificationsBackground';
import { initNotificationsForeground } from './notifications/initNotificationsForeground';
import { isDisabledChannelPlatformException } from './notifications/isDisabledChannelPlatformException';
import { looksLikeSupportNotification } from './push/looksLikeSupportNotification';
import { showMissedCallWhileOnCellular } from './notifications/showMissedCallWhileOnCellular';
import { showNotificationFromMessage } from './notifications/showNotificationFromMessage';
/**
 * Screening of ring offers and the ring they make: which offers may ring at all, the ring
 * notification with its re-alerts, and the cross-context guards the background push context reads.
 */
export class HostNotificationService {
  /**
   * The leading underscore is a convention only: no member here is declared private, and the tests
   * call the underscored ones directly.
   */
  static _asInt = asInt;
  static _asTimestampMs = asTimestampMs;
  static _stringPayload = stringPayload;
  /**
   * The ring for call 'c1' is posted under the id this gives for 'c1', so a repeated post of the
   * same call lands on the same notification.
   */
  static _stableIdFrom = stableIdFrom;
  static _incomingCallIdFrom = incomingCallIdFrom;
  /**
   * The trimmed call id when there is one, else channel|caller|receiver|type, so an offer without
   * an id can still be recognised as a repeat.
   */
  static _incomingCallDedupeKey = incomingCallDedupeKey;
  /**
   * Has to run before the expiry check: it turns a start in seconds or ISO text into milliseconds
   * and fills in a 50 s ttl and the resulting callExpiresAt. An offer that brings only a start
   * would otherwise never expire.
   */
  static _normalizeIncomingCallPayload = normalizeIncomingCallPayload;
  /**
   * The arrow lets only the payload through, so an extra argument, such as the index when used as
   * an array callback, never reaches isExpiredCallPayload. CallOverlayService applies the same
   * expiry order with methods of its own, so a change to one does not carry over to the other.
   */
  static _isExpiredCallPayload = (payload: RingPayload): boolean => isExpiredCallPayload(payload);
  /**
   * Looks up and also cleans: entries older than 40 s are dropped on the way, while a ring up to
   * and including 20 s old suppresses the offer.
   */
  static _shouldSuppressCallNotification = shouldSuppressCallNotification;
  static _markCallNotificationShown = markCallNotificationShown;
  static _pruneRecentCallNotifications = pruneRecentCallNotifications;
  /**
   * Resolves to true when the offer must not ring. Only a different call with an id is answered
   * with CALL_REJECT and source 'busy_auto'; a repeat of the connected call or an offer without an
   * id is dropped without a message.
   */
  static _suppressBusyIncomingCall = suppressBusyIncomingCall;
  static _hasConnectedCallContext = hasConnectedCallContext;
  static _hasHostSession = hasHostSession;
  static _canReceiveCallNotifications = canReceiveCallNotifications;
  static _shouldSuppressOfflineCall = shouldSuppressOfflineCall;
  static _wasCallEndedRecentlyCrossIsolate = wasCallEndedRecentlyCrossIsolate;
  static _isCallOwnedByMainIsolateCrossIsolate = isCallOwnedByMainIsolateCrossIsolate;
  static _readAcceptedConnectedCallIdFromPrefs = readAcceptedConnectedCallIdFromPrefs;
  static _readActiveCallIdFromPrefs = readActiveCallIdFromPrefs;
  /**
   * Writes a stored key per call id, so a context with separate memory sees it too. It blocks the
   * ring for 90 s inclusive; after that the next offer of this call rings and removes the key.
   */
  static markCallEndedForNotificationGuards = markCallEndedForNotificationGuards;
  /**
   * Also a stored key, and the only thing that can stop a re-alert timer running in another
   * context, since that timer can't be cleared from here. CallOverlayService marks the call
   * accepted before it dismisses the ring, so a late offer or re-alert finds the mark already set.
   */
  static markCallAcceptedOrConnectedForNotificationGuards =
    markCallAcceptedOrConnectedForNotificationGuards;
  static markActiveCallIdForRealertGuard = markActiveCallIdForRealertGuard;
  static clearActiveCallIdForRealertGuard = clearActiveCallIdForRealertGuard;
  /** Start-up: drops ended-call guards past their window. */
  static purgeStaleEndedGuards = purgeStaleEndedGuards;

  /**
   * Tries the surfaces in turn: the native ringer is asked first and not waited for, then a ring
   * taken by telecom or by the native fallback ends the path, and only otherwise is the local
   * notification posted and re-alerted. A post that fails gives up its claim, so the next delivery
   * may ring at once.
   */
  static _showIncomingCallNotification = showIncomingCallNotification;
  static showIncomingCallNotificationFromSocket = showIncomingCallNotificationFromSocket;
  static _callChannelKeyForType = callChannelKeyForType;
  static _startNativeRingerReliably = startNativeRingerReliably;
  static _scheduleCallRealert(payload: RingPayload, foreground: boolean): void {
    // The scheduler gets the display function as an argument and hands back the payload and flag
    // to show. forceResurface is needed because a re-alert repeats an offer that was just shown,
    // which the 20 s duplicate check would otherwise hold back.
    scheduleCallRealert(payload, foreground, (p, fg) =>
      showIncomingCallNotification(p, fg, { forceResurface: true }),
    );
  }
  /**
   * Derives the number of re-alerts from the ttl, from 4 at 50 000 ms down to 1 at 7 999 ms, so a
   * short ring is not repeated as often as a long one.
   */
  static _resolveCallRealertAttemptBudget = resolveCallRealertAttemptBudget;
  static _cancelCallRealert = cancelCallRealert;
  static _isCallRoute = isCallRoute;
  /**
   * With no id it clears both the audio and the video call channel and ends all pending re-alerts,
   * not just those of one call.
   */
  static dismissIncomingCallNotifications = dismissIncomingCallNotifications;

  /**
   * Like the other plain references, this keeps the parameter list and return type of its module,
   * so a changed signature there changes this class as well. Only the expiry check and the
   * re-alert scheduling above have signatures of their own.
   */
  static onNotificationActionReceived = onNotificationActionReceived;
  static _acceptFromPushViaRest = acceptFromPushViaRest;
  static acceptFromTelecom = acceptFromTelecom;
  static queueOpenIncomingCallInApp = queueOpenIncomingCallInApp;
  static processPendingCallActionIfAny = processPendingCallActionIfAny;
  static _processPendingCallActionImpl = processPendingCallActionImpl;
  static _navigateToIncomingCallFromData = navigateToIncomingCallFromData;
  static _handleNotificationTap = handleNotificationTap;
  static _navigateToDashboardForApprovedPayout = navigateToDashboardForApprovedPayout;
  static _navigateToOnboardingStatus = navigateToOnboardingStatus;
  static _navigateToWithdrawsForCompletedPayout = navigateToWithdrawsForCompletedPayout;
  static _navigateToSupportFromData = navigateToSupportFromData;
  static _navigateToChatFromData = navigateToChatFromData;
  static _navigateToFollowerChatFromData = navigateToFollowerChatFromData;
  static _handleMissedIncomingCallTap = handleMissedIncomingCallTap;
  static _extractCallbackUserIdFromNotification = extractCallbackUserIdFromNotification;
  static _normalizeCallbackCallType = normalizeCallbackCallType;
  static _looksLikePayoutNotification = looksLikePayoutNotification;
  static _looksLikeApprovedPayoutNotification = looksLikeApprovedPayoutNotification;
  static _looksLikeCompletedPayoutNotification = looksLikeCompletedPayoutNotification;
  static _looksLikeFailedPayoutNotification = looksLikeFailedPayoutNotification;
  static _looksLikeOnboardingDecisionNotification = looksLikeOnboardingDecisionNotification;
  static _looksLikeChatNotification = looksLikeChatNotification;
  static _looksLikeFollowNotification = looksLikeFollowNotification;
  static _looksLikeMissedIncomingCallNotification = looksLikeMissedIncomingCallNotification;

  /**
   * Assigning an initialiser here starts nothing; loading the class only stores the reference, and
   * the set-up runs when a caller invokes it.
   */
  static initForeground = initForeground;
  static initNotificationsBackground = initNotificationsBackground;
  static _initNotificationsForeground = initNotificationsForeground;
  static _initFirebaseStreams = initFirebaseStreams;
  static showNotificationFromMessage = showNotificationFromMessage;
  static _ensureNotificationsAllowed = ensureNotificationsAllowed;
  static _isDisabledChannelPlatformException = isDisabledChannelPlatformException;
  static _canReceiveNonCallNotification = canReceiveNonCallNotification;
  static _looksLikeSupportNotification = looksLikeSupportNotification;
  static chatNotificationId = chatNotificationId;
  static _chatPeerIdFrom = chatPeerIdFrom;
  static showMissedCallWhileOnCellular = showMissedCallWhileOnCellular;
  static clearStaleTrayNotifications = clearStaleTrayNotifications;
  static dismissChatNotification = dismissChatNotification;

  /** Forgets this context's ring memory (tests, logout). */
  static reset(): void {
    // Both state objects belong to the module registry of this context, so a second context keeps
    // its own memory and needs its own reset.
    hostNotificationState.reset();
    notificationActionState.reset();
  }
}
