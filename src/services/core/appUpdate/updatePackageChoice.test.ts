/*
 * Checks how a phone's ABI list, the server's manifest and a fallback address together decide
 * which package is downloaded. Most cases set the fake device's ABIs, serve a manifest or none,
 * and compare the resolved address with the expected one. The rest cover the version added to the
 * query and the build setting that the fallback rules depend on.
 */
import { BuildSettings } from '@/config/BuildSettings';
import { MANIFEST, withAppUpdateSession } from '@test/fakes/appUpdateSession';
import { fakeDeviceFacts } from '@test/fakes/fakeDeviceFacts';

import { AppUpdateService } from '../AppUpdateService';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
jest.mock('expo-device', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.device(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const { platform, serveManifest } = withAppUpdateSession();

describe('the package address for this phone', () => {
  // Matches the rewrite rules by folder and by file name, so it turns into an ABI file whenever
  // the manifest gives nothing.
  const storage = 'https://media.vantry.example/hostapp/Quillet-Host.apk';

  // Names are trimmed, lowered and listed once, so " X86 " and "x86" become one entry. The known
  // ABIs come first in a fixed order, which puts x86_64 ahead of x86, and universal closes the
  // list.
  it.each<[string[], string[]]>([
    [
      ['arm64-v8a', 'armeabi-v7a', 'armeabi'],
      ['arm64-v8a', 'armeabi-v7a', 'armeabi', 'universal'],
    ],
    [
      [' X86 ', 'x86_64', 'x86'],
      ['x86_64', 'x86', 'universal'],
    ],
  ])('prefers %p as %p', (abis, preferred) => {
    fakeDeviceFacts.set({ supportedCpuArchitectures: abis });
    expect(AppUpdateService._preferredAbisForDevice()).toEqual(preferred);
  });

  it('prefers only "universal" when the device cannot say', () => {
    // An Error stands for a list that cannot be read; the lookup catches it instead of letting the
    // update fail.
    fakeDeviceFacts.set({ supportedCpuArchitectures: new Error('no ABI list') });
    expect(AppUpdateService._preferredAbisForDevice()).toEqual(['universal']);
  });

  // Each row gives a name, the device's ABIs, the manifest, the fallback and the expected address.
  // Manifest addresses pass through the rewrite too: in the row with empty entries, arm64-v8a is
  // missing and armeabi-v7a is blank, so universal is taken, trimmed, and its Quillet-Host.apk
  // replaced by the arm64 file. Host.apk in the last row matches no folder or file name rule, so
  // only its host can cause the rewrite.
  it.each<[string, string[], Record<string, unknown> | null, string, string]>([
    [
      '64-bit, no manifest',
      ['arm64-v8a', 'armeabi-v7a'],
      null,
      storage,
      'https://media.vantry.example/hostapp/app-arm64-v8a-release.apk',
    ],
    [
      '32-bit only, no manifest',
      ['armeabi-v7a', 'armeabi'],
      null,
      storage,
      'https://media.vantry.example/hostapp/app-armeabi-v7a-release.apk',
    ],
    [
      'app-release.apk on any host',
      ['arm64-v8a'],
      null,
      'https://any.example/b/app-release.apk?t=1',
      'https://any.example/b/app-arm64-v8a-release.apk?t=1',
    ],
    [
      'another package name outside /hostapp/',
      ['arm64-v8a'],
      null,
      'https://any.example/b/other.apk',
      'https://any.example/b/other.apk',
    ],
    [
      'a path that names an ABI',
      ['armeabi-v7a'],
      null,
      'https://any.example/hostapp/app-x86_64-release.apk',
      'https://any.example/hostapp/app-x86_64-release.apk',
    ],
    [
      'a page, not a package',
      ['arm64-v8a'],
      null,
      'https://any.example/hostapp/download',
      'https://any.example/hostapp/download',
    ],
    [
      'recommendedByAbi: empty entries skipped, universal rewritten',
      ['arm64-v8a', 'armeabi-v7a'],
      {
        recommendedByAbi: {
          'armeabi-v7a': '',
          universal: ' https://files.example/u/Quillet-Host.apk ',
        },
      },
      storage,
      'https://files.example/u/app-arm64-v8a-release.apk',
    ],
    [
      'recommendedByAbi: a universal file outside the rules stays',
      ['arm64-v8a'],
      { recommendedByAbi: { universal: 'https://files.example/u/universal.apk' } },
      storage,
      'https://files.example/u/universal.apk',
    ],
    [
      'byAbi before primary, entries that are not objects skipped',
      ['arm64-v8a', 'armeabi-v7a'],
      {
        byAbi: { 'arm64-v8a': 'x', 'armeabi-v7a': { url: 'https://f.example/v7.apk' } },
        primary: { url: 'https://f.example/p.apk' },
      },
      storage,
      'https://f.example/v7.apk',
    ],
    [
      'the primary artifact last',
      ['arm64-v8a'],
      {
        artifacts: [
          { primary: 'no', url: 'https://f.example/a.apk' },
          { primary: 'yes', url: 'https://f.example/b.apk' },
        ],
      },
      storage,
      'https://f.example/b.apk',
    ],
    [
      'a storage host rewrites any package name',
      ['armeabi-v7a'],
      { primary: { url: 'https://vantry-media.s3.example/builds/Host.apk' } },
      storage,
      'https://vantry-media.s3.example/builds/app-armeabi-v7a-release.apk',
    ],
  ])('%s', async (_name, abis, manifest, fallback, expected) => {
    fakeDeviceFacts.set({ supportedCpuArchitectures: abis });
    // A null manifest leaves the choice to the fallback address in the next argument.
    serveManifest(manifest);
    await expect(AppUpdateService._resolveUpdateUrlForCurrentDevice(fallback)).resolves.toBe(
      expected,
    );
  });

  // The entry is valid but its success flag reads as false. Had it been accepted, the result would
  // be p.apk from the manifest and not the rewritten fallback.
  it('asks for the manifest without signing in, and ignores one that is not a success', async () => {
    serveManifest({ primary: { url: 'https://f.example/p.apk' } }, 'false');
    await expect(AppUpdateService._resolveUpdateUrlForCurrentDevice(storage)).resolves.toBe(
      'https://media.vantry.example/hostapp/app-arm64-v8a-release.apk',
    );
    const [request] = platform.rest.requestsTo(MANIFEST, 'GET');
    expect(request?.headers.authorization).toBeUndefined();
  });

  // The plus sign is kept and escaped as %2B, while spaces and slashes are dropped, so " 1.2
  // beta/3 " becomes 1.2beta3. An empty version adds no parameter at all.
  it.each([
    ['2.0.1+15', 'https://h.example/x.apk?a=1&v=2.0.1%2B15'],
    [' 1.2 beta/3 ', 'https://h.example/x.apk?a=1&v=1.2beta3'],
    ['', 'https://h.example/x.apk?a=1'],
  ])('busts the cache for version %p', (version, expected) => {
    expect(
      AppUpdateService._withCacheBust(new URL('https://h.example/x.apk?a=1'), version).toString(),
    ).toBe(expected);
  });
});

// The default address is a build setting; the tests above rely on its path only.
it('has a default package under /hostapp/Quillet-Host.apk', () => {
  // The rewrite to an ABI file recognises this folder and this file name. A default with another
  // path could reach the phone without being rewritten.
  expect(new URL(BuildSettings.defaultUpdatePackageUrl).pathname).toBe('/hostapp/Quillet-Host.apk');
});
