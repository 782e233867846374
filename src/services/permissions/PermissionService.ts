import { AppPermissionState } from '@/models/AppPermissionState';
import { CallPermissionResult } from '@/models/CallPermissionResult';
import { DashboardPermissionStatus } from '@/models/DashboardPermissionStatus';
import { watchSettingsReturn } from '@/platform/lifecycle/watchSettingsReturn';
import { NotificationPermission } from '@/platform/notifications/NotificationPermission';
import {
  RuntimePermissions,
  type RuntimePermission,
  type RuntimePermissionStatus,
} from '@/platform/permissions/RuntimePermissions';
import { FullScreenIntentService } from '@/services/calls/overlay/FullScreenIntentService';
import { logger } from '@/utils/logger';

import { BlockedPermissionMemory } from './BlockedPermissionMemory';

/**
 * Runs an action with picture-in-picture auto-enter held off (`PipService.withoutAutoEnter`), so
 * that a system permission dialog over a call does not shrink the call into its window.
 */
export type AutoEnterHold = <T>(action: () => Promise<T>) => Promise<T>;

// Wiring, not state: set once at start-up and kept across resets.
const wiring = {
  autoEnterHold: null as AutoEnterHold | null,
};

const optionalCallPermissions: readonly RuntimePermission[] = ['bluetoothConnect', 'phone'];

function withoutAutoEnter<T>(action: () => Promise<T>): Promise<T> {
  const hold = wiring.autoEnterHold;
  return hold ? hold(action) : action();
}

function isGranted(status: RuntimePermissionStatus | undefined): boolean {
  return (
    status !== undefined && PermissionService._mapStatus(status) === AppPermissionState.granted
  );
}

function isPermanent(status: RuntimePermissionStatus | undefined): boolean {
  return (
    status !== undefined &&
    PermissionService._mapStatus(status) === AppPermissionState.permanentlyDenied
  );
}

// A check as the app reads it: Android's check never says "blocked"; a request did.
async function checked(permission: RuntimePermission): Promise<RuntimePermissionStatus> {
  return BlockedPermissionMemory.read(permission, await RuntimePermissions.check(permission));
}

function learnAll(answer: Partial<Record<RuntimePermission, RuntimePermissionStatus>>): void {
  for (const [permission, status] of Object.entries(answer)) {
    BlockedPermissionMemory.learn(permission as RuntimePermission, status);
  }
}

function warn(what: string, error: unknown): void {
  logger.warn(`⚠️ [PermissionService] ${what}${String(error)}`);
}

/**
 * The one place the app reads and asks for runtime permissions and special accesses. Nothing here
 * throws: a check that cannot be made reads as fine, a request that cannot be made reads as not
 * granted. Its only state is what a request said is refused for good (`BlockedPermissionMemory`),
 * which the checks read through.
 */
export class PermissionService {
  /** Where the call permission requests hold picture-in-picture off; none until wired. */
  static setAutoEnterHold(hold: AutoEnterHold | null): void {
    wiring.autoEnterHold = hold;
  }

  static async getDashboardPermissionStatus(): Promise<DashboardPermissionStatus> {
    try {
      const [microphone, camera, notification, installUnknownApps, fullScreenIntent] =
        await Promise.all([
          PermissionService._readPermissionState('microphone'),
          PermissionService._readPermissionState('camera'),
          PermissionService._readNotificationPermissionState(),
          PermissionService.canInstallPackages(),
          FullScreenIntentService.canUseFullScreenIntent(),
        ]);
      return new DashboardPermissionStatus({
        microphone,
        camera,
        notification,
        installUnknownApps,
        fullScreenIntent,
      });
    } catch (error) {
      warn('getDashboardPermissionStatus failed: ', error);
      return DashboardPermissionStatus.fallback;
    }
  }

  /** Asks to post notifications when not yet allowed, then reads again. */
  static requestNotificationPermission(): Promise<AppPermissionState> {
    return PermissionService._requestNotificationIfNeeded();
  }

  static requestMicrophonePermission(): Promise<AppPermissionState> {
    return PermissionService._requestOrDenied('microphone');
  }

  static requestCameraPermission(): Promise<AppPermissionState> {
    return PermissionService._requestOrDenied('camera');
  }

  static async canInstallPackages(): Promise<boolean> {
    try {
      return isGranted(await RuntimePermissions.check('installPackages'));
    } catch (error) {
      warn('canInstallPackages check failed: ', error);
      return true;
    }
  }

  static async requestInstallPackagesPermission(): Promise<boolean> {
    try {
      if (isGranted(await RuntimePermissions.check('installPackages'))) return true;
      const granted = isGranted(await RuntimePermissions.request('installPackages'));
      logger.info(
        `📦 [PermissionService] Install packages permission: ${granted ? 'GRANTED' : 'DENIED'}`,
      );
      return granted;
    } catch (error) {
      warn('requestInstallPackagesPermission failed: ', error);
      return false;
    }
  }

  static async isBatteryOptimizationDisabled(): Promise<boolean> {
    try {
      return isGranted(await RuntimePermissions.check('ignoreBatteryOptimizations'));
    } catch (error) {
      warn('isBatteryOptimizationDisabled check failed: ', error);
      return true;
    }
  }

  static async requestBatteryOptimizationExemption(): Promise<boolean> {
    try {
      if (isGranted(await RuntimePermissions.check('ignoreBatteryOptimizations'))) return true;
      const granted = isGranted(await RuntimePermissions.request('ignoreBatteryOptimizations'));
      logger.info(
        `🔋 [PermissionService] Battery optimization exemption: ${granted ? 'GRANTED' : 'DENIED'}`,
      );
      return granted;
    } catch (error) {
      warn('requestBatteryOptimizationExemption failed: ', error);
      return false;
    }
  }

  /**
   * Makes sure a call can use the microphone (and the camera when `needsCamera`), asking once,
   * in one system flow, for everything missing. Bluetooth connect and the phone group ride along
   * but never change the answer.
   */
  static async ensureCallPermissions(needsCamera: boolean): Promise<CallPermissionResult> {
    try {
      const required: RuntimePermission[] = needsCamera ? ['microphone', 'camera'] : ['microphone'];
      const statuses = await Promise.all(required.map(checked));
      // The system shows no dialog for these any more: asking would only look like a hang.
      if (statuses.some(isPermanent)) return CallPermissionResult.permanentlyDenied;
      if (statuses.every(isGranted)) {
        // The caller goes on at once; the Bluetooth and phone dialog may follow on its own.
        void PermissionService._ensureBluetoothConnectPermission();
        return CallPermissionResult.granted;
      }

      const answer = await withoutAutoEnter(() =>
        RuntimePermissions.requestMultiple([...required, ...optionalCallPermissions]),
      );
      learnAll(answer);
      const after = required.map((p) => answer[p]);
      if (after.some(isPermanent)) return CallPermissionResult.permanentlyDenied;
      logger.info(
        `🔵 [PermissionService] BLUETOOTH_CONNECT after call request -> ${answer.bluetoothConnect ?? 'none'}`,
      );
      return after.every(isGranted) ? CallPermissionResult.granted : CallPermissionResult.denied;
    } catch (error) {
      warn('ensureCallPermissions failed: ', error);
      return CallPermissionResult.denied;
    }
  }

  /**
   * Opens the app's page in the system settings; false when it could not. Back from there, every
   * permission may be askable again, so what the requests said is forgotten.
   */
  static async openSettings(): Promise<boolean> {
    const back = watchSettingsReturn();
    let opened = false;
    try {
      opened = await RuntimePermissions.openAppSettings();
    } catch {
      opened = false;
    }
    if (!opened) {
      back.cancel();
      return false;
    }
    void back.untilBack().then(() => BlockedPermissionMemory.forgetAll());
    return true;
  }

  /** Throws when the facility fails: the dashboard read then falls back as a whole. */
  static async _readPermissionState(permission: RuntimePermission): Promise<AppPermissionState> {
    return PermissionService._mapStatus(await checked(permission));
  }

  /** Never `permanentlyDenied`: the notification facility only says allowed or not. */
  static async _readNotificationPermissionState(): Promise<AppPermissionState> {
    try {
      return (await NotificationPermission.isAllowed())
        ? AppPermissionState.granted
        : AppPermissionState.denied;
    } catch (error) {
      warn('notification status check failed: ', error);
      return AppPermissionState.denied;
    }
  }

  /** The facility's status text as the app reads it ("blocked" is permanently denied). */
  static _mapStatus(status: RuntimePermissionStatus | 'restricted'): AppPermissionState {
    switch (status) {
      case 'granted':
      case 'limited':
        return AppPermissionState.granted;
      case 'blocked':
      case 'restricted':
        return AppPermissionState.permanentlyDenied;
      default:
        return AppPermissionState.denied;
    }
  }

  /**
   * Asks unless granted. A "blocked" learnt earlier is forgotten first: on Android 11 and later a
   * first dialog dismissed by Back or a tap outside also answers "blocked" (denied, and no
   * rationale to show), though the dialog can still show. So each tap asks once more; a
   * permission refused for good answers at once, with no dialog, and is learnt again.
   */
  static async _requestPermissionIfNeeded(
    permission: RuntimePermission,
  ): Promise<AppPermissionState> {
    BlockedPermissionMemory.forget(permission);
    const current = await PermissionService._readPermissionState(permission);
    if (current !== AppPermissionState.denied) return current;
    const answer = await RuntimePermissions.request(permission);
    BlockedPermissionMemory.learn(permission, answer);
    return PermissionService._mapStatus(answer);
  }

  static async _requestNotificationIfNeeded(): Promise<AppPermissionState> {
    const current = await PermissionService._readNotificationPermissionState();
    if (current === AppPermissionState.granted) return current;
    try {
      await NotificationPermission.request();
    } catch (error) {
      warn('notification permission request failed: ', error);
    }
    return PermissionService._readNotificationPermissionState();
  }

  /** Bluetooth connect, then the phone group: whichever may still be asked, in one batch. */
  static async _ensureBluetoothConnectPermission(): Promise<void> {
    try {
      const missing: RuntimePermission[] = [];
      for (const permission of optionalCallPermissions) {
        const status = await checked(permission);
        if (PermissionService._mapStatus(status) === AppPermissionState.denied) {
          missing.push(permission);
        }
      }
      if (missing.length === 0) return;
      const answer = await withoutAutoEnter(() => RuntimePermissions.requestMultiple(missing));
      learnAll(answer);
      logger.info(`🔵 [PermissionService] optional call permissions -> ${JSON.stringify(answer)}`);
    } catch (error) {
      warn('BLUETOOTH_CONNECT request failed (non-fatal): ', error);
    }
  }

  // A facility that fails mid-request reads as not granted, like every request that cannot be
  // made: the call screens then say so instead of hanging.
  private static async _requestOrDenied(
    permission: RuntimePermission,
  ): Promise<AppPermissionState> {
    try {
      return await PermissionService._requestPermissionIfNeeded(permission);
    } catch (error) {
      warn(`${permission} request failed: `, error);
      return AppPermissionState.denied;
    }
  }
}
