/*
 * Runs the notifee plugin through the manifest mods and inspects the service entries left on the
 * application. The cases cover a manifest without the service, one that already declares it, and
 * an empty list of types.
 */
import { runManifestMods, servicesOf, templateManifest } from '@test/android/runManifestMods';

import withNotifeeForegroundService from './withNotifeeForegroundService';

const serviceTypes = ['remoteMessaging', 'microphone', 'camera'];
/**
 * runManifestMods calls plugins with the config alone, so the options are bound here.
 */
const withTypes = (config: Parameters<typeof withNotifeeForegroundService>[0]) =>
  withNotifeeForegroundService(config, { serviceTypes });

describe('withNotifeeForegroundService', () => {
  it("declares notifee's service with the app's types, replacing the library's", async () => {
    const manifest = await runManifestMods([withTypes]);

    expect(servicesOf(manifest)).toEqual([
      {
        $: {
          'android:name': 'app.notifee.core.ForegroundService',
          'android:exported': 'false',
          'android:foregroundServiceType': 'remoteMessaging|microphone|camera',
          'tools:replace': 'android:foregroundServiceType',
        },
      },
    ]);
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });

  it('replaces an entry already present instead of adding a second one', async () => {
    const manifest = templateManifest();
    // The unrelated service shows that other entries survive; the shortService entry carries the
    // same name as the plugin's and must give way to it.
    manifest.manifest.application![0]!.service = [
      { $: { 'android:name': 'other.Service' } },
      {
        $: {
          'android:name': 'app.notifee.core.ForegroundService',
          'android:foregroundServiceType': 'shortService',
        },
      },
    ];

    const once = await runManifestMods([withTypes], manifest);
    // Feeds the first result back in, as a repeated prebuild over the same manifest would; two
    // names must remain, not three.
    const twice = await runManifestMods([withTypes], once);

    const names = servicesOf(twice).map((service) => service.$['android:name']);
    expect(names).toEqual(['other.Service', 'app.notifee.core.ForegroundService']);
    expect(servicesOf(twice)[1]!.$['android:foregroundServiceType']).toBe(
      'remoteMessaging|microphone|camera',
    );
  });

  it('refuses to run without service types', () => {
    // The types are checked inside the manifest mod, so the error surfaces as a rejected promise
    // when the mods run.
    return expect(
      runManifestMods([(config) => withNotifeeForegroundService(config, { serviceTypes: [] })]),
    ).rejects.toThrow('serviceTypes');
  });
});
