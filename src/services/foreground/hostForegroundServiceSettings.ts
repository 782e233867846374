import type { ForegroundServiceSettings } from '@/platform/foregroundService/ForegroundServiceBackend';

/** The channel, notification and task options of the host's foreground service. */
export const hostForegroundServiceSettings: ForegroundServiceSettings = {
  notification: {
    channelId: 'host_online_service',
    channelName: 'Host online service',
    channelDescription: 'Keeps the host available for incoming calls.',
    // Low importance and priority, shown on the lock screen, and never a sound or a buzz: it is
    // there for Android's sake, not to get the host's attention.
    channelImportance: 2,
    priority: -1,
    visibility: 1,
    enableVibration: false,
    playSound: false,
    showWhen: false,
    showBadge: false,
    onlyAlertOnce: false,
  },
  task: {
    repeatIntervalMs: 15000,
    autoRunOnBoot: false,
    autoRunOnMyPackageReplaced: false,
    allowWakeLock: true,
    allowWifiLock: true,
    allowAutoRestart: true,
  },
};
