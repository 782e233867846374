import { resetNotificationPresses } from '../taps/registerNotificationPresses';

/** Push intake's memory in the main context. */
export const pushIntakeState = {
  /** Set once `initForeground` has finished; never cleared while the process lives. */
  foregroundInitialized: false,
  /** The initialisation under way, so that a second caller waits for the same one. */
  initializing: null as Promise<void> | null,
  /** The push streams, for the life of the main context. */
  subscriptions: [] as (() => void)[],
  /** Unsubscribes everything, the entry's press listener too, and forgets (tests). */
  reset(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    resetNotificationPresses();
    this.foregroundInitialized = false;
    this.initializing = null;
  },
};
