import type { CallPayload } from './socketState';

/**
 * The call session's entry points on the socket's face: the local end, the busy release, the
 * REST accept's credentials, the call screens and the recovery. The call session
 * (services/calls/session) sends, connects and keeps its call state through `SocketService`, so
 * the face importing it would close an import cycle; start-up fills these slots
 * (`installCallSession`). Before that no call is tracked, shown or recovered.
 */
interface CallSessionSeam {
  markCallEndedLocally(callId: string): void;
  freeCallBusyState(callId: string): void;
  trackRingFromPush(payload: CallPayload): void;
  closeCallFromEndPush(callId: string, endReason: string): void;
  _markCallEnded(callId: string): void;
  _shouldCloseCallFor(callId: string): boolean;
  _clearPendingIncomingCallState(callId: string): Promise<void>;
  _closeCallScreens(): void;
  _showEndReasonNotice(callId: string, endReason: string): void;
  _emitInviteAck(payload: CallPayload): void;
  _prewarmLiveKitConnectionFromRinging(payload: CallPayload, callId: string): void;
  deliverRestAcceptCredentials(
    callId: string,
    credentials: Readonly<CallPayload>,
    incoming: Readonly<CallPayload>,
  ): boolean;
  _publishActiveCallSnapshot(payload: Readonly<CallPayload>): CallPayload;
  _showInCallUi(payload: Readonly<CallPayload>, reason: string, force?: boolean): boolean;
  _armAcceptConnectWatchdog(callId: string, escalated?: boolean): void;
  flushPendingConnectedNavigation(): boolean;
  ensureActiveCallUiVisible(): boolean;
  refreshActiveCallSnapshot(force?: boolean): Promise<CallPayload | null>;
  recoverActiveCallViaRest(): Promise<void>;
  onAppResumed(): void;
  _navigateToSingleCallRoute(route: string, payload: Readonly<CallPayload>, attempt?: number): void;
  _navigateReplaceSafe(route: string, payload: Readonly<CallPayload>): void;
  _isActiveCallIntentionallyMinimized(callId: string): boolean;
  /** Back to the stand-ins (tests). */
  reset(): void;
}

const beforeStartUp: Omit<CallSessionSeam, 'reset'> = {
  markCallEndedLocally: () => {},
  freeCallBusyState: () => {},
  trackRingFromPush: () => {},
  closeCallFromEndPush: () => {},
  _markCallEnded: () => {},
  _shouldCloseCallFor: () => false,
  _clearPendingIncomingCallState: () => Promise.resolve(),
  _closeCallScreens: () => {},
  _showEndReasonNotice: () => {},
  _emitInviteAck: () => {},
  _prewarmLiveKitConnectionFromRinging: () => {},
  deliverRestAcceptCredentials: () => false,
  _publishActiveCallSnapshot: (payload) => ({ ...payload }),
  _showInCallUi: () => false,
  _armAcceptConnectWatchdog: () => {},
  flushPendingConnectedNavigation: () => false,
  ensureActiveCallUiVisible: () => false,
  refreshActiveCallSnapshot: () => Promise.resolve(null),
  recoverActiveCallViaRest: () => Promise.resolve(),
  onAppResumed: () => {},
  _navigateToSingleCallRoute: () => {},
  _navigateReplaceSafe: () => {},
  _isActiveCallIntentionallyMinimized: () => false,
};

export const callSessionSeam: CallSessionSeam = {
  ...beforeStartUp,
  reset() {
    Object.assign(callSessionSeam, beforeStartUp);
  },
};
