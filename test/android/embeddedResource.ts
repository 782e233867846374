import * as fs from 'node:fs';
import * as path from 'node:path';

/** Metro's record of a bundled file (the part the release embed reads). */
export interface MetroAssetData {
  httpServerLocation: string;
  name: string;
  type: string;
  hash: string;
  scales: number[];
}

type GetAssetData = (
  assetPath: string,
  localPath: string,
  assetDataPlugins: string[],
  platform: string,
  publicPath: string,
) => Promise<MetroAssetData>;
type GetAssetLocalPath = (
  asset: MetroAssetData,
  options: { platform: string; scale: number; baseUrl: string },
) => string;

// Metro's own record of an asset and the Expo CLI's own naming of its Android resource, as
// `expo export:embed` uses them (the CLI is Expo's dependency, not the app's).
/* eslint-disable @typescript-eslint/no-require-imports */
const { getAssetData } = require('metro/private/Assets') as { getAssetData: GetAssetData };
const { getAssetLocalPath } = require(
  require.resolve('@expo/cli/build/src/export/metroAssetLocalPath', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  }),
) as { getAssetLocalPath: GetAssetLocalPath };
/* eslint-enable @typescript-eslint/no-require-imports */

export const repositoryRoot = path.resolve(__dirname, '../..');

/** The files under `folder` of the repository, as project paths ("assets/env/dev/.env.dev"). */
export function repositoryFiles(folder: string): string[] {
  return fs
    .readdirSync(path.join(repositoryRoot, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) =>
      path
        .relative(repositoryRoot, path.join(entry.parentPath, entry.name))
        .split(path.sep)
        .join('/'),
    );
}

/**
 * What a release build makes of the project file `projectPath` ("assets/env/dev/.env.dev", in
 * the repository unless `projectRoot` names another project): Metro's record, the file the embed
 * writes under res/ ("raw/assets_env_dev_env.dev") and the Android resource name that file has
 * ("assets_env_dev_env").
 */
export async function embeddedResource(projectPath: string, projectRoot = repositoryRoot) {
  const data = await getAssetData(
    path.join(projectRoot, projectPath),
    projectPath,
    [],
    'android',
    '/assets',
  );
  const file = getAssetLocalPath(data, {
    platform: 'android',
    scale: data.scales[0] ?? 1,
    baseUrl: '',
  });
  const [folder = '', fileName = ''] = file.split('/');
  return { data, file, folder, name: fileName.split('.')[0] ?? '' };
}
