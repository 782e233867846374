// The app's own side of "quillet/host_foreground_service_control", in JavaScript: notifee runs
// the foreground service, so stopping it at once is notifee's stop.
import { ForegroundService } from '../foregroundService/ForegroundService';

import { ChannelRegistry } from './ChannelRegistry';
import { MethodChannels } from './channelNames';

export const hostForegroundServiceControlChannel = {
  /** Stops the service at once; true when a running service was stopped. */
  async stopServiceDirect(): Promise<boolean> {
    if (!(await ForegroundService.isRunningService())) return false;
    const result = await ForegroundService.stopService();
    if (result.kind === 'failure') throw result.error;
    return true;
  },
};

ChannelRegistry.register(
  MethodChannels.hostForegroundServiceControl,
  hostForegroundServiceControlChannel,
);
