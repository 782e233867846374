import * as fs from 'node:fs';
import * as path from 'node:path';

// Overrides live on globalThis so that a second module registry (jest.isolateModules, standing for
// another execution context) sees the same bundled files.
type Overrides = Map<string, string | null>;
const holder = globalThis as { __envAssetOverrides?: Overrides };
const overrides = (): Overrides => (holder.__envAssetOverrides ??= new Map());

const assetDir = path.resolve(__dirname, '../../assets/env');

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
  if (!['.env.dev', '.env.staging', '.env.production'].includes(fileName)) return null;
  try {
    return await fs.promises.readFile(path.join(assetDir, fileName), 'utf8');
  } catch {
    return null;
  }
}
