const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const { entriesNamed } = require('./manifestEntries');

const connectionService = 'io.wazo.callkeep.VoiceConnectionService';
const backgroundMessagingService = 'io.wazo.callkeep.RNCallKeepBackgroundMessagingService';

/**
 * react-native-callkeep's two services as the app needs them, whichever of this plugin and
 * @config-plugins/react-native-callkeep edits the manifest first (that one adds an entry only
 * where none exists, so one entry each remains):
 * - the self-managed ConnectionService, bound by the telecom framework through its permission and
 *   intent filter. No foreground type: the app never configures the library's own foreground
 *   service, so nothing starts it as "phoneCall";
 * - the headless background-messaging service, which the library starts from inside the app only,
 *   so no other app may start it.
 */
function declareCallKeepServices(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const services = (application.service ?? []).filter(
    (service) =>
      !entriesNamed([service], connectionService).length &&
      !entriesNamed([service], backgroundMessagingService).length,
  );
  application.service = [
    ...services,
    {
      $: { 'android:name': backgroundMessagingService, 'android:exported': 'false' },
    },
    {
      $: {
        'android:name': connectionService,
        'android:exported': 'true',
        // The maintained plugin labels it with the library maker's name.
        'android:label': '@string/app_name',
        'android:permission': 'android.permission.BIND_TELECOM_CONNECTION_SERVICE',
      },
      'intent-filter': [
        { action: [{ $: { 'android:name': 'android.telecom.ConnectionService' } }] },
      ],
    },
  ];
  return manifest;
}

const withCallKeepServices = (config) =>
  withAndroidManifest(config, (modConfig) => {
    declareCallKeepServices(modConfig.modResults);
    return modConfig;
  });

module.exports = withCallKeepServices;
module.exports.declareCallKeepServices = declareCallKeepServices;
