/*
 * Feeds the plugin manifests whose storage permission is absent, blocked, duplicated or already
 * carrying a tools:replace, and checks the single entry that remains.
 */
import {
  manifestWithPermissions as withPermissions,
  permissionsOf,
  runManifestMods,
} from '@test/android/runManifestMods';

import withCameraStoragePermission from './withCameraStoragePermission';

const name = 'android.permission.WRITE_EXTERNAL_STORAGE';
const camera = { 'android:name': 'android.permission.CAMERA' };
const capped = {
  'android:name': name,
  'android:maxSdkVersion': '28',
  'tools:replace': 'android:maxSdkVersion',
};

describe('withCameraStoragePermission', () => {
  // The blocked case needs tools:node dropped, or the merge would still remove the permission. In
  // the duplicate case the first entry's 32 is overwritten with 28 and the later entry disappears.
  it.each<[string, Record<string, string>[]]>([
    ['absent', [camera]],
    ['blocked', [camera, { 'android:name': name, 'tools:node': 'remove' }]],
    [
      "capped at a library's 32 and declared twice",
      [{ 'android:name': name, 'android:maxSdkVersion': '32' }, camera, { 'android:name': name }],
    ],
  ])('declares it once up to Android 9 when the entry is %s', async (_case, entries) => {
    const manifest = await runManifestMods([withCameraStoragePermission], withPermissions(entries));

    expect(permissionsOf(manifest).filter((entry) => entry['android:name'] === name)).toEqual([
      capped,
    ]);
    // Rewriting one permission must leave its neighbours in the list untouched.
    expect(permissionsOf(manifest)).toContainEqual(camera);
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });

  // The first pass turns 'android:minSdkVersion' into
  // 'android:minSdkVersion,android:maxSdkVersion'; the second finds its attribute already listed
  // and adds nothing.
  it('keeps other tools:replace attributes and adds its own once', async () => {
    const manifest = await runManifestMods(
      [withCameraStoragePermission, withCameraStoragePermission],
      withPermissions([{ 'android:name': name, 'tools:replace': 'android:minSdkVersion' }]),
    );

    expect(permissionsOf(manifest)).toEqual([
      { ...capped, 'tools:replace': 'android:minSdkVersion,android:maxSdkVersion' },
    ]);
  });
});
