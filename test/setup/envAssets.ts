// The bundle's asset reader needs expo-asset and a device file system; read the repository files.
jest.mock('@/platform/assets/readEnvAsset', () => {
  const { readEnvAssetDouble } = jest.requireActual('@test/fakes/envAssets');
  return { readEnvAsset: readEnvAssetDouble };
});
// The same for the nudity model's bundled files.
jest.mock('@/moderation/vision/bundledNsfwAssets', () => {
  const { bundledNsfwAssetsDouble } = jest.requireActual('@test/fakes/nsfwAssets');
  return { bundledNsfwAssets: bundledNsfwAssetsDouble };
});
export {};
