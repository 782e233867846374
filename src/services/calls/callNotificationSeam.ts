/**
 * What the accept and reject flows ask of the call notifications: record the accepted call for
 * the cross-context ring guards, and take the call's notifications and the native ringer down.
 * `HostNotificationService` owns both (`markCallAcceptedOrConnectedForNotificationGuards`,
 * `dismissIncomingCallNotifications`); until it is part of the app nothing rings but the
 * incoming screen, so the stand-ins have nothing to do.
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
  async markCallAcceptedOrConnectedForNotificationGuards(_callId: string): Promise<void> {},
  async dismissIncomingCallNotifications(
    _callId: string,
    _options?: { stopNativeRinger?: boolean },
  ): Promise<void> {},
};

export const callNotificationSeam: CallNotificationSeam = {
  ...standIn,
  reset() {
    Object.assign(callNotificationSeam, standIn);
  },
};
