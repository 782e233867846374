/*
 * Runs the app's plugin together with the maintained callkeep plugin, listed in either order, and
 * expects the same service list both times.
 */
import withCallkeep from '@config-plugins/react-native-callkeep';

import { runManifestMods, servicesOf } from '@test/android/runManifestMods';

import withCallKeepServices from './withCallKeepServices';

describe('withCallKeepServices', () => {
  it.each([
    ['after the maintained plugin', [withCallkeep, withCallKeepServices]],
    ['before the maintained plugin', [withCallKeepServices, withCallkeep]],
  ])(
    'leaves one entry per service, bound by telecom and closed to other apps, %s',
    async (_order, plugins) => {
      const services = servicesOf(await runManifestMods(plugins));

      // The whole list is compared, order included: the messaging service comes first because
      // declareCallKeepServices appends it first. A leftover duplicate, or a label or attribute
      // from the other plugin, would fail here.
      expect(services).toEqual([
        {
          $: {
            'android:name': 'io.wazo.callkeep.RNCallKeepBackgroundMessagingService',
            'android:exported': 'false',
          },
        },
        {
          $: {
            'android:name': 'io.wazo.callkeep.VoiceConnectionService',
            'android:exported': 'true',
            'android:label': '@string/app_name',
            'android:permission': 'android.permission.BIND_TELECOM_CONNECTION_SERVICE',
          },
          'intent-filter': [
            { action: [{ $: { 'android:name': 'android.telecom.ConnectionService' } }] },
          ],
        },
      ]);
    },
  );
});
