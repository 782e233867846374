import { Asset } from 'expo-asset';

/**
 * The `file://` address of a copy of an asset the bundle carries (`moduleId` from a static
 * `require`). In a release build a bundled asset is an Android resource known by a bare name,
 * which neither the file API nor `java.net.URL` can open; expo-asset copies it into the cache
 * directory (a debug build downloads it from the development server the same way).
 */
export async function bundledAssetFile(moduleId: number): Promise<string> {
  const asset = await Asset.fromModule(moduleId).downloadAsync();
  const uri = asset.localUri ?? asset.uri;
  if (!uri.startsWith('file://')) {
    throw new Error(`The bundled asset ${asset.name} has no file copy (${uri})`);
  }
  return uri;
}
