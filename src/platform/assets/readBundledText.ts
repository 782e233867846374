import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/**
 * The text of an asset the bundle carries (`moduleId` from a static `require`; metro.config.js
 * lists its extension among the asset extensions), read at run time.
 */
export async function readBundledText(moduleId: number): Promise<string> {
  const asset = await Asset.fromModule(moduleId).downloadAsync();
  return new File(asset.localUri ?? asset.uri).text();
}
