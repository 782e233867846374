/*
 * Checks that the phone-state plugin leaves a single READ_PHONE_STATE entry without a version cap,
 * whatever the manifest held before. Each test builds a permission list, runs the mods and
 * compares the attributes that come out.
 */
import {
  manifestWithPermissions as withPermissions,
  permissionsOf,
  runManifestMods,
} from '@test/android/runManifestMods';

import withPhoneStatePermission from './withPhoneStatePermission';

const name = 'android.permission.READ_PHONE_STATE';

describe('withPhoneStatePermission', () => {
  // The cases are no entry, a plain one, and two of which one is capped at 29; all must end as the
  // same single entry.
  it.each<[string, Record<string, string>[]]>([
    ['absent', [{ 'android:name': 'android.permission.CAMERA' }]],
    [
      'declared by app.json',
      [{ 'android:name': 'android.permission.CAMERA' }, { 'android:name': name }],
    ],
    [
      'capped and declared twice',
      [
        { 'android:name': name, 'android:maxSdkVersion': '29' },
        { 'android:name': 'android.permission.CAMERA' },
        { 'android:name': name },
      ],
    ],
  ])('removes the library cap when the entry is %s', async (_case, entries) => {
    const manifest = await runManifestMods([withPhoneStatePermission], withPermissions(entries));

    const phoneState = permissionsOf(manifest).filter((entry) => entry['android:name'] === name);
    expect(phoneState).toEqual([{ 'android:name': name, 'tools:remove': 'android:maxSdkVersion' }]);
    // The rewrite must leave unrelated permissions in place.
    expect(permissionsOf(manifest)).toContainEqual({ 'android:name': 'android.permission.CAMERA' });
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });

  // An existing tools:remove value is extended with a comma, and the second run must find the cap
  // already listed rather than append it again.
  it('keeps other tools:remove attributes and adds the cap once', async () => {
    const manifest = await runManifestMods(
      [withPhoneStatePermission, withPhoneStatePermission],
      withPermissions([{ 'android:name': name, 'tools:remove': 'android:minSdkVersion' }]),
    );

    expect(permissionsOf(manifest)).toEqual([
      { 'android:name': name, 'tools:remove': 'android:minSdkVersion,android:maxSdkVersion' },
    ]);
  });
});
