import { killTelemetrySeam } from '@/services/foreground/killTelemetrySeam';

import { AppKillTelemetryService } from './AppKillTelemetryService';

/**
 * Points the foreground service's heartbeat hooks at the kill telemetry. Start-up calls it
 * before its first await, so the task context, which starts the same bundle, has them too.
 */
export function installKillTelemetry(): void {
  killTelemetrySeam.onBackgroundHeartbeatInTaskIsolate = (timeMs) =>
    AppKillTelemetryService.onBackgroundHeartbeatInTaskIsolate(timeMs);
  killTelemetrySeam.onBackgroundHeartbeatRelayed = (value) =>
    AppKillTelemetryService.onBackgroundHeartbeatRelayed(value);
}
