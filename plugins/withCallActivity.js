const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/**
 * MainActivity opens over the lock screen and lights the screen, so a ring's full-screen intent
 * (and an answer from the lock screen) shows the call at once instead of behind the keyguard.
 */
function showCallActivityOverLockScreen(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  activity.$['android:showWhenLocked'] = 'true';
  activity.$['android:turnScreenOn'] = 'true';
  return manifest;
}

const withCallActivity = (config) =>
  withAndroidManifest(config, (modConfig) => {
    showCallActivityOverLockScreen(modConfig.modResults);
    return modConfig;
  });

module.exports = withCallActivity;
module.exports.showCallActivityOverLockScreen = showCallActivityOverLockScreen;
