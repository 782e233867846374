import * as fs from 'node:fs';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';

// What the app bundle would carry: the repository's assets/moderation files, unless a test
// replaces them (on globalThis, so jest.isolateModules sees the same overrides).
type Overrides = { models: Map<string, string | null>; texts: Map<string, string | null> };
const holder = globalThis as { __nsfwAssetOverrides?: Overrides };
const overrides = (): Overrides =>
  (holder.__nsfwAssetOverrides ??= { models: new Map(), texts: new Map() });

const repoRoot = path.resolve(__dirname, '../..');
const knownModels = ['assets/moderation/nsfw_model.tflite'];
const knownTexts = ['assets/moderation/nsfw_labels.txt'];

/** Makes the bundle carry this model, by the `file://` address of its copy; null: none. */
export function setBundledNsfwModel(name: string, fileUri: string | null): void {
  overrides().models.set(name, fileUri);
}

/** Replaces a bundled text file for the current test; null removes it. */
export function setBundledNsfwText(name: string, text: string | null): void {
  overrides().texts.set(name, text);
}

export function resetBundledNsfwAssets(): void {
  overrides().models.clear();
  overrides().texts.clear();
}

export const bundledNsfwAssetsDouble = {
  // As the app's: the file copy of the bundled model, which the repository file stands for.
  async model(name: string): Promise<string | null> {
    if (overrides().models.has(name)) return overrides().models.get(name) ?? null;
    if (!knownModels.includes(name)) return null;
    const file = path.join(repoRoot, name);
    return fs.existsSync(file) ? pathToFileURL(file).href : null;
  },
  async text(name: string): Promise<string> {
    if (overrides().texts.has(name)) {
      const text = overrides().texts.get(name);
      if (text === null || text === undefined) throw new Error(`No bundled asset ${name}`);
      return text;
    }
    if (!knownTexts.includes(name)) throw new Error(`No bundled asset ${name}`);
    return fs.promises.readFile(path.join(repoRoot, name), 'utf8');
  },
};
