import { File } from 'expo-file-system';

import { bundledAssetFile } from './bundledAssetFile';

/**
 * The text of an asset the bundle carries (`moduleId` from a static `require`; metro.config.js
 * lists its extension among the asset extensions), read at run time.
 */
export async function readBundledText(moduleId: number): Promise<string> {
  return new File(await bundledAssetFile(moduleId)).text();
}
