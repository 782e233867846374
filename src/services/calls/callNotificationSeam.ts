import { markCallAcceptedOrConnectedForNotificationGuards } from './callNotificationGuards';
import { dismissIncomingCallNotifications } from './dismissIncomingCallNotifications';

/**
 * What the accept and reject flows ask of the call notifications: record the accepted call for
 * the cross-context ring guards, and take the call's notifications and the native ringer down.
 * `HostNotificationService` owns both (`markCallAcceptedOrConnectedForNotificationGuards`,
 * `dismissIncomingCallNotifications`); tests may swap these slots.
 */

interface CallNotificationSeam {
  markCallAcceptedOrConnectedForNotificationGuards(callId: string): Promise<void>;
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
};

export const callNotificationSeam: CallNotificationSeam = {
  ...standIn,
  reset() {
    Object.assign(callNotificationSeam, standIn);
  },
};
