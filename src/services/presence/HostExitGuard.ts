import { createElement } from 'react';

import { AppNavigator } from '@/app/AppNavigator';
import { HostForegroundService } from '@/services/foreground/HostForegroundService';
import { SessionStore } from '@/services/session/SessionStore';
import { logger } from '@/utils/logger';

import { HostAvailabilityService } from './HostAvailabilityService';
import { HostExitGuardDialog } from './HostExitGuardDialog';
import { HostOnlineHeartbeatService } from './HostOnlineHeartbeatService';

async function ignoringErrors(step: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    logger.warn(`⚠️ [HostExitGuard] ${step} failed: ${String(error)}`);
  }
}

/**
 * Asks an online host who leaves the app whether to go offline first: a host who closes the app
 * while still online keeps ringing and lets callers wait.
 */
export class HostExitGuard {
  /** The host is online as far as the app is concerned (the heartbeat runs for them). */
  static get isOnline(): boolean {
    return HostOnlineHeartbeatService.instance.enabled;
  }

  /**
   * True when the host may leave: at once when offline, else after choosing "Exit", which takes
   * the host offline first. "Stay online" or a tap outside gives false and changes nothing.
   */
  static async confirmGoOffline(): Promise<boolean> {
    if (!HostExitGuard.isOnline) return true;
    const exit = await AppNavigator.dialogs.show<boolean>({
      barrierDismissible: true,
      render: (close) => createElement(HostExitGuardDialog, { onChoice: close }),
    });
    if (exit !== true) return false;

    await ignoringErrors('setFlagOnline(false)', () =>
      HostAvailabilityService.setFlagOnline(false),
    );
    await ignoringErrors('Storing the online flag', () => SessionStore.setFlagOnline(false));
    await ignoringErrors('Disabling the heartbeat', () =>
      HostOnlineHeartbeatService.instance.setEnabled(false),
    );
    await ignoringErrors('Leaving the ringing mode', () =>
      HostForegroundService.stopRingingIfNeeded(),
    );
    await ignoringErrors('Stopping the foreground service', () =>
      HostForegroundService.stopIfRunning({ force: true }),
    );
    return true;
  }
}
