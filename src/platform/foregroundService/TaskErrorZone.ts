import { logger } from '@/utils/logger';

type ZoneErrorHandler = (error: unknown) => void;

// One zone per task context: this module is evaluated once per context.
const state = {
  onError: null as ZoneErrorHandler | null,
};

function report(error: unknown): void {
  const onError = state.onError;
  if (!onError) {
    logger.error(`❌ [ForegroundTask] Unhandled error in the task context: ${String(error)}`);
    return;
  }
  try {
    onError(error);
  } catch (failure) {
    logger.error(`❌ [ForegroundTask] Task error handler failed: ${String(failure)}`);
  }
}

/**
 * The catch-all of the task context. JavaScript has no zones, so the task context's own entry
 * points (the facility's callbacks to the handler and the handler's timers) run through `guard`,
 * and whatever they throw or reject with reaches the handler given to `run` instead of going
 * unnoticed in a context nobody watches.
 */
export const TaskErrorZone = {
  /** Runs `body` with `onError` as the context's catch-all from now on; a throw reaches it too. */
  run(body: () => void, onError: ZoneErrorHandler): void {
    state.onError = onError;
    try {
      body();
    } catch (error) {
      report(error);
    }
  },

  /** Runs `job`; a throw or rejection goes to the catch-all. Never rejects. */
  async guard(job: () => unknown): Promise<void> {
    try {
      await job();
    } catch (error) {
      report(error);
    }
  },

  /** Forgets the catch-all (tests). */
  reset(): void {
    state.onError = null;
  },
};
