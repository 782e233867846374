import { hasConnectedCallContext, suppressBusyIncomingCall } from './busyIncomingCall';
import { callChannelKeyForType } from './callChannels';
import {
  markCallNotificationShown,
  pruneRecentCallNotifications,
  shouldSuppressCallNotification,
} from './callNotificationDedupe';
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
} from './callNotificationGuards';
import { isCallRoute, scheduleCallRealert } from './callRealert';
import { dismissIncomingCallNotifications } from './dismissIncomingCallNotifications';
import { hostNotificationState } from './hostNotificationState';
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
  showIncomingCallNotification,
  showIncomingCallNotificationFromSocket,
} from './showIncomingCallNotification';
import { startNativeRingerReliably } from './startNativeRingerReliably';

/**
 * Screening of ring offers and the ring they make: which offers may ring at all, the ring
 * notification with its re-alerts, and the cross-context guards the background push context reads.
 */
export class HostNotificationService {
  static _asInt = asInt;
  static _asTimestampMs = asTimestampMs;
  static _stringPayload = stringPayload;
  static _stableIdFrom = stableIdFrom;
  static _incomingCallIdFrom = incomingCallIdFrom;
  static _incomingCallDedupeKey = incomingCallDedupeKey;
  static _normalizeIncomingCallPayload = normalizeIncomingCallPayload;
  static _isExpiredCallPayload = (payload: RingPayload): boolean => isExpiredCallPayload(payload);
  static _shouldSuppressCallNotification = shouldSuppressCallNotification;
  static _markCallNotificationShown = markCallNotificationShown;
  static _pruneRecentCallNotifications = pruneRecentCallNotifications;
  static _suppressBusyIncomingCall = suppressBusyIncomingCall;
  static _hasConnectedCallContext = hasConnectedCallContext;
  static _hasHostSession = hasHostSession;
  static _canReceiveCallNotifications = canReceiveCallNotifications;
  static _shouldSuppressOfflineCall = shouldSuppressOfflineCall;
  static _wasCallEndedRecentlyCrossIsolate = wasCallEndedRecentlyCrossIsolate;
  static _isCallOwnedByMainIsolateCrossIsolate = isCallOwnedByMainIsolateCrossIsolate;
  static _readAcceptedConnectedCallIdFromPrefs = readAcceptedConnectedCallIdFromPrefs;
  static _readActiveCallIdFromPrefs = readActiveCallIdFromPrefs;
  static markCallEndedForNotificationGuards = markCallEndedForNotificationGuards;
  static markCallAcceptedOrConnectedForNotificationGuards =
    markCallAcceptedOrConnectedForNotificationGuards;
  static markActiveCallIdForRealertGuard = markActiveCallIdForRealertGuard;
  static clearActiveCallIdForRealertGuard = clearActiveCallIdForRealertGuard;
  /** Start-up: drops ended-call guards past their window. */
  static purgeStaleEndedGuards = purgeStaleEndedGuards;

  static _showIncomingCallNotification = showIncomingCallNotification;
  static showIncomingCallNotificationFromSocket = showIncomingCallNotificationFromSocket;
  static _callChannelKeyForType = callChannelKeyForType;
  static _startNativeRingerReliably = startNativeRingerReliably;
  static _scheduleCallRealert(payload: RingPayload, foreground: boolean): void {
    scheduleCallRealert(payload, foreground, (p, fg) =>
      showIncomingCallNotification(p, fg, { forceResurface: true }),
    );
  }
  static _resolveCallRealertAttemptBudget = resolveCallRealertAttemptBudget;
  static _cancelCallRealert = cancelCallRealert;
  static _isCallRoute = isCallRoute;
  static dismissIncomingCallNotifications = dismissIncomingCallNotifications;

  /** Forgets this context's ring memory (tests, logout). */
  static reset(): void {
    hostNotificationState.reset();
  }
}
