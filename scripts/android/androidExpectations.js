// What the generated Android project must carry for the app to run on a phone. A later change
// that adds a permission or a native library adds it here and to the plugins.
const path = require('node:path');

const permissions = [
  // Asked for at run time.
  'RECORD_AUDIO',
  'CAMERA',
  'BLUETOOTH_CONNECT',
  'READ_PHONE_STATE',
  'POST_NOTIFICATIONS',
  'REQUEST_INSTALL_PACKAGES',
  'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
  'USE_FULL_SCREEN_INTENT',
  'SYSTEM_ALERT_WINDOW',
  // The self-managed ConnectionService.
  'MANAGE_OWN_CALLS',
  // The foreground service and the types it starts with.
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_REMOTE_MESSAGING',
  'FOREGROUND_SERVICE_MICROPHONE',
  'FOREGROUND_SERVICE_CAMERA',
  'WAKE_LOCK',
  'INTERNET',
].map((name) => `android.permission.${name}`);

/** The expectations for the build hosts of plugins/androidBuildHosts.js. */
function androidExpectations({ appLinkHost, cleartextHost }, projectRoot) {
  return {
    permissions,
    // A library caps these with maxSdkVersion; the app needs them on every version.
    uncappedPermissions: ['android.permission.READ_PHONE_STATE'],
    // Needed up to an Android version only: the camera picker asks for storage below Android 10.
    // The libraries cap it higher, so the app's entry replaces their cap.
    cappedPermissions: [{ name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: '28' }],
    // Added by libraries' plugins, used by no code.
    blockedPermissions: ['android.permission.READ_EXTERNAL_STORAGE'],
    services: [
      {
        name: 'app.notifee.core.ForegroundService',
        exported: 'false',
        // HostForegroundService starts it with remote messaging, microphone and camera.
        foregroundServiceTypes: ['remoteMessaging', 'microphone', 'camera'],
        replaces: ['android:foregroundServiceType'],
      },
      {
        name: 'io.wazo.callkeep.VoiceConnectionService',
        exported: 'true',
        permission: 'android.permission.BIND_TELECOM_CONNECTION_SERVICE',
        intentActions: ['android.telecom.ConnectionService'],
      },
      { name: 'io.wazo.callkeep.RNCallKeepBackgroundMessagingService', exported: 'false' },
    ],
    activity: {
      name: '.MainActivity',
      flags: ['showWhenLocked', 'turnScreenOn', 'supportsPictureInPicture'],
      // The template's list, then what the app handles without being re-created (a font size,
      // display size, bold text or language change would otherwise restart it).
      configChanges: [
        'keyboard',
        'keyboardHidden',
        'orientation',
        'screenSize',
        'screenLayout',
        'uiMode',
        'smallestScreenSize',
        'assetsPaths',
        'fontScale',
        'density',
        'fontWeightAdjust',
        'locale',
        'layoutDirection',
      ],
    },
    // The screens are drawn light: expo-system-ui sets night mode off from this.
    userInterfaceStyle: 'light',
    launcherIcon: {
      background: '#F3E5FF',
      densities: ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'],
    },
    appLinkHost,
    networkSecurity: {
      caResource: 'lets_encrypt_yr2',
      caFile: path.join(projectRoot, 'assets', 'certs', 'lets-encrypt-yr2.pem'),
      cleartextHost,
    },
  };
}

module.exports = { androidExpectations };
