import { AppKillTelemetryService } from '@/services/core/AppKillTelemetryService';
import { ForegroundService } from '@/platform/foregroundService/ForegroundService';
import type {
  ForegroundTaskHandler,
  ForegroundTaskStarter,
} from '@/platform/foregroundService/ForegroundTaskHandler';
import { TaskErrorZone } from '@/platform/foregroundService/TaskErrorZone';
import { HostOnlineHeartbeatService } from '@/services/presence/HostOnlineHeartbeatService';
import { logger } from '@/utils/logger';

const beatIntervalMs = 15000;

type Trigger = 'fgs_start' | 'fgs_timer' | 'fgs_repeat_event';

/**
 * The foreground service's task context: proves the host online in the background and asks the
 * main context to keep the socket alive. Its own timer and the facility's repeat event both come
 * every 15 s, so the heartbeat is asked twice per period; the heartbeat's own limit (one per 8 s)
 * drops the second ask when the two come close together.
 */
export class HostForegroundTaskHandler implements ForegroundTaskHandler {
  private timer: ReturnType<typeof setInterval> | null = null;

  async onStart(timestamp: Date, _starter: ForegroundTaskStarter): Promise<void> {
    logger.info(`[HostForegroundService] started: ${timestamp.toISOString()}`);
    await this.beat('fgs_start');
    this.cancelTimer();
    this.timer = setInterval(() => {
      void TaskErrorZone.guard(() => {
        ForegroundService.sendDataToMain({ action: 'socket_watchdog', trigger: 'fgs_timer' });
        return this.beat('fgs_timer');
      });
    }, beatIntervalMs);
  }

  onRepeatEvent(_timestamp: Date): Promise<void> {
    ForegroundService.sendDataToMain({ action: 'socket_watchdog', trigger: 'fgs_repeat_event' });
    return this.beat('fgs_repeat_event');
  }

  onDestroy(timestamp: Date, _isTimeout: boolean): void {
    logger.info(`[HostForegroundService] stopped: ${timestamp.toISOString()}`);
    this.cancelTimer();
  }

  onReceiveData(_data: unknown): void {}

  onNotificationButtonPressed(_id: string): void {}

  onNotificationPressed(): void {}

  onNotificationDismissed(): void {}

  private async beat(trigger: Trigger): Promise<void> {
    const lastSuccessBefore = HostOnlineHeartbeatService._bgLastSuccessAt;
    const socketRegistered = await HostOnlineHeartbeatService.sendBackgroundHeartbeatBestEffort();
    const lastSuccess = HostOnlineHeartbeatService._bgLastSuccessAt;
    if (lastSuccess !== null && lastSuccess !== lastSuccessBefore) {
      await AppKillTelemetryService.onBackgroundHeartbeatInTaskIsolate(lastSuccess);
    }
    if (socketRegistered === false) {
      ForegroundService.sendDataToMain({ action: 'socket_unregistered', trigger });
    }
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
