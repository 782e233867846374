import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type * as NodeFs from 'node:fs';
import type * as NodeUrl from 'node:url';

import { NativeModules } from 'react-native';

import {
  embeddedResource,
  type MetroAssetData,
  repositoryFiles,
  repositoryRoot,
} from '@test/android/embeddedResource';

import { envAssetPaths } from './envAssetPaths';
import { readEnvAsset } from './readEnvAsset';

// The app's own reader, not the environment fake the other tests use, over expo-asset's and React
// Native's own JavaScript as a release build runs it: each bundled file is registered with
// Metro's record of it, and resolves to the name of the Android resource its record makes.
jest.unmock('@/platform/assets/readEnvAsset');
// jest-expo answers one made-up asset for every id.
jest.unmock('@react-native/assets-registry/registry');
// jest-expo stands for Expo Go, where expo-asset loads assets by address; a release build is not
// Expo Go and runs no update of its own.
jest.mock('../../../node_modules/expo-asset/build/PlatformUtils', () => ({
  ...jest.requireActual('../../../node_modules/expo-asset/build/PlatformUtils'),
  IS_ENV_WITH_LOCAL_ASSETS: false,
}));

// expo-asset's native downloadAsync as AssetModule.kt runs it in a release build: an address
// without a scheme is the name of an Android resource, looked up in raw (ResourceAsset.kt tries
// drawable next, where images go) and copied to ExponentAsset-<hash>.<type> in the cache
// directory, whose file:// address it answers; an unknown name throws Resources.NotFoundException.
/** The embedded resources ("raw/assets_env_dev_env"), each with the file it was made from. */
const mockResources = new Map<string, string>();
const mockCache = { dir: '' };
jest.mock('../../../node_modules/expo-asset/build/ExpoAsset', () => {
  const fs = jest.requireActual<typeof NodeFs>('node:fs');
  const url = jest.requireActual<typeof NodeUrl>('node:url');
  return {
    async downloadAsync(uri: string, md5Hash: string | null, type: string): Promise<string> {
      if (uri.includes(':')) throw new Error(`Only embedded resources are served here: ${uri}`);
      const file = mockResources.get(`raw/${uri}`);
      if (!file) throw new Error(`android.content.res.Resources$NotFoundException: ${uri}`);
      const copy = `${mockCache.dir}/ExponentAsset-${md5Hash}.${type}`;
      fs.copyFileSync(file, copy);
      return url.pathToFileURL(copy).href;
    },
  };
});
jest.mock('expo-file-system', () => {
  const fs = jest.requireActual<typeof NodeFs>('node:fs');
  const url = jest.requireActual<typeof NodeUrl>('node:url');
  class File {
    readonly uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    text() {
      return fs.promises.readFile(url.fileURLToPath(this.uri), 'utf8');
    }
  }
  return { File };
});

interface AssetRegistry {
  registerAsset(asset: MetroAssetData): number;
}

beforeAll(async () => {
  // A release bundle runs from the APK's assets, not from a development server.
  jest
    .spyOn(NativeModules.SourceCode as { getConstants: () => object }, 'getConstants')
    .mockReturnValue({ scriptURL: 'assets://index.android.bundle' });
  mockCache.dir = mkdtempSync(join(tmpdir(), 'quillet-cache-'));
  for (const projectPath of repositoryFiles('assets/env')) {
    const { data, folder, name } = await embeddedResource(projectPath);
    const resource = `${folder}/${name}`;
    if (mockResources.has(resource)) {
      throw new Error(`Duplicate resources: ${resource} (${projectPath})`);
    }
    mockResources.set(resource, join(repositoryRoot, projectPath));
    // What Metro bundles for the file: a module that registers its record.
    jest.doMock(join(repositoryRoot, projectPath), () =>
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('@react-native/assets-registry/registry') as AssetRegistry).registerAsset(data),
    );
  }
});

afterAll(() => rmSync(mockCache.dir, { recursive: true, force: true }));

describe('readEnvAsset in a release build', () => {
  it.each(Object.entries(envAssetPaths))('reads %s from %s', async (fileName, place) => {
    await expect(readEnvAsset(fileName)).resolves.toBe(
      readFileSync(join(repositoryRoot, place), 'utf8'),
    );
  });

  it('reads three different files', async () => {
    const texts = await Promise.all(Object.keys(envAssetPaths).map(readEnvAsset));
    expect(new Set(texts).size).toBe(3);
  });

  it('answers null for a file the app does not carry', async () => {
    await expect(readEnvAsset('.env.qa')).resolves.toBeNull();
  });
});
