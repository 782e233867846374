import type * as StartCallbackModule from '@/platform/background/startCallback';
import { HostForegroundService } from '@/services/foreground/HostForegroundService';

/**
 * Start-up: a started foreground service runs its task context from `startCallback`. The entry is
 * loaded only when a service starts: the main context has no use for the task handler and the
 * background heartbeat it brings along.
 */
export function installForegroundTask(): void {
  HostForegroundService.setTaskEntry(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const entry = require('@/platform/background/startCallback') as typeof StartCallbackModule;
    entry.startCallback();
  });
}
