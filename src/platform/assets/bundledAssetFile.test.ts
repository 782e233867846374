/*
 * Checks that a bundled model loads through the file copy that bundledAssetFile returns, and not
 * through its bare resource name. The expo-asset mock looks a module id up in a map and writes
 * that resource's bytes to a real temporary directory; the copy's address then goes to the TFLite
 * loader, and a fake reports what was loaded. The map and the directory are filled before each
 * test and cleared after it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type * as NodeFs from 'node:fs';
import type * as NodePath from 'node:path';
import type * as NodeUrl from 'node:url';

import { loadTensorflowModel } from 'react-native-fast-tflite';

import { TfliteModels } from '@/platform/tflite/TfliteModels';
import { fakeTflite } from '@test/fakes/fakeTflite';

import { bundledAssetFile } from './bundledAssetFile';

// expo-asset in a release build: a bundled asset resolves to the bare name of its Android
// resource, and downloadAsync copies that resource into the cache directory, answering the
// copy's file:// address.
interface MockResource {
  name: string;
  type: string;
  hash: string;
  bytes: Uint8Array;
}
/**
 * Jest hoists jest.mock above the imports and lets its factory refer to outside variables only
 * when their names start with "mock"; hence the prefix here and requireActual inside the factory.
 */
const mockResources = new Map<number, MockResource>();
const mockCache = { dir: '' };
jest.mock('expo-asset', () => {
  const fs = jest.requireActual<typeof NodeFs>('node:fs');
  const path = jest.requireActual<typeof NodePath>('node:path');
  const url = jest.requireActual<typeof NodeUrl>('node:url');
  return {
    Asset: {
      fromModule(moduleId: number) {
        const resource = mockResources.get(moduleId);
        if (!resource) throw new Error(`Module "${moduleId}" is missing from the asset registry`);
        const asset = {
          name: resource.name,
          type: resource.type,
          uri: `assets_moderation_${resource.name}`,
          localUri: null as string | null,
          async downloadAsync() {
            const file = path.join(
              mockCache.dir,
              `ExponentAsset-${resource.hash}.${resource.type}`,
            );
            fs.writeFileSync(file, resource.bytes);
            asset.localUri = url.pathToFileURL(file).href;
            return asset;
          },
        };
        return asset;
      },
    },
  };
});

const modelId = 7;

beforeEach(() => {
  mockCache.dir = mkdtempSync(join(tmpdir(), 'quillet-assets-'));
  mockResources.set(modelId, {
    name: 'nsfw_model',
    type: 'tflite',
    hash: '5d41402abc4b2a76',
    bytes: new Uint8Array([1, 2, 3, 4]),
  });
});

afterEach(() => {
  mockResources.clear();
  rmSync(mockCache.dir, { recursive: true, force: true });
});

describe('a model bundled with a release build', () => {
  it('loads from its file copy', async () => {
    const file = await bundledAssetFile(modelId);

    expect(file).toBe(`file://${join(mockCache.dir, 'ExponentAsset-5d41402abc4b2a76.tflite')}`);
    await TfliteModels.loadFromFile(file);
    // The 4 bytes are the ones beforeEach put into the resource, which shows that the copy's
    // content reached the loader.
    expect(fakeTflite.loaded()).toEqual([{ bytes: 4, delegates: [] }]);
  });

  it('does not load by the resource name the build resolves it to', async () => {
    await expect(loadTensorflowModel({ url: 'assets_moderation_nsfw_model' }, [])).rejects.toThrow(
      'no protocol',
    );
  });
});
