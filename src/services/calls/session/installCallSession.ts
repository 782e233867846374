/*
 * Connects the socket layer to the call session in both directions. Calls made through
 * callSessionSeam are forwarded to callEventHandlers or callScreenNavigation, and events from the
 * SocketService streams are passed to the event handlers. After each connect check, a held call is
 * compared with the server, while an app without a call asks whether the server holds one.
 * Installing again refreshes the seam's entries but adds no second set of listeners.
 */
import { ActiveCallState } from '@/socket/ActiveCallState';
import { callSessionSeam } from '@/socket/callSessionSeam';
import { SocketService } from '@/socket/SocketService';
import { handledSocketEvent } from '@/socket/handledSocketEvent';
import type { Subscription } from '@/utils/BroadcastStream';
import { RtcDebugLog } from '@/utils/RtcDebugLog';

import { callEventHandlers } from './callEventHandlers';
import { callScreenNavigation } from './callScreenNavigation';
import { reconcileRingingCall } from './reconcileRingingCall';

// The socket's streams outlive every socket and every reset: one set of listeners per process.
let subscriptions: readonly Subscription[] | null = null;

function errorText(error: unknown): string {
  // A missing error becomes an empty string here, so the log does not end in "null" or
  // "undefined".
  if (error === null || error === undefined) return '';
  return error instanceof Error ? error.message : String(error);
}

/** After a connect: the held call laid against the server's view, or a call the server holds. */
function checkCallAfterConnect(): void {
  // Exactly one road is taken: a held call is refreshed, and recovery runs only when nothing is
  // held, so it cannot open a second call over the first.
  if (ActiveCallState.hasActiveCall) {
    // Forced, because a refresh from less than 2 seconds ago may predate the reconnect and would
    // otherwise be reused. It is not awaited, so the ringing check below starts without waiting
    // for the answer.
    callScreenNavigation.refreshActiveCallSnapshot(true).catch((error: unknown) => {
      RtcDebugLog.log(
        `⚠️ [SocketService] Active call snapshot refresh on connect failed: ${errorText(error)}`,
      );
    });
    // A ring's end may have been sent while this socket was away.
    void reconcileRingingCall();
  } else {
    callScreenNavigation.recoverActiveCallViaRest().catch((error: unknown) => {
      RtcDebugLog.log(
        `⚠️ [SocketService] recoverActiveCallViaRest on connect failed: ${errorText(error)}`,
      );
    });
  }
}

/**
 * Start-up: the call session takes the socket's call events and answers the socket's call entries
 * (`SocketService.markCallEndedLocally`, `deliverRestAcceptCredentials`, …). Each entry looks its
 * handler up when called.
 */
export function installCallSession(): void {
  // Assigns into the existing seam object instead of replacing it, so modules that imported the
  // seam earlier see these handlers too. The arrow functions read the handler at call time, so a
  // method swapped on callEventHandlers or callScreenNavigation takes effect without installing
  // again.
  Object.assign(callSessionSeam, {
    markCallEndedLocally: (callId: string) => callEventHandlers.markCallEndedLocally(callId),
    freeCallBusyState: (callId: string) => callEventHandlers.freeCallBusyState(callId),
    trackRingFromPush: (payload: Record<string, unknown>) =>
      callEventHandlers.trackRingFromPush(payload),
    closeCallFromEndPush: (callId: string, endReason: string) =>
      callEventHandlers.closeCallFromEndPush(callId, endReason),
    _markCallEnded: (callId: string) => callEventHandlers._markCallEnded(callId),
    _shouldCloseCallFor: (callId: string) => callEventHandlers._shouldCloseCallFor(callId),
    _clearPendingIncomingCallState: (callId: string) =>
      callEventHandlers._clearPendingIncomingCallState(callId),
    _closeCallScreens: () => callEventHandlers._closeCallScreens(),
    _showEndReasonNotice: (callId: string, endReason: string) =>
      callEventHandlers._showEndReasonNotice(callId, endReason),
    _emitInviteAck: (payload: Record<string, unknown>) => callEventHandlers._emitInviteAck(payload),
    _prewarmLiveKitConnectionFromRinging: (payload: Record<string, unknown>, callId: string) =>
      callEventHandlers._prewarmLiveKitConnectionFromRinging(payload, callId),
    // The boolean is handed back unchanged: true means that navigation to the in-call screen was
    // started.
    deliverRestAcceptCredentials: (
      callId: string,
      credentials: Readonly<Record<string, unknown>>,
      incoming: Readonly<Record<string, unknown>>,
    ) => callScreenNavigation.deliverRestAcceptCredentials(callId, credentials, incoming),
    _publishActiveCallSnapshot: (payload: Readonly<Record<string, unknown>>) =>
      callScreenNavigation._publishActiveCallSnapshot(payload),
    // An omitted force arrives as undefined, which makes the target's default of false apply. The
    // other optional arguments in this object work the same way.
    _showInCallUi: (payload: Readonly<Record<string, unknown>>, reason: string, force?: boolean) =>
      callScreenNavigation._showInCallUi(payload, reason, force),
    _armAcceptConnectWatchdog: (callId: string, escalated?: boolean) =>
      callScreenNavigation._armAcceptConnectWatchdog(callId, escalated),
    flushPendingConnectedNavigation: () => callScreenNavigation.flushPendingConnectedNavigation(),
    ensureActiveCallUiVisible: () => callScreenNavigation.ensureActiveCallUiVisible(),
    // Returns the shared promise, including its rejection, so whoever calls through the seam has
    // to handle a failed fetch.
    refreshActiveCallSnapshot: (force?: boolean) =>
      callScreenNavigation.refreshActiveCallSnapshot(force),
    recoverActiveCallViaRest: () => callScreenNavigation.recoverActiveCallViaRest(),
    onAppResumed: () => callScreenNavigation.onAppResumed(),
    _navigateToSingleCallRoute: (
      route: string,
      payload: Readonly<Record<string, unknown>>,
      attempt?: number,
    ) => callScreenNavigation._navigateToSingleCallRoute(route, payload, attempt),
    _navigateReplaceSafe: (route: string, payload: Readonly<Record<string, unknown>>) =>
      callScreenNavigation._navigateReplaceSafe(route, payload),
    _isActiveCallIntentionallyMinimized: (callId: string) =>
      callScreenNavigation._isActiveCallIntentionallyMinimized(callId),
  });
  // Stops a second install from listening twice, which would run each handler two times per event.
  // It stands after the assignment above, so the seam is still refreshed.
  if (subscriptions !== null) return;
  // The subscriptions are kept for the life of the process and serve as the installed marker;
  // nothing here cancels them. The events with a name go through handledSocketEvent, while peer
  // pings and connect checks reach their handlers directly.
  subscriptions = [
    SocketService.callRingingEvents.listen(
      handledSocketEvent(
        'CALL_RINGING',
        (p) => void callEventHandlers.onCallRinging(p).catch(() => undefined),
      ),
    ),
    SocketService.callConnectedEvents.listen(
      handledSocketEvent('CALL_CONNECTED', (p) => callEventHandlers.onCallConnected(p)),
    ),
    SocketService.callEndEvents.listen(
      handledSocketEvent('CALL_END', (p) => callEventHandlers.onCallEnd(p)),
    ),
    SocketService.callEndedEvents.listen(
      handledSocketEvent('CALL_ENDED', (p) => callEventHandlers.onCallEnded(p)),
    ),
    SocketService.peerCallPings.listen((callId) => void callEventHandlers.replyToPeerPing(callId)),
    SocketService.callChecksOnConnect.listen(checkCallAfterConnect),
  ];
}
