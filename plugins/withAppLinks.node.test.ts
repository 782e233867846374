import { runManifestMods } from '@test/android/runManifestMods';

import withAppLinks from './withAppLinks';
import withCallActivity from './withCallActivity';

const withHost = (host: string) => (config: Parameters<typeof withAppLinks>[0]) =>
  withAppLinks(config, { host });

describe('withAppLinks', () => {
  it('gives MainActivity one verified https filter for every path of the host', async () => {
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
});
