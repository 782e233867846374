import type { ExpoConfig } from 'expo/config';
import type { AndroidManifest, ModConfig } from 'expo/config-plugins';

type Plugin = (config: ExpoConfig) => ExpoConfig;

/** An AndroidManifest as the SDK 56 template writes it: one application, one MainActivity. */
export function templateManifest(): AndroidManifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      'uses-permission': [],
      queries: [],
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          activity: [{ $: { 'android:name': '.MainActivity', 'android:exported': 'true' } }],
        },
      ],
    },
  };
}

/** The template manifest with these `uses-permission` entries (their attributes). */
export function manifestWithPermissions(entries: Record<string, string>[]): AndroidManifest {
  const manifest = templateManifest();
  manifest.manifest['uses-permission'] = entries.map(($) => ({ $ })) as never;
  return manifest;
}

/** The attributes of every `uses-permission` entry, in order. */
export const permissionsOf = (manifest: AndroidManifest) =>
  (manifest.manifest['uses-permission'] ?? []).map((entry) => entry.$);

/**
 * Applies `plugins` in the order app.json lists them and runs their manifest edits the way
 * prebuild does (through the config's mod chain), over `manifest`.
 */
export async function runManifestMods(
  plugins: Plugin[],
  manifest: AndroidManifest = templateManifest(),
): Promise<AndroidManifest> {
  let config: ExpoConfig = { name: 'quillet', slug: 'quillet' };
  for (const plugin of plugins) config = plugin(config);
  const mod = (config as ExpoConfig & { mods?: ModConfig }).mods?.android?.manifest;
  if (!mod) return manifest;
  const result = await mod({
    ...config,
    modResults: manifest,
    modRequest: {
      platform: 'android',
      modName: 'manifest',
      projectRoot: '/project',
      platformProjectRoot: '/project/android',
      introspect: false,
    },
    modRawConfig: config,
  } as never);
  return (result as unknown as { modResults: AndroidManifest }).modResults;
}

export function servicesOf(manifest: AndroidManifest) {
  return manifest.manifest.application?.[0]?.service ?? [];
}
