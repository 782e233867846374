/** The ring machinery's memory in this execution context (the background push context has its own). */
export const hostNotificationState = {
  /** Dedupe key → when its ring last started (epoch ms). */
  recentCallNotificationAtMs: new Map<string, number>(),
  callNotificationInFlight: new Set<string>(),
  callRealertTimers: new Map<string, ReturnType<typeof setInterval>>(),
  activeCallNotificationKey: null as string | null,
  reset(): void {
    this.recentCallNotificationAtMs.clear();
    this.callNotificationInFlight.clear();
    for (const timer of this.callRealertTimers.values()) clearInterval(timer);
    this.callRealertTimers.clear();
    this.activeCallNotificationKey = null;
  },
};
