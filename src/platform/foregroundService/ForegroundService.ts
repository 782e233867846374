import { logger } from '@/utils/logger';

import {
  getForegroundServiceBackend,
  type ForegroundServiceSettings,
  type ForegroundServiceStartRequest,
} from './ForegroundServiceBackend';
import type { ForegroundTaskHandler } from './ForegroundTaskHandler';
import { acceptTaskHandler } from './ForegroundTaskRunner';

/** How a start or stop ended: the facility reports a refusal instead of throwing. */
export type ForegroundServiceResult = { kind: 'success' } | { kind: 'failure'; error: unknown };

export type TaskDataCallback = (data: unknown) => void;

// The maps between the task context and the main context travel through the global object: on
// the phone both contexts run in one JavaScript runtime, and under Jest the isolated module
// registry that stands for the task context shares it too. Nothing else crosses.
const mailboxSlot = Symbol.for('quillet.foregroundTaskData');
type Mailbox = { callbacks: Set<TaskDataCallback> };
type Holder = { [mailboxSlot]?: Mailbox };

function mailbox(): Mailbox {
  const holder = globalThis as Holder;
  holder[mailboxSlot] ??= { callbacks: new Set() };
  return holder[mailboxSlot];
}

// Plain data only, as a platform channel would carry it: the receiver never shares an object
// with the sender.
function copyOf(data: unknown): unknown {
  return data === undefined ? null : (JSON.parse(JSON.stringify(data)) as unknown);
}

async function settle(job: () => Promise<void>): Promise<ForegroundServiceResult> {
  try {
    await job();
    return { kind: 'success' };
  } catch (error) {
    return { kind: 'failure', error };
  }
}

/**
 * The Android foreground service with its task context: a notification that keeps the process
 * alive, and a handler that runs while it does. Main-context calls: `init`, `isRunningService`,
 * `startService`, `updateServiceTypes`, `stopService`, `addTaskDataCallback`. Task-context calls: `setTaskHandler`
 * (from the entry), `sendDataToMain`.
 */
export const ForegroundService = {
  /** Whether this context has the facility's platform side. */
  isAvailable(): boolean {
    return getForegroundServiceBackend().available();
  },

  init(settings: ForegroundServiceSettings): Promise<void> {
    return getForegroundServiceBackend().init(settings);
  },

  isRunningService(): Promise<boolean> {
    return getForegroundServiceBackend().isRunningService();
  },

  startService(request: ForegroundServiceStartRequest): Promise<ForegroundServiceResult> {
    return settle(() => getForegroundServiceBackend().startService(request));
  },

  /** The running service's types and texts; nothing when none runs. */
  updateServiceTypes(request: ForegroundServiceStartRequest): Promise<ForegroundServiceResult> {
    return settle(() => getForegroundServiceBackend().updateServiceTypes(request));
  },

  stopService(): Promise<ForegroundServiceResult> {
    return settle(() => getForegroundServiceBackend().stopService());
  },

  /** Task context: hands the handler to the facility; only the entry of a starting task may. */
  setTaskHandler(handler: ForegroundTaskHandler): void {
    acceptTaskHandler(handler);
  },

  /** Task context: sends a copy of `data` to the main context's callbacks; never throws. */
  sendDataToMain(data: unknown): void {
    let copy: unknown;
    try {
      copy = copyOf(data);
    } catch (error) {
      logger.warn(`⚠️ [ForegroundTask] Data for the main context dropped: ${String(error)}`);
      return;
    }
    for (const callback of [...mailbox().callbacks]) {
      // Delivered after the sender's current step, one map after another, as a channel would.
      void Promise.resolve().then(() => {
        try {
          callback(copy);
        } catch (error) {
          logger.warn(`⚠️ [ForegroundTask] Task data callback failed: ${String(error)}`);
        }
      });
    }
  },

  /** Main context: receives the task context's maps from now on. */
  addTaskDataCallback(callback: TaskDataCallback): void {
    mailbox().callbacks.add(callback);
  },

  removeTaskDataCallback(callback: TaskDataCallback): void {
    mailbox().callbacks.delete(callback);
  },
};
