import { ForegroundTaskChannelMissingError } from './ForegroundTaskChannelMissingError';
import type { ForegroundTaskHandler } from './ForegroundTaskHandler';
import { TaskErrorZone } from './TaskErrorZone';

// The handler the entry hands over, per task context (this module is evaluated once per context).
const state = {
  accepting: false,
  handler: null as ForegroundTaskHandler | null,
};

/**
 * Takes the task handler from the task context's entry. Only a starting task context has the
 * channel to take it; anywhere else this throws `ForegroundTaskChannelMissingError`.
 */
export function acceptTaskHandler(handler: ForegroundTaskHandler): void {
  if (!state.accepting) throw new ForegroundTaskChannelMissingError();
  state.handler = handler;
}

export interface ForegroundTaskRun {
  /** The task context's entry (`callback` of the start request). */
  entry: () => void;
  repeatIntervalMs: number;
  /** Settles when the service is being stopped. */
  stopped: Promise<void>;
}

/**
 * The life of one task context, from the service's start to its stop: runs the entry, then
 * drives the handler it handed over (start, a repeat event every interval, destroy). Resolves
 * once the handler has been told that the service ended.
 */
export async function runForegroundTask(run: ForegroundTaskRun): Promise<void> {
  state.accepting = true;
  state.handler = null;
  try {
    run.entry();
  } finally {
    state.accepting = false;
  }
  const handler = state.handler as ForegroundTaskHandler | null;
  if (!handler) {
    await run.stopped;
    return;
  }
  // Repeat events come whether or not the first start work has finished, as the platform's
  // repeating alarm would; destroy waits for it, so a timer started there is always cancelled.
  const started = TaskErrorZone.guard(() => handler.onStart(new Date(Date.now()), 'developer'));
  const repeat = setInterval(() => {
    void TaskErrorZone.guard(() => handler.onRepeatEvent(new Date(Date.now())));
  }, run.repeatIntervalMs);
  await run.stopped;
  clearInterval(repeat);
  await started;
  await TaskErrorZone.guard(() => handler.onDestroy(new Date(Date.now()), false));
}
