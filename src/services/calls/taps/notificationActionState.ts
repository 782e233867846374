/** The notification actions' memory in this execution context. */
export const notificationActionState = {
  /** A pending-call-action run is in progress; a second run only logs. */
  pendingCallActionInFlight: false,
  /** A run was asked for while one was in progress: one more follows it. */
  pendingCallActionRerun: false,
  /** The retries that wait for the app shell after the splash screen was replaced. */
  appShellRetryTimers: new Set<ReturnType<typeof setTimeout>>(),
  reset(): void {
    this.pendingCallActionInFlight = false;
    this.pendingCallActionRerun = false;
    for (const timer of this.appShellRetryTimers) clearTimeout(timer);
    this.appShellRetryTimers.clear();
  },
};
