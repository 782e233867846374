const { withAndroidManifest } = require('expo/config-plugins');

const {
  ensureToolsNamespace,
  rewritePermission,
  withToolsAttribute,
} = require('./manifestEntries');

const permission = 'android.permission.WRITE_EXTERNAL_STORAGE';
// Android 9; from Android 10 on the camera picker asks for CAMERA alone.
const lastApiThatAsks = '28';

/**
 * Below Android 10 expo-image-picker's camera asks for WRITE_EXTERNAL_STORAGE together with CAMERA
 * and fails unless both are granted, so the app declares it up to Android 9 and no further. Expo's
 * permission list cannot set android:maxSdkVersion, and expo-image-picker and expo-file-system cap
 * it at 32 in their own manifests: tools:replace makes the merge keep the app's 28.
 */
function capCameraStoragePermission(manifest) {
  ensureToolsNamespace(manifest);
  return rewritePermission(manifest, permission, ({ 'tools:node': _removed, ...attributes }) => ({
    ...attributes,
    'android:maxSdkVersion': lastApiThatAsks,
    'tools:replace': withToolsAttribute(attributes['tools:replace'], 'android:maxSdkVersion'),
  }));
}

const withCameraStoragePermission = (config) =>
  withAndroidManifest(config, (modConfig) => {
    capCameraStoragePermission(modConfig.modResults);
    return modConfig;
  });

module.exports = withCameraStoragePermission;
module.exports.capCameraStoragePermission = capCameraStoragePermission;
