const { withAndroidManifest } = require('expo/config-plugins');

const {
  ensureToolsNamespace,
  rewritePermission,
  withToolsAttribute,
} = require('./manifestEntries');

const permission = 'android.permission.READ_PHONE_STATE';

/**
 * The app asks for READ_PHONE_STATE on every Android version (the phone-call interruption watch),
 * but react-native-callkeep's manifest caps it at maxSdkVersion 29, and the manifest merge keeps
 * a library's attribute wherever the app's entry has none: tools:remove drops the cap.
 */
function uncapPhoneStatePermission(manifest) {
  ensureToolsNamespace(manifest);
  return rewritePermission(
    manifest,
    permission,
    ({ 'android:maxSdkVersion': _cap, ...attributes }) => ({
      ...attributes,
      'tools:remove': withToolsAttribute(attributes['tools:remove'], 'android:maxSdkVersion'),
    }),
  );
}

const withPhoneStatePermission = (config) =>
  withAndroidManifest(config, (modConfig) => {
    uncapPhoneStatePermission(modConfig.modResults);
    return modConfig;
  });

module.exports = withPhoneStatePermission;
module.exports.uncapPhoneStatePermission = uncapPhoneStatePermission;
