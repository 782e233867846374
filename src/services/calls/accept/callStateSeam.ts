import { PendingCallActionStore } from '@/socket/PendingCallActionStore';
import { SocketService } from '@/socket/SocketService';

import type { CallCredentials } from './CallAcceptOutcome';

/** A call payload map: text keys, JSON values. */
type CallPayload = Record<string, unknown>;

/**
 * The socket session's call state as the accept and reject flows use it: the ended-recently
 * window, the local end and the busy release, the hand-over of REST accept credentials, the
 * accept-connect watchdog and the stored pending call action. Each slot is the socket session's
 * own entry point; tests replace a slot to watch what the flows ask for.
 */
interface CallStateSeam {
  wasCallEndedRecently(callId: string): boolean;
  markCallEndedLocally(callId: string): void;
  freeCallBusyState(callId: string): void;
  /** Opens the in-call screen with the connected payload; true when a navigation started. */
  deliverRestAcceptCredentials(
    callId: string,
    credentials: CallCredentials,
    incoming: Readonly<CallPayload>,
  ): boolean;
  /** Waits for the in-call screen of an accepted call to mount (re-opens it, then releases). */
  armAcceptConnectWatchdog(callId: string): void;
  clearPendingCallAction(): Promise<void>;
  /** Back to the socket session's entry points (tests). */
  reset(): void;
}

const socketSession = {
  wasCallEndedRecently: (callId: string): boolean => SocketService.wasCallEndedRecently(callId),
  markCallEndedLocally: (callId: string): void => SocketService.markCallEndedLocally(callId),
  freeCallBusyState: (callId: string): void => SocketService.freeCallBusyState(callId),
  deliverRestAcceptCredentials: (
    callId: string,
    credentials: CallCredentials,
    incoming: Readonly<CallPayload>,
  ): boolean =>
    SocketService.deliverRestAcceptCredentials(
      callId,
      credentials as Readonly<CallPayload>,
      incoming,
    ),
  armAcceptConnectWatchdog: (callId: string): void =>
    SocketService._armAcceptConnectWatchdog(callId),
  clearPendingCallAction: (): Promise<void> => PendingCallActionStore.clear(),
};

export const callStateSeam: CallStateSeam = {
  ...socketSession,
  reset() {
    Object.assign(callStateSeam, socketSession);
  },
};
