// The entry of the foreground service's task context. It shares nothing with the main context
// but the stores and the maps it sends; everything it needs it loads itself.
import { ForegroundService } from '@/platform/foregroundService/ForegroundService';
import { ForegroundTaskChannelMissingError } from '@/platform/foregroundService/ForegroundTaskChannelMissingError';
import { TaskErrorZone } from '@/platform/foregroundService/TaskErrorZone';
import { HostForegroundTaskHandler } from '@/services/foreground/HostForegroundTaskHandler';
import { logger } from '@/utils/logger';

import { installGlobalErrorFilter } from './installGlobalErrorFilter';

const state = {
  filterInstalled: false,
};

function isChannelMissing(error: unknown): boolean {
  return error instanceof ForegroundTaskChannelMissingError;
}

// A task context that outlives its service (or starts in a context without one) keeps calling
// into the facility and gets this error from each call; it says nothing about the app.
function logIgnored(error: unknown): void {
  logger.info(
    `[HostForegroundService] Ignored: foreground-task background channel missing: ${String(error)}`,
  );
}

function onZoneError(error: unknown): void {
  if (isChannelMissing(error)) {
    logIgnored(error);
    return;
  }
  logger.error(`[HostForegroundService] Unhandled error in startCallback zone: ${String(error)}`);
}

/** Runs when the service starts its task context: hands the facility the task handler. */
export function startCallback(): void {
  TaskErrorZone.run(() => {
    if (!state.filterInstalled) {
      state.filterInstalled = true;
      installGlobalErrorFilter(isChannelMissing, logIgnored);
    }
    try {
      ForegroundService.setTaskHandler(new HostForegroundTaskHandler());
    } catch (error) {
      if (isChannelMissing(error)) {
        logger.warn(
          `[HostForegroundService] startCallback skipped: foreground-task background channel missing: ${String(error)}`,
        );
      } else {
        logger.error(`[HostForegroundService] startCallback failed: ${String(error)}`);
      }
    }
  }, onZoneError);
}
