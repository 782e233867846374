const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// Each of these re-creates MainActivity unless it is declared: the whole React tree unmounts,
// the host lands on the splash, and a call in picture-in-picture loses its media. React Native
// handles font scale and density itself (ReactHost.onConfigurationChanged re-reads the display
// metrics, lays every surface out again and sends "didUpdateDimensions"); bold text, the system
// language and its direction change nothing the running app reads (it keeps its own language).
const handledChanges = ['fontScale', 'density', 'fontWeightAdjust', 'locale', 'layoutDirection'];

/** Adds the changes MainActivity handles to its android:configChanges, after the template's. */
function handleConfigChangesInPlace(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const declared = (activity.$['android:configChanges'] ?? '')
    .split('|')
    .map((change) => change.trim())
    .filter((change) => change !== '');
  const added = handledChanges.filter((change) => !declared.includes(change));
  activity.$['android:configChanges'] = [...declared, ...added].join('|');
  return manifest;
}

const withMainActivityConfigChanges = (config) =>
  withAndroidManifest(config, (modConfig) => {
    handleConfigChangesInPlace(modConfig.modResults);
    return modConfig;
  });

module.exports = withMainActivityConfigChanges;
module.exports.handleConfigChangesInPlace = handleConfigChangesInPlace;
module.exports.handledChanges = handledChanges;
