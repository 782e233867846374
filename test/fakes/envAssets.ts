import * as fs from 'node:fs';
import * as path from 'node:path';

import { envAssetPaths } from '@/platform/assets/envAssetPaths';

// Overrides live on globalThis so that a second module registry (jest.isolateModules, standing for
// another execution context) sees the same bundled files.
type Overrides = Map<string, string | null>;
const holder = globalThis as { __envAssetOverrides?: Overrides };
const overrides = (): Overrides => (holder.__envAssetOverrides ??= new Map());

const repoRoot = path.resolve(__dirname, '../..');

/** Replaces a bundled environment file for the current test; null removes it. */
export function setEnvAsset(fileName: string, text: string | null): void {
  overrides().set(fileName, text);
}

export function resetEnvAssets(): void {
  overrides().clear();
}

/** Reads what the app bundle would carry: the repository's assets/env files, unless overridden. */
export async function readEnvAssetDouble(fileName: string): Promise<string | null> {
  if (overrides().has(fileName)) return overrides().get(fileName) ?? null;
  const place = envAssetPaths[fileName];
  if (place === undefined) return null;
  try {
    return await fs.promises.readFile(path.join(repoRoot, place), 'utf8');
  } catch {
    return null;
  }
}
