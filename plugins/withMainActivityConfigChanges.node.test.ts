/*
 * Runs the config-changes plugin over a template manifest and compares the resulting
 * android:configChanges string exactly, order included. Each case seeds MainActivity's attribute,
 * sends the manifest through the mods and reads the same attribute back.
 */
import type { AndroidManifest } from 'expo/config-plugins';

import { runManifestMods, templateManifest } from '@test/android/runManifestMods';

import withMainActivityConfigChanges from './withMainActivityConfigChanges';

// What the SDK 56 template declares on MainActivity.
const template =
  'keyboard|keyboardHidden|orientation|screenSize|screenLayout|uiMode|smallestScreenSize|assetsPaths';

function manifestWithConfigChanges(configChanges: string | undefined): AndroidManifest {
  const manifest = templateManifest();
  const activity = manifest.manifest.application![0]!.activity![0]!;
  // With undefined the template manifest stays as it is, so the "no list" case relies on
  // templateManifest declaring no configChanges of its own.
  if (configChanges !== undefined) activity.$['android:configChanges'] = configChanges;
  return manifest;
}

const configChangesOf = (manifest: AndroidManifest) =>
  manifest.manifest.application![0]!.activity![0]!.$['android:configChanges'];

describe('withMainActivityConfigChanges', () => {
  it.each<[string, string | undefined, string]>([
    [
      "the template's list",
      template,
      `${template}|fontScale|density|fontWeightAdjust|locale|layoutDirection`,
    ],
    [
      'a list that already has some of them',
      'orientation|locale|screenSize|density',
      'orientation|locale|screenSize|density|fontScale|fontWeightAdjust|layoutDirection',
    ],
    ['no list', undefined, 'fontScale|density|fontWeightAdjust|locale|layoutDirection'],
  ])(
    'adds font, display size, bold text and language changes to %s',
    async (_case, before, after) => {
      // Listing the plugin twice makes the second pass work on its own output: a name appended
      // again, as in "locale|locale", would break the exact match.
      const manifest = await runManifestMods(
        [withMainActivityConfigChanges, withMainActivityConfigChanges],
        manifestWithConfigChanges(before),
      );

      expect(configChangesOf(manifest)).toBe(after);
    },
  );
});
