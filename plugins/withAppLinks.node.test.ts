/*
 * Runs the app-link and lock-screen plugins over a manifest and inspects the main activity that
 * comes out. The last test reads the README instead, tying its text to the flags the second plugin
 * sets.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { runManifestMods } from '@test/android/runManifestMods';

import withAppLinks from './withAppLinks';
import withCallActivity from './withCallActivity';

/**
 * Binds the host first, because runManifestMods takes plugins that need nothing but the config.
 */
const withHost = (host: string) => (config: Parameters<typeof withAppLinks>[0]) =>
  withAppLinks(config, { host });

describe('withAppLinks', () => {
  it('gives MainActivity one verified https filter for every path of the host', async () => {
    // Applied twice on purpose: addAppLinkFilter drops an existing https filter of the same host
    // before appending its own, so a repeated run must still leave one.
    const manifest = await runManifestMods([
      withHost('links.vantry.example'),
      withHost('links.vantry.example'),
    ]);

    const [activity] = manifest.manifest.application![0]!.activity!;
    expect(activity!['intent-filter']).toEqual([
      {
        $: { 'android:autoVerify': 'true' },
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        category: [
          { $: { 'android:name': 'android.intent.category.DEFAULT' } },
          { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
        ],
        data: [{ $: { 'android:scheme': 'https', 'android:host': 'links.vantry.example' } }],
      },
    ]);
  });

  // A single space counts as missing, since the host is trimmed before the comparison with the
  // empty string.
  it('refuses a missing host', () =>
    expect(runManifestMods([withHost(' ')])).rejects.toThrow('app-link host is missing'));
});

describe('withCallActivity', () => {
  it('opens MainActivity over the lock screen with the screen on', async () => {
    const manifest = await runManifestMods([withCallActivity]);

    expect(manifest.manifest.application![0]!.activity![0]!.$).toMatchObject({
      'android:showWhenLocked': 'true',
      'android:turnScreenOn': 'true',
    });
  });

  // The flags show the whole app over the keyguard, not only a call: a deployment must be told.
  it("is named in the README's known limits with the flags it sets", () => {
    const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');
    // Without that heading indexOf gives -1 and slice(-1) keeps just the last character, so the
    // checks below fail instead of matching text elsewhere in the README.
    const limits = readme.slice(readme.indexOf('Known limits on a phone:'));
    expect(limits).toMatch(/plugins\/withCallActivity\.js gives MainActivity/);
    for (const flag of ['android:showWhenLocked', 'android:turnScreenOn']) {
      expect(limits).toContain(`\`${flag}\``);
    }
  });
});
