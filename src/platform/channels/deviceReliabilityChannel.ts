// The app's own side of "quillet/device_reliability", in JavaScript. What Android lets an app
// read from JavaScript is read (exact alarms through react-native-permissions, the build facts
// through expo-device); what it does not (overlay access, the unused-app permission removal)
// answers null, which the app reads as fine rather than nagging about what it cannot see.
// Settings screens open through the intent launcher, vendor screens by their activity names.
import { OemFamily } from '@/models/OemFamily';

import { DeviceBuild } from '../device/DeviceBuild';
import { RuntimePermissions } from '../permissions/RuntimePermissions';
import { SystemSettings } from '../settings/SystemSettings';
import { vendorSettingsScreens, type VendorScreenKind } from '../settings/vendorSettingsScreens';

import { ChannelRegistry } from './ChannelRegistry';
import { MethodChannels } from './channelNames';

async function openAppDetails(): Promise<void> {
  await SystemSettings.open({
    action: 'android.settings.APPLICATION_DETAILS_SETTINGS',
    data: SystemSettings.appPackageUri(),
  });
}

// The first candidate the phone has wins; when the vendor renamed them all, the app's own page
// is the next best place (its permissions sit one tap away there).
async function openVendorScreen(kind: VendorScreenKind): Promise<string> {
  const facts = DeviceBuild.facts();
  const family = OemFamily.fromManufacturer(`${facts.manufacturer} ${facts.brand}`);
  const candidates = vendorSettingsScreens(kind, family, SystemSettings.appId());
  if (candidates.length === 0) return 'unavailable';
  for (const candidate of candidates) {
    try {
      await SystemSettings.open(candidate.screen);
      return candidate.outcome;
    } catch {
      // Not on this phone: try the next one.
    }
  }
  try {
    await openAppDetails();
    return 'app_details';
  } catch {
    return 'none';
  }
}

// The process-state summary the kill telemetry hands over. Android's record of past process
// exits (ApplicationExitInfo) has no JavaScript binding, so no exit is ever reported from here
// and the summary only lives as long as the process.
const processState = { summary: '' };

export const deviceReliabilityChannel = {
  setProcessState(args: unknown): null {
    const summary = (args as { summary?: unknown } | null)?.summary;
    processState.summary = typeof summary === 'string' ? summary : '';
    return null;
  },

  getBackgroundState: (): Record<string, unknown> => ({}),

  getLastBgHeartbeatMs: (): null => null,

  getNewAppExits: (): unknown[] => [],

  ackAppExits: (): null => null,

  // PackageManager.isAutoRevokeWhitelisted() has no JavaScript binding.
  isAutoRevokeWhitelisted: (): null => null,

  canScheduleExactAlarms: (): Promise<boolean> => RuntimePermissions.canScheduleExactAlarms(),

  // Settings.canDrawOverlays() has no JavaScript binding.
  canDrawOverlays: (): null => null,

  async openAppDetailsSettings(): Promise<boolean> {
    await openAppDetails();
    return true;
  },

  async openOverlaySettings(): Promise<boolean> {
    await SystemSettings.open({
      action: 'android.settings.action.MANAGE_OVERLAY_PERMISSION',
      data: SystemSettings.appPackageUri(),
    });
    return true;
  },

  openAutoStartSettingsTier: (): Promise<string> => openVendorScreen('autoStart'),
  openLockScreenDisplayTier: (): Promise<string> => openVendorScreen('lockScreenDisplay'),
  openBackgroundPopupTier: (): Promise<string> => openVendorScreen('backgroundPopup'),

  getManufacturer: (): string => DeviceBuild.facts().manufacturer.trim(),

  getDeviceProfile(): Record<string, unknown> {
    const facts = DeviceBuild.facts();
    return {
      manufacturer: facts.manufacturer,
      brand: facts.brand,
      model: facts.model,
      sdkInt: facts.sdkInt,
      release: facts.release,
      romVersion: facts.romVersion,
    };
  },
};

ChannelRegistry.register(MethodChannels.deviceReliability, deviceReliabilityChannel);
