import { AppNavigator } from '@/app/AppNavigator';
import { PipService } from '@/services/calls/overlay/PipService';

import type { InCallController } from './InCallController';

const snackMs = 4000;

function snack(message: string, silent: boolean): void {
  if (!silent) AppNavigator.scaffoldMessengerKey.showSnackBar({ message, durationMs: snackMs });
}

/**
 * Puts a video call into the picture-in-picture window on the host's request; true when the call
 * is (already) in it. `silent` leaves out the snack bars (an answered cellular call).
 */
export async function enterPipManually(
  c: InCallController,
  syncActions: () => Promise<void>,
  _reason: string,
  silent = false,
): Promise<boolean> {
  if (!c.mounted || c.ending) return false;
  if (c.callType.toLowerCase() !== 'video') {
    snack('PiP is available only for video calls.', silent);
    return false;
  }
  if (c.inPip) return true;
  if (!(await PipService.isSupported())) {
    snack('PiP is not supported on this device.', silent);
    return false;
  }
  await syncActions();
  const entered = await PipService.enterPip();
  if (!entered) {
    snack('Could not open PiP right now.', silent);
    return false;
  }
  if (c.mounted) {
    c.shared.inPip = true;
    c.rebuild();
    c.sendHeartbeatNow('manual_pip_enter');
  }
  return true;
}
