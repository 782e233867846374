import {
  clearActiveCallIdForRealertGuard,
  markCallAcceptedOrConnectedForNotificationGuards,
  markCallEndedForNotificationGuards,
} from './callNotificationGuards';
import { dismissIncomingCallNotifications } from './dismissIncomingCallNotifications';
import type { RingPayload } from '../incomingCallPayload';
import { queueOpenIncomingCallInApp } from './queueOpenIncomingCallInApp';
import { showIncomingCallNotificationFromSocket } from '../ringing/showIncomingCallNotification';

/**
 * What the accept and reject flows ask of the call notifications: record the accepted call for
 * the cross-context ring guards, and take the call's notifications and the native ringer down.
 * `HostNotificationService` owns both (`markCallAcceptedOrConnectedForNotificationGuards`,
 * `dismissIncomingCallNotifications`); tests may swap these slots.
 */

interface CallNotificationSeam {
  markCallAcceptedOrConnectedForNotificationGuards(callId: string): Promise<void>;
  /** The ended mark the other execution context reads, and the end of the call's re-alerts. */
  markCallEndedForNotificationGuards(callId: string): Promise<void>;
  clearActiveCallIdForRealertGuard(callId: string): Promise<void>;
  /** A ring that reached the socket while the app was not in front. */
  queueOpenIncomingCallInApp(payload: RingPayload): Promise<void>;
  showIncomingCallNotificationFromSocket(payload: RingPayload): Promise<void>;
  /** An empty call id means every call notification. */
  dismissIncomingCallNotifications(
    callId: string,
    options?: { stopNativeRinger?: boolean },
  ): Promise<void>;
  /** Back to the stand-ins (tests). */
  reset(): void;
}

const standIn = {
  markCallAcceptedOrConnectedForNotificationGuards: (callId: string): Promise<void> =>
    markCallAcceptedOrConnectedForNotificationGuards(callId),
  dismissIncomingCallNotifications: (
    callId: string,
    options?: { stopNativeRinger?: boolean },
  ): Promise<void> => dismissIncomingCallNotifications(callId, options),
  markCallEndedForNotificationGuards: (callId: string): Promise<void> =>
    markCallEndedForNotificationGuards(callId),
  clearActiveCallIdForRealertGuard: (callId: string): Promise<void> =>
    clearActiveCallIdForRealertGuard(callId),
  queueOpenIncomingCallInApp: (payload: RingPayload): Promise<void> =>
    queueOpenIncomingCallInApp(payload),
  showIncomingCallNotificationFromSocket: (payload: RingPayload): Promise<void> =>
    showIncomingCallNotificationFromSocket(payload),
};

export const callNotificationSeam: CallNotificationSeam = {
  ...standIn,
  reset() {
    Object.assign(callNotificationSeam, standIn);
  },
};
