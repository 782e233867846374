import notifee, {
  AndroidImportance,
  AndroidVisibility,
  type AndroidChannel,
  type Notification,
} from '@notifee/react-native';
import { Platform } from 'react-native';

import type {
  ForegroundNotificationSettings,
  ForegroundServiceBackend,
  ForegroundServiceSettings,
  ForegroundServiceStartRequest,
} from './ForegroundServiceBackend';
import { runForegroundTask } from './ForegroundTaskRunner';
import { notifeeServiceTypeOf } from './notifeeServiceTypeOf';

// One foreground service per app (notifee runs a single service), so one notification id.
const notificationId = 'quillet_foreground_service';

// notifee uses Android's own numbers for both; anything else falls back to the quiet end.
function importanceOf(value: number): AndroidImportance {
  return (Object.values(AndroidImportance) as unknown[]).includes(value)
    ? (value as AndroidImportance)
    : AndroidImportance.LOW;
}

function visibilityOf(value: number): AndroidVisibility {
  return (Object.values(AndroidVisibility) as unknown[]).includes(value)
    ? (value as AndroidVisibility)
    : AndroidVisibility.PUBLIC;
}

export function notifeeChannelOf(settings: ForegroundNotificationSettings): AndroidChannel {
  return {
    id: settings.channelId,
    name: settings.channelName,
    description: settings.channelDescription,
    importance: importanceOf(settings.channelImportance),
    visibility: visibilityOf(settings.visibility),
    vibration: settings.enableVibration,
    badge: settings.showBadge,
    // Without a sound a notifee channel plays none.
    ...(settings.playSound ? { sound: 'default' } : {}),
  };
}

export function notifeeNotificationOf(
  settings: ForegroundNotificationSettings,
  request: ForegroundServiceStartRequest,
): Notification {
  return {
    id: notificationId,
    title: request.notificationTitle,
    body: request.notificationText,
    android: {
      channelId: settings.channelId,
      asForegroundService: true,
      foregroundServiceTypes: request.serviceTypes.map(notifeeServiceTypeOf),
      ongoing: true,
      autoCancel: false,
      // Channels decide on Android 8+; the notification's own importance is its priority before.
      importance: settings.priority < 0 ? AndroidImportance.LOW : AndroidImportance.DEFAULT,
      visibility: visibilityOf(settings.visibility),
      showTimestamp: settings.showWhen,
      onlyAlertOnce: settings.onlyAlertOnce,
      // No pressAction: tapping the notification opens nothing. No actions, the default icon.
    },
  };
}

/**
 * The foreground service on the phone, through notifee. notifee starts its service when a
 * notification with `asForegroundService` is displayed and runs the registered runner as a
 * headless task for as long as the service lives; the service ends when the runner resolves or
 * `stopForegroundService` is called.
 */
export class NotifeeForegroundServiceBackend implements ForegroundServiceBackend {
  readonly name = 'notifee';
  private settings: ForegroundServiceSettings | null = null;
  private running = false;
  private endTask: (() => void) | null = null;

  available(): boolean {
    return Platform.OS === 'android';
  }

  async init(settings: ForegroundServiceSettings): Promise<void> {
    await notifee.createChannel(notifeeChannelOf(settings.notification));
    this.settings = settings;
  }

  async isRunningService(): Promise<boolean> {
    return this.running;
  }

  async startService(request: ForegroundServiceStartRequest): Promise<void> {
    const settings = this.settings;
    if (!settings) throw new Error('The foreground service was started before init');
    let endTask!: () => void;
    const stopped = new Promise<void>((resolve) => {
      endTask = resolve;
    });
    // notifee keeps one runner and calls it for the next foreground notification; registering
    // it with each start hands the task context the entry of this start.
    notifee.registerForegroundService(() =>
      runForegroundTask({
        entry: request.callback,
        repeatIntervalMs: settings.task.repeatIntervalMs,
        stopped,
      }),
    );
    await notifee.displayNotification(notifeeNotificationOf(settings.notification, request));
    this.endTask?.();
    this.endTask = endTask;
    this.running = true;
  }

  // notifee's service runs startForeground again with the new types when its notification id
  // is displayed while it runs (Android 10 and later; with the same types it only notifies
  // again). No runner is registered and the running task is not ended: startService ends it,
  // and the service with it.
  async updateServiceTypes(request: ForegroundServiceStartRequest): Promise<void> {
    const settings = this.settings;
    if (!settings || !this.running) return;
    await notifee.displayNotification(notifeeNotificationOf(settings.notification, request));
  }

  async stopService(): Promise<void> {
    const endTask = this.endTask;
    this.endTask = null;
    this.running = false;
    endTask?.();
    await notifee.stopForegroundService();
  }
}
