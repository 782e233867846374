const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const { ensureToolsNamespace, entriesNamed, withToolsAttribute } = require('./manifestEntries');

const serviceName = 'app.notifee.core.ForegroundService';

/**
 * Declares notifee's foreground service with the types the app starts it with. notifee's own
 * manifest gives it "shortService", and Android 14 refuses a start whose types the manifest does
 * not list; tools:replace lets the app's types win at the manifest merge.
 */
function declareNotifeeForegroundService(manifest, { serviceTypes }) {
  if (!Array.isArray(serviceTypes) || serviceTypes.length === 0) {
    throw new Error('withNotifeeForegroundService: serviceTypes must list at least one type');
  }
  ensureToolsNamespace(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const others = (application.service ?? []).filter(
    (service) => !entriesNamed([service], serviceName).length,
  );
  application.service = [
    ...others,
    {
      $: {
        'android:name': serviceName,
        'android:exported': 'false',
        'android:foregroundServiceType': serviceTypes.join('|'),
        'tools:replace': withToolsAttribute(undefined, 'android:foregroundServiceType'),
      },
    },
  ];
  return manifest;
}

const withNotifeeForegroundService = (config, options) =>
  withAndroidManifest(config, (modConfig) => {
    declareNotifeeForegroundService(modConfig.modResults, options ?? {});
    return modConfig;
  });

module.exports = withNotifeeForegroundService;
module.exports.declareNotifeeForegroundService = declareNotifeeForegroundService;
