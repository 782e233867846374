import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

// Bundled as assets (metro.config.js lists their extensions), read as text at run time so that one
// binary can carry every environment's file. Metro only bundles assets named in a static require,
// so the places of envAssetPaths are spelled out here again.
/* eslint-disable @typescript-eslint/no-require-imports */
const envAssets: Record<string, () => number> = {
  '.env.dev': () => require('../../../assets/env/dev/.env.dev'),
  '.env.staging': () => require('../../../assets/env/staging/.env.staging'),
  '.env.production': () => require('../../../assets/env/production/.env.production'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The text of a bundled environment asset, or null when the app carries no such file. */
export async function readEnvAsset(fileName: string): Promise<string | null> {
  const moduleOf = envAssets[fileName];
  if (!moduleOf) return null;
  const asset = await Asset.fromModule(moduleOf()).downloadAsync();
  const uri = asset.localUri ?? asset.uri;
  return new File(uri).text();
}
