import { isBatteryOptimizationEnabledAsync } from 'expo-battery';
import { isSideLoadingEnabledAsync } from 'expo-device';
import { Platform } from 'react-native';
import {
  PERMISSIONS,
  RESULTS,
  canScheduleExactAlarms,
  canUseFullScreenIntent,
  check,
  openSettings,
  request,
  requestMultiple,
  type Permission,
  type PermissionStatus,
} from 'react-native-permissions';

import { watchSettingsReturn } from '../lifecycle/watchSettingsReturn';
import { SystemSettings } from '../settings/SystemSettings';

/** The permissions and special accesses the app reads and asks for. */
export type RuntimePermission =
  | 'microphone'
  | 'camera'
  | 'bluetoothConnect'
  /** The phone group: the call state a self-managed call service listens to. */
  | 'phone'
  /** Install unknown apps (the app installs its own updates). */
  | 'installPackages'
  /** Ignore battery optimisations (Doze leaves the app's ring alone). */
  | 'ignoreBatteryOptimizations';

/**
 * The phone's answer for one permission, as react-native-permissions spells it: "blocked" is a
 * permission the system will not show a dialog for any more; "unavailable" one this phone lacks.
 */
export type RuntimePermissionStatus = PermissionStatus;

type DialogPermission = Exclude<
  RuntimePermission,
  'installPackages' | 'ignoreBatteryOptimizations'
>;

const androidNames: Readonly<Record<DialogPermission, Permission>> = {
  microphone: PERMISSIONS.ANDROID.RECORD_AUDIO,
  camera: PERMISSIONS.ANDROID.CAMERA,
  bluetoothConnect: PERMISSIONS.ANDROID.BLUETOOTH_CONNECT,
  phone: PERMISSIONS.ANDROID.READ_PHONE_STATE,
};

const bluetoothConnectSince = 31;

function apiLevel(): number {
  return typeof Platform.Version === 'number' ? Platform.Version : 0;
}

function isDialogPermission(permission: RuntimePermission): permission is DialogPermission {
  return permission in androidNames;
}

// Before Android 12 Bluetooth audio needs no runtime permission at all; the library calls that
// "unavailable", which would read as refused and be asked for on every call.
function adjusted(permission: DialogPermission, status: PermissionStatus): PermissionStatus {
  if (
    permission === 'bluetoothConnect' &&
    status === RESULTS.UNAVAILABLE &&
    apiLevel() < bluetoothConnectSince
  ) {
    return RESULTS.GRANTED;
  }
  return status;
}

async function specialStatus(permission: RuntimePermission): Promise<PermissionStatus> {
  const allowed =
    permission === 'installPackages'
      ? await isSideLoadingEnabledAsync()
      : !(await isBatteryOptimizationEnabledAsync());
  return allowed ? RESULTS.GRANTED : RESULTS.DENIED;
}

// Special accesses have no dialog: the host flips a switch on a settings page (install unknown
// apps) or answers the system's exemption prompt, and the state is read again on the way back.
// The launch may answer at once while the page is still showing (it runs in the settings' task):
// the read then waits for the app to be back in front.
async function requestSpecial(permission: RuntimePermission): Promise<PermissionStatus> {
  const back = watchSettingsReturn();
  try {
    await SystemSettings.open({
      action:
        permission === 'installPackages'
          ? 'android.settings.MANAGE_UNKNOWN_APP_SOURCES'
          : 'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
      data: SystemSettings.appPackageUri(),
    });
  } catch (error) {
    back.cancel();
    throw error;
  }
  await back.untilBack();
  return specialStatus(permission);
}

/** The phone's permission facility (react-native-permissions, expo-device, expo-battery). */
export const RuntimePermissions = {
  async check(permission: RuntimePermission): Promise<RuntimePermissionStatus> {
    if (!isDialogPermission(permission)) return specialStatus(permission);
    return adjusted(permission, await check(androidNames[permission]));
  },

  /** Shows the system dialog unless the permission is granted or blocked. */
  async request(permission: RuntimePermission): Promise<RuntimePermissionStatus> {
    if (!isDialogPermission(permission)) return requestSpecial(permission);
    return adjusted(permission, await request(androidNames[permission]));
  },

  /**
   * Asks for several permissions in one system flow, in the given order. The answer has an
   * entry for every permission asked.
   */
  async requestMultiple(
    permissions: readonly RuntimePermission[],
  ): Promise<Partial<Record<RuntimePermission, RuntimePermissionStatus>>> {
    const dialog = permissions.filter(isDialogPermission);
    const answers = await requestMultiple(dialog.map((p) => androidNames[p]));
    const out: Partial<Record<RuntimePermission, RuntimePermissionStatus>> = {};
    for (const permission of dialog) {
      const status = answers[androidNames[permission]];
      if (status !== undefined) out[permission] = adjusted(permission, status);
    }
    for (const permission of permissions) {
      if (!isDialogPermission(permission)) out[permission] = await requestSpecial(permission);
    }
    return out;
  },

  /** Opens the app's page in the system settings. */
  async openAppSettings(): Promise<boolean> {
    await openSettings('application');
    return true;
  },

  /** Android 14's full-screen intent access (always true before Android 14). */
  canUseFullScreenIntent(): Promise<boolean> {
    return canUseFullScreenIntent();
  },

  /** Android 12's exact alarm access (always true before Android 12). */
  canScheduleExactAlarms(): Promise<boolean> {
    return canScheduleExactAlarms();
  },
};
