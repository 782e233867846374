const { withAndroidManifest } = require('expo/config-plugins');

const { ensureToolsNamespace, entriesNamed, withToolsAttribute } = require('./manifestEntries');

const permission = 'android.permission.READ_PHONE_STATE';

/**
 * The app asks for READ_PHONE_STATE on every Android version (the phone-call interruption watch),
 * but react-native-callkeep's manifest caps it at maxSdkVersion 29, and the manifest merge keeps
 * a library's attribute wherever the app's entry has none: tools:remove drops the cap.
 */
function uncapPhoneStatePermission(manifest) {
  ensureToolsNamespace(manifest);
  const root = manifest.manifest;
  const [entry, ...duplicates] = entriesNamed(root['uses-permission'], permission);
  const { 'android:maxSdkVersion': _cap, ...attributes } = entry?.$ ?? {
    'android:name': permission,
  };
  const uncapped = {
    $: {
      ...attributes,
      'tools:remove': withToolsAttribute(attributes['tools:remove'], 'android:maxSdkVersion'),
    },
  };
  const others = (root['uses-permission'] ?? []).filter((item) => !duplicates.includes(item));
  root['uses-permission'] = entry
    ? others.map((item) => (item === entry ? uncapped : item))
    : [...others, uncapped];
  return manifest;
}

const withPhoneStatePermission = (config) =>
  withAndroidManifest(config, (modConfig) => {
    uncapPhoneStatePermission(modConfig.modResults);
    return modConfig;
  });

module.exports = withPhoneStatePermission;
module.exports.uncapPhoneStatePermission = uncapPhoneStatePermission;
