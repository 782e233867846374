/** Who started the service: the app itself, or the system restarting it. */
export type ForegroundTaskStarter = 'developer' | 'system';

/**
 * What runs in the task context while the foreground service lives. The facility calls
 * `onStart` once, `onRepeatEvent` at the repeat interval, and `onDestroy` when the service ends;
 * the remaining callbacks come from the notification.
 */
export interface ForegroundTaskHandler {
  onStart(timestamp: Date, starter: ForegroundTaskStarter): void | Promise<void>;
  onRepeatEvent(timestamp: Date): void | Promise<void>;
  onDestroy(timestamp: Date, isTimeout: boolean): void | Promise<void>;
  onReceiveData(data: unknown): void;
  onNotificationButtonPressed(id: string): void;
  onNotificationPressed(): void;
  onNotificationDismissed(): void;
}
