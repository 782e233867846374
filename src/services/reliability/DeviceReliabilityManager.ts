import { AppPermissionState } from '@/models/AppPermissionState';
import type { DashboardPermissionStatus } from '@/models/DashboardPermissionStatus';
import type { DeviceProfile } from '@/models/DeviceProfile';
import { OemFamily } from '@/models/OemFamily';
import { ReliabilityArea } from '@/models/ReliabilityArea';
import type { ReliabilityIcon } from '@/models/ReliabilityIcon';
import { ReliabilityItem } from '@/models/ReliabilityItem';
import { ReliabilityTier } from '@/models/ReliabilityTier';
import { ResolveResult } from '@/models/ResolveResult';
import { Verifiability } from '@/models/Verifiability';
import { FullScreenIntentService } from '@/services/calls/overlay/FullScreenIntentService';
import { PermissionService } from '@/services/permissions/PermissionService';
import { logger } from '@/utils/logger';

import { DeviceReliabilityService } from './DeviceReliabilityService';

/** Key → text in the current language; callers that show nothing pass `(key) => key`. */
export type Translator = (key: string) => string;

export interface ChecklistOptions {
  /** Used instead of reading the permission status again. */
  presetStatus?: DashboardPermissionStatus;
}

// The API levels from which a row's setting exists at all.
const fullScreenIntentSince = 34;
const installUnknownSince = 26;
const autoRevokeSince = 30;

const familyNames: Readonly<Record<OemFamily, string>> = {
  [OemFamily.xiaomi]: 'MIUI / HyperOS',
  [OemFamily.oppoColorOS]: 'ColorOS',
  [OemFamily.vivo]: 'Funtouch / OriginOS',
  [OemFamily.huawei]: 'EMUI / MagicOS',
  [OemFamily.samsung]: 'One UI',
  [OemFamily.transsion]: 'HiOS / XOS',
  [OemFamily.stock]: 'Android',
};

const actionLabels: Partial<Readonly<Record<ReliabilityArea, string>>> = {
  [ReliabilityArea.notification]: 'Allow notifications',
  [ReliabilityArea.microphone]: 'Allow microphone access',
  [ReliabilityArea.camera]: 'Allow camera access',
  [ReliabilityArea.fullScreenIntent]: 'Allow full-screen call alerts',
  [ReliabilityArea.overlay]: 'Allow display over other apps',
  [ReliabilityArea.batteryOptimization]: 'Turn off battery optimization',
  [ReliabilityArea.installUnknown]: 'Allow installing app updates',
  [ReliabilityArea.autoRevoke]: 'Keep app active',
};

interface RowSpec {
  area: ReliabilityArea;
  label: string;
  whyKey: string;
  tier: ReliabilityTier;
  verifiability: Verifiability;
  ok: boolean;
  blocks: boolean;
  supported: boolean;
  fix: () => Promise<ResolveResult>;
  icon: ReliabilityIcon;
}

function granted(state: AppPermissionState): boolean {
  return state === AppPermissionState.granted;
}

function logRow(item: ReliabilityItem): void {
  logger.debug(
    `🧾 [ReliabilityChecklist] ${item.label} ok=${item.ok} blocks=${item.blocks} supported=${item.supported}${item.blocking ? '  <-- BLOCKING GO-ONLINE' : ''}`,
  );
}

/**
 * Everything that decides whether calls really ring on this phone, as one ordered checklist.
 * Built fresh on every call: the gate shows it, the go-online road asks whether anything in it
 * blocks, the home tab shows its score and what is pending.
 */
export class DeviceReliabilityManager {
  /**
   * The rows, in order. `includeBatteryAndAutoRevoke` adds the battery, install, keep-active and
   * vendor rows. Never rejects: each read answers its own fallback, each fix answers "none"
   * instead of failing.
   */
  static async checklist(
    includeBatteryAndAutoRevoke: boolean,
    t: Translator,
    { presetStatus }: ChecklistOptions = {},
  ): Promise<ReliabilityItem[]> {
    const [status, profile, fullScreenOk, overlayOk, batteryOk, keepActiveOk] = await Promise.all([
      presetStatus ?? PermissionService.getDashboardPermissionStatus(),
      DeviceReliabilityService.getDeviceProfile(),
      FullScreenIntentService.canUseFullScreenIntent(),
      DeviceReliabilityService.canDrawOverlays(),
      includeBatteryAndAutoRevoke ? PermissionService.isBatteryOptimizationDisabled() : true,
      includeBatteryAndAutoRevoke ? DeviceReliabilityService.isAutoRevokeWhitelisted() : true,
    ]);
    const wrapBool = DeviceReliabilityManager._wrapBool;
    const required = ReliabilityTier.required;
    const verified = Verifiability.verified;

    const rows: RowSpec[] = [
      {
        area: ReliabilityArea.notification,
        label: 'Notifications',
        whyKey: 'permGate.why.notifications',
        tier: required,
        verifiability: verified,
        ok: granted(status.notification),
        blocks: true,
        supported: true,
        fix: () => wrapBool(() => PermissionService.requestNotificationPermission()),
        icon: 'notifications_active_outlined',
      },
      {
        area: ReliabilityArea.microphone,
        label: 'Microphone',
        whyKey: 'permGate.why.microphone',
        tier: required,
        verifiability: verified,
        ok: granted(status.microphone),
        blocks: true,
        supported: true,
        fix: () => wrapBool(() => PermissionService.requestMicrophonePermission()),
        icon: 'mic_rounded',
      },
      {
        area: ReliabilityArea.camera,
        label: 'Camera',
        whyKey: 'permGate.why.camera',
        tier: required,
        verifiability: verified,
        ok: granted(status.camera),
        blocks: true,
        supported: true,
        fix: () => wrapBool(() => PermissionService.requestCameraPermission()),
        icon: 'videocam_outlined',
      },
      {
        area: ReliabilityArea.fullScreenIntent,
        label: 'Full-screen call alerts',
        whyKey: 'permGate.why.fsi',
        tier: required,
        verifiability: verified,
        ok: fullScreenOk,
        blocks: false,
        supported: profile.sdkInt >= fullScreenIntentSince,
        fix: () => wrapBool(() => FullScreenIntentService.openSettings()),
        icon: 'fullscreen_rounded',
      },
      {
        area: ReliabilityArea.overlay,
        label: 'Display over other apps',
        whyKey: 'permGate.why.overlay',
        tier: required,
        verifiability: verified,
        ok: overlayOk,
        blocks: false,
        supported: true,
        fix: () => wrapBool(() => DeviceReliabilityService.openOverlaySettings()),
        icon: 'layers_outlined',
      },
    ];

    if (includeBatteryAndAutoRevoke) {
      rows.push(
        {
          area: ReliabilityArea.batteryOptimization,
          label: 'Battery optimization',
          whyKey: 'permGate.why.battery',
          tier: required,
          verifiability: verified,
          ok: batteryOk,
          blocks: false,
          supported: true,
          fix: () => wrapBool(() => PermissionService.requestBatteryOptimizationExemption()),
          icon: 'battery_saver_outlined',
        },
        {
          area: ReliabilityArea.installUnknown,
          label: 'Install unknown apps',
          whyKey: 'permGate.why.install',
          tier: required,
          verifiability: verified,
          ok: status.installUnknownApps,
          blocks: false,
          supported: profile.sdkInt >= installUnknownSince,
          fix: () => wrapBool(() => PermissionService.requestInstallPackagesPermission()),
          icon: 'system_update_outlined',
        },
        {
          area: ReliabilityArea.autoRevoke,
          label: 'Keep app active',
          whyKey: 'permGate.why.keepActive',
          tier: required,
          verifiability: verified,
          ok: keepActiveOk,
          blocks: false,
          supported: profile.sdkInt >= autoRevokeSince,
          fix: () => wrapBool(() => DeviceReliabilityService.openAppDetailsSettings()),
          icon: 'timelapse_rounded',
        },
      );
      rows.push(...DeviceReliabilityManager._vendorRows(profile));
    }

    const items = rows.map(
      ({ whyKey, ...row }) =>
        new ReliabilityItem({
          ...row,
          why:
            row.area === ReliabilityArea.autoStart
              ? t(whyKey).replaceAll('{mfr}', () => DeviceReliabilityManager._mfr(profile))
              : t(whyKey),
        }),
    );
    items.forEach(logRow);
    return items;
  }

  /** Action labels of the pending rows (verified, not done, supported), in checklist order. */
  static pendingLabelsOf(items: readonly ReliabilityItem[]): string[] {
    return items
      .filter((item) => item.pending)
      .map((item) => actionLabels[item.area] ?? item.label);
  }

  /**
   * The share of verified rows that are done, supported or not; 1 with none. Rows only the host
   * can confirm never count: the phone cannot tell whether they are done.
   */
  static readinessOf(items: readonly ReliabilityItem[]): number {
    const verifiedItems = items.filter((item) => item.verifiability === Verifiability.verified);
    if (verifiedItems.length === 0) return 1.0;
    return verifiedItems.filter((item) => item.ok).length / verifiedItems.length;
  }

  /** The manufacturer for the reason texts, "your phone" when the phone reports none. */
  static _mfr(profile: DeviceProfile): string {
    return profile.manufacturer !== '' ? profile.manufacturer : 'your phone';
  }

  /**
   * The manufacturer, else the name of the vendor's system (the gate's device label uses the
   * same names).
   */
  static _familyName(profile: DeviceProfile): string {
    return profile.manufacturer !== '' ? profile.manufacturer : familyNames[profile.family];
  }

  /** A shown permission dialog counts as something opened, even when it was refused. */
  static async _wrapBool(
    action: () => Promise<boolean | AppPermissionState>,
  ): Promise<ResolveResult> {
    try {
      const answer = await action();
      return new ResolveResult(answer === false ? ResolveResult.none : ResolveResult.appDetails);
    } catch (error) {
      logger.warn(`⚠️ [ReliabilityManager] resolve failed: ${String(error)}`);
      return new ResolveResult(ResolveResult.none);
    }
  }

  static async _wrapTier(action: () => Promise<string>): Promise<ResolveResult> {
    try {
      return new ResolveResult(await action());
    } catch (error) {
      logger.warn(`⚠️ [ReliabilityManager] resolve tier failed: ${String(error)}`);
      return new ResolveResult(ResolveResult.none);
    }
  }

  // Vendor task killers and their hidden switches. Samsung counts as aggressive in the fallback
  // profile, but One UI has none of these screens, so the family decides, not the flag alone;
  // vivo shows incoming calls on the lock screen without a switch of its own.
  private static _vendorRows(profile: DeviceProfile): RowSpec[] {
    if (!profile.aggressiveOem) return [];
    const family = profile.family;
    const wrapTier = DeviceReliabilityManager._wrapTier;
    const vendor = {
      tier: ReliabilityTier.recommended,
      verifiability: Verifiability.userConfirmed,
      ok: false,
      blocks: false,
      supported: true,
    };
    const rows: RowSpec[] = [];
    if (family !== OemFamily.samsung) {
      rows.push({
        ...vendor,
        area: ReliabilityArea.autoStart,
        label: `Auto-start (${DeviceReliabilityManager._familyName(profile)})`,
        whyKey: 'permGate.why.autostart',
        fix: () => wrapTier(() => DeviceReliabilityService.openAutoStartSettingsTier()),
        icon: 'restart_alt_rounded',
      });
    }
    if (family !== OemFamily.vivo && family !== OemFamily.samsung) {
      rows.push({
        ...vendor,
        area: ReliabilityArea.lockScreenDisplay,
        label: 'Show on lock screen',
        whyKey: 'permGate.why.lockScreen',
        fix: () => wrapTier(() => DeviceReliabilityService.openLockScreenDisplayTier()),
        icon: 'lock_open_outlined',
      });
    }
    if (family !== OemFamily.samsung) {
      rows.push({
        ...vendor,
        area: ReliabilityArea.backgroundPopup,
        label: 'Background pop-up',
        whyKey: 'permGate.why.backgroundPopup',
        fix: () => wrapTier(() => DeviceReliabilityService.openBackgroundPopupTier()),
        icon: 'open_in_new_rounded',
      });
    }
    return rows;
  }
}
