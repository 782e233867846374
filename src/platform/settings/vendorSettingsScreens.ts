import { OemFamily } from '@/models/OemFamily';

import { mainAction, type SettingsScreen } from './SystemSettings';

/** The vendor screens the reliability checklist sends the host to. */
export type VendorScreenKind = 'autoStart' | 'lockScreenDisplay' | 'backgroundPopup';

/**
 * One candidate screen and what opening it means: the very switch ("specific_activity"), or a
 * page near it that the guide sheet then explains ("app_details").
 */
export interface VendorScreen {
  screen: SettingsScreen;
  outcome: 'specific_activity' | 'app_details';
}

function activity(packageName: string, className: string): VendorScreen {
  return { screen: { action: mainAction, packageName, className }, outcome: 'specific_activity' };
}

// MIUI / HyperOS keep "Show on Lock Screen" and "Display pop-up windows while running in the
// background" on one per-app page ("Other permissions"), reached only through its own action.
function miuiPermissionEditor(appId: string): VendorScreen[] {
  const extra = { extra_pkgname: appId };
  return [
    {
      screen: {
        action: 'miui.intent.action.APP_PERM_EDITOR',
        packageName: 'com.miui.securitycenter',
        className: 'com.miui.permcenter.permissions.PermissionsEditorActivity',
        extra,
      },
      outcome: 'specific_activity',
    },
    {
      screen: {
        action: 'miui.intent.action.APP_PERM_EDITOR',
        packageName: 'com.miui.securitycenter',
        className: 'com.miui.permcenter.permissions.AppPermissionsEditorActivity',
        extra,
      },
      outcome: 'specific_activity',
    },
  ];
}

function appDetails(appId: string): VendorScreen {
  return {
    screen: { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: `package:${appId}` },
    outcome: 'app_details',
  };
}

/**
 * The screens to try, in order, for this kind of setting on this vendor's phones; empty when the
 * vendor has no such setting. Activities move between system versions, so each family lists the
 * names seen across its versions, newest first.
 */
export function vendorSettingsScreens(
  kind: VendorScreenKind,
  family: OemFamily,
  appId: string,
): VendorScreen[] {
  switch (kind) {
    case 'autoStart':
      switch (family) {
        case OemFamily.xiaomi:
          return [
            activity(
              'com.miui.securitycenter',
              'com.miui.permcenter.autostart.AutoStartManagementActivity',
            ),
          ];
        case OemFamily.oppoColorOS:
          return [
            activity(
              'com.coloros.safecenter',
              'com.coloros.safecenter.permission.startup.StartupAppListActivity',
            ),
            activity(
              'com.coloros.safecenter',
              'com.coloros.safecenter.startupapp.StartupAppListActivity',
            ),
            activity('com.oppo.safe', 'com.oppo.safe.permission.startup.StartupAppListActivity'),
            activity(
              'com.oneplus.security',
              'com.oneplus.security.chainlaunch.view.ChainLaunchAppListActivity',
            ),
          ];
        case OemFamily.vivo:
          return [
            activity(
              'com.vivo.permissionmanager',
              'com.vivo.permissionmanager.activity.BgStartUpManagerActivity',
            ),
            activity('com.iqoo.secure', 'com.iqoo.secure.ui.phoneoptimize.AddWhiteListActivity'),
            activity('com.iqoo.secure', 'com.iqoo.secure.ui.phoneoptimize.BgStartUpManager'),
          ];
        case OemFamily.huawei:
          return [
            activity(
              'com.huawei.systemmanager',
              'com.huawei.systemmanager.startupmgr.ui.StartupNormalAppListActivity',
            ),
            activity(
              'com.hihonor.systemmanager',
              'com.hihonor.systemmanager.startupmgr.ui.StartupNormalAppListActivity',
            ),
            activity(
              'com.huawei.systemmanager',
              'com.huawei.systemmanager.optimize.process.ProtectActivity',
            ),
          ];
        case OemFamily.transsion:
          return [
            activity(
              'com.transsion.phonemanager',
              'com.itel.autobootmanager.activity.AutoBootMgrActivity',
            ),
          ];
        default:
          return [];
      }
    case 'lockScreenDisplay':
      switch (family) {
        case OemFamily.xiaomi:
          return miuiPermissionEditor(appId);
        // ColorOS keeps it with the app's notification settings ("Lock Screen").
        case OemFamily.oppoColorOS:
          return [
            {
              screen: {
                action: 'android.settings.APP_NOTIFICATION_SETTINGS',
                extra: { 'android.provider.extra.APP_PACKAGE': appId },
              },
              outcome: 'app_details',
            },
          ];
        case OemFamily.huawei:
        case OemFamily.transsion:
          return [appDetails(appId)];
        default:
          return [];
      }
    case 'backgroundPopup':
      switch (family) {
        case OemFamily.xiaomi:
          return miuiPermissionEditor(appId);
        case OemFamily.oppoColorOS:
          return [
            activity(
              'com.coloros.safecenter',
              'com.coloros.safecenter.permission.floatwindow.FloatWindowListActivity',
            ),
          ];
        case OemFamily.vivo:
          return [
            {
              screen: {
                action: mainAction,
                packageName: 'com.vivo.permissionmanager',
                className: 'com.vivo.permissionmanager.activity.SoftPermissionDetailActivity',
                extra: { packagename: appId },
              },
              outcome: 'specific_activity',
            },
            {
              screen: {
                action: 'android.settings.action.MANAGE_OVERLAY_PERMISSION',
                data: `package:${appId}`,
              },
              outcome: 'app_details',
            },
          ];
        case OemFamily.huawei:
        case OemFamily.transsion:
          return [appDetails(appId)];
        default:
          return [];
      }
  }
}
