import { logger } from '@/utils/logger';

export interface GuardedStep {
  name: string;
  run: () => unknown;
}

/**
 * Runs steps strictly one after another; a step that fails (or throws) is skipped and the next
 * one runs. Steps that must not hold up the rest start their work without returning it.
 */
export async function runGuardedSteps(steps: readonly GuardedStep[]): Promise<void> {
  for (const step of steps) {
    await guarded(step.name, step.run);
  }
}

export async function guarded(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    logger.debug(`⚠️ [Startup] ${name} skipped: ${String(error)}`);
  }
}
