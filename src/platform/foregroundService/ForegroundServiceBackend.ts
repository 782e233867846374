import type { ForegroundServiceType } from './ForegroundServiceTypes';
import { unavailableForegroundServiceBackend } from './unavailableForegroundServiceBackend';

/** The service's notification channel and notification, in Android's own values. */
export interface ForegroundNotificationSettings {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** NotificationManager importance (2 = low). */
  channelImportance: number;
  /** Notification priority for phones before channels (-1 = low). */
  priority: number;
  /** Notification visibility (1 = public). */
  visibility: number;
  enableVibration: boolean;
  playSound: boolean;
  showWhen: boolean;
  showBadge: boolean;
  onlyAlertOnce: boolean;
}

/** How the task context is driven while the service runs. */
export interface ForegroundTaskSettings {
  /** The period of the handler's `onRepeatEvent`. */
  repeatIntervalMs: number;
  autoRunOnBoot: boolean;
  autoRunOnMyPackageReplaced: boolean;
  allowWakeLock: boolean;
  allowWifiLock: boolean;
  allowAutoRestart: boolean;
}

export interface ForegroundServiceSettings {
  notification: ForegroundNotificationSettings;
  task: ForegroundTaskSettings;
}

export interface ForegroundServiceStartRequest {
  notificationTitle: string;
  notificationText: string;
  serviceTypes: readonly ForegroundServiceType[];
  /**
   * The task context's entry: runs first in the task context and hands the facility its task
   * handler (`ForegroundService.setTaskHandler`).
   */
  callback: () => void;
}

/**
 * The phone's side of the foreground service. `startService` rejects when Android refuses the
 * start (a type the app may not claim right now, a start from the background that is not
 * allowed); the service then does not run.
 */
export interface ForegroundServiceBackend {
  /** For log lines. */
  readonly name: string;
  /** Whether this context can reach the service at all. */
  available(): boolean;
  init(settings: ForegroundServiceSettings): Promise<void>;
  isRunningService(): Promise<boolean>;
  startService(request: ForegroundServiceStartRequest): Promise<void>;
  /**
   * Gives the running service `request.serviceTypes` (Android's `startForeground` replaces the
   * set) and shows `request`'s texts, without a new task context: the running one goes on. Does
   * nothing when no service runs.
   */
  updateServiceTypes(request: ForegroundServiceStartRequest): Promise<void>;
  stopService(): Promise<void>;
}

// On the global object, like the HTTP transport: Jest's isolated module registries (which stand
// in for the background contexts) evaluate this file again and must still find the backend that
// was chosen for the process.
const slot = Symbol.for('quillet.foregroundServiceBackend');
type Holder = { [slot]?: ForegroundServiceBackend };

function defaultBackend(): ForegroundServiceBackend {
  try {
    // Loaded on first use: the module needs React Native, and code that merely imports the
    // foreground service (logout, and so the REST client) also runs in plain Node.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { NotifeeForegroundServiceBackend } = require('./NotifeeForegroundServiceBackend') as {
      NotifeeForegroundServiceBackend: new () => ForegroundServiceBackend;
    };
    return new NotifeeForegroundServiceBackend();
  } catch {
    return unavailableForegroundServiceBackend;
  }
}

/** The backend every foreground-service call goes through: notifee unless another was chosen. */
export function getForegroundServiceBackend(): ForegroundServiceBackend {
  const holder = globalThis as Holder;
  holder[slot] ??= defaultBackend();
  return holder[slot];
}

/** Chooses the backend for the process; returns the previous one so it can be put back. */
export function setForegroundServiceBackend(
  backend: ForegroundServiceBackend,
): ForegroundServiceBackend {
  const previous = getForegroundServiceBackend();
  (globalThis as Holder)[slot] = backend;
  return previous;
}
