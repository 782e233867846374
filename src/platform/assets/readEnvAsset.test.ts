import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import type * as NodeFs from 'node:fs';
import type * as NodeUrl from 'node:url';

import { embeddedResource, repositoryRoot } from '@test/android/embeddedResource';

import { envAssetPaths } from './envAssetPaths';
import { readEnvAsset } from './readEnvAsset';

// The app's own reader, not the environment fake the other tests use.
jest.unmock('@/platform/assets/readEnvAsset');

// A release build: every bundled file is an Android resource of the res folder the embed wrote
// (Android refuses two of one name), the JavaScript knows an asset by that resource's name, and
// expo-asset's downloadAsync copies the resource of that name into the cache directory
// (ResourceAsset.kt looks it up in res/raw, then res/drawable), answering the copy's address.
interface MockAsset {
  resource: string;
  type: string;
  hash: string;
}
const mockRegistry = new Map<string, MockAsset>();
const mockRawResources = new Map<string, string>();
const mockCache = { dir: '' };
jest.mock('expo-asset', () => {
  const fs = jest.requireActual<typeof NodeFs>('node:fs');
  const url = jest.requireActual<typeof NodeUrl>('node:url');
  return {
    Asset: {
      fromModule(module: { projectPath: string }) {
        const known = mockRegistry.get(module.projectPath);
        if (!known) throw new Error(`Module "${module.projectPath}" is missing from the registry`);
        const asset = {
          uri: known.resource,
          localUri: null as string | null,
          async downloadAsync() {
            const file = mockRawResources.get(known.resource);
            if (!file)
              throw new Error(`android.content.res.Resources$NotFoundException: ${known.resource}`);
            const copy = `${mockCache.dir}/ExponentAsset-${known.hash}.${known.type}`;
            fs.copyFileSync(file, copy);
            asset.localUri = url.pathToFileURL(copy).href;
            return asset;
          },
        };
        return asset;
      },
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

const envDir = join(repositoryRoot, 'assets', 'env');
let resDir = '';

beforeAll(async () => {
  resDir = mkdtempSync(join(tmpdir(), 'quillet-res-'));
  mockCache.dir = mkdtempSync(join(tmpdir(), 'quillet-cache-'));
  const bundled = readdirSync(envDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) =>
      relative(repositoryRoot, join(entry.parentPath, entry.name)).split(sep).join('/'),
    );
  for (const projectPath of bundled) {
    const { data, file, folder, name } = await embeddedResource(projectPath);
    if (folder === 'raw' && mockRawResources.has(name)) {
      throw new Error(`Duplicate resources: raw/${name} (${projectPath})`);
    }
    const target = join(resDir, file);
    mkdirSync(join(resDir, folder), { recursive: true });
    writeFileSync(target, readFileSync(join(repositoryRoot, projectPath)));
    mockRawResources.set(name, target);
    mockRegistry.set(projectPath, { resource: name, type: data.type, hash: data.hash });
  }
});

afterAll(() => {
  rmSync(resDir, { recursive: true, force: true });
  rmSync(mockCache.dir, { recursive: true, force: true });
});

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
