import { bundledAssetFile } from '@/platform/assets/bundledAssetFile';
import { readBundledText } from '@/platform/assets/readBundledText';

// Metro bundles only assets named in a static require. The repository ships no model file (a
// deployment adds assets/moderation/nsfw_model.tflite with its labels): Expo's Metro config
// treats a require inside try as optional, so a build without the file still bundles, and the
// require throws at run time instead. The try must hold the require itself.
/* eslint-disable @typescript-eslint/no-require-imports */
const models: Record<string, () => number | null> = {
  'assets/moderation/nsfw_model.tflite': () => {
    try {
      return require('../../../assets/moderation/nsfw_model.tflite') as number;
    } catch {
      return null;
    }
  },
};
const texts: Record<string, () => number> = {
  'assets/moderation/nsfw_labels.txt': () =>
    require('../../../assets/moderation/nsfw_labels.txt') as number,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The nudity model's files that the app bundle carries. */
export const bundledNsfwAssets = {
  /**
   * The `file://` address of a copy of the bundled model named `name`, or null when this build
   * carries none; rejects when the copy cannot be made.
   */
  async model(name: string): Promise<string | null> {
    const load = models[name];
    if (!load) return null;
    let moduleId: number | null;
    try {
      moduleId = load();
    } catch {
      return null;
    }
    return moduleId === null ? null : bundledAssetFile(moduleId);
  },

  /** The text of the bundled file `name`; rejects when the build carries no such file. */
  async text(name: string): Promise<string> {
    const moduleOf = texts[name];
    if (!moduleOf) throw new Error(`No bundled asset ${name}`);
    return readBundledText(moduleOf());
  },
};
