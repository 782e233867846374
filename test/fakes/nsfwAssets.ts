import * as fs from 'node:fs';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { ModelSource } from '@/platform/tflite/TfliteModels';

// What the app bundle would carry: the repository's assets/moderation files, unless a test
// replaces them (on globalThis, so jest.isolateModules sees the same overrides).
type Overrides = { models: Map<string, ModelSource | null>; texts: Map<string, string | null> };
const holder = globalThis as { __nsfwAssetOverrides?: Overrides };
const overrides = (): Overrides =>
  (holder.__nsfwAssetOverrides ??= { models: new Map(), texts: new Map() });

const repoRoot = path.resolve(__dirname, '../..');
const knownModels = ['assets/moderation/nsfw_model.tflite'];
const knownTexts = ['assets/moderation/nsfw_labels.txt'];

/** Makes the bundle carry this model (a `{ url: 'file://…' }` the fake asset loader reads); null: none. */
export function setBundledNsfwModel(name: string, source: ModelSource | null): void {
  overrides().models.set(name, source);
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
  model(name: string): ModelSource | null {
    if (overrides().models.has(name)) return overrides().models.get(name) ?? null;
    if (!knownModels.includes(name)) return null;
    const file = path.join(repoRoot, name);
    return fs.existsSync(file) ? { url: pathToFileURL(file).href } : null;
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
