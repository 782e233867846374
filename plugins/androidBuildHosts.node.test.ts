/*
 * Checks that the Android build's hosts match the settings the bundle reads, then passes small
 * environment objects to see how each variable is parsed.
 */
import type * as BuildSettingsModule from '@/config/BuildSettings';

import { androidBuildHosts } from './androidBuildHosts';

describe('androidBuildHosts', () => {
  it("uses the bundle's own defaults, so the manifest and the app agree", () => {
    // The test set-up points the settings at the local platform: read the module as built.
    let BuildSettings!: typeof BuildSettingsModule.BuildSettings;
    // A fresh module registry makes the settings module evaluate again instead of coming from the
    // cache. The callback runs synchronously, so BuildSettings is assigned before the expectation
    // reads it.
    jest.isolateModules(() => {
      ({ BuildSettings } =
        jest.requireActual<typeof BuildSettingsModule>('@/config/BuildSettings'));
    });
    expect(androidBuildHosts({})).toEqual({
      appLinkHost: BuildSettings.appLinkHost,
      cleartextHost: new URL(BuildSettings.ipGeoServiceOrigin).hostname,
    });
  });

  it.each([
    [{ EXPO_PUBLIC_IP_GEO_SERVICE_ORIGIN: 'http://geo.example:8080/' }, 'geo.example'],
    [{ EXPO_PUBLIC_IP_GEO_SERVICE_ORIGIN: 'https://geo.example' }, null],
  ])('reads the deployment setting %j', (env, cleartextHost) => {
    expect(androidBuildHosts(env).cleartextHost).toBe(cleartextHost);
  });

  it('reads the app-link host of the deployment', () => {
    expect(androidBuildHosts({ EXPO_PUBLIC_APP_LINK_HOST: ' Go.Example ' }).appLinkHost).toBe(
      'go.example',
    );
  });
});
