import { envAssetPaths } from '@/platform/assets/envAssetPaths';
import { readEnvAsset } from '@/platform/assets/readEnvAsset';

import { parseDotEnv } from './parseDotEnv';

export class EnvAssetError extends Error {
  override name = 'EnvAssetError';
}

const state = {
  initialized: false,
  values: {} as Record<string, string>,
};

/** The loaded environment asset. */
export const DotEnv = {
  get isInitialized(): boolean {
    return state.initialized;
  },

  /** Forgets earlier values, then loads the bundled file `fileName`; a missing or empty one fails. */
  async load(fileName: string): Promise<void> {
    state.initialized = false;
    state.values = {};
    const text = await readEnvAsset(fileName);
    const place = envAssetPaths[fileName] ?? fileName;
    if (text == null) throw new EnvAssetError(`Environment asset ${place} not found`);
    if (text.trim() === '') throw new EnvAssetError(`Environment asset ${place} is empty`);
    state.values = parseDotEnv(text);
    state.initialized = true;
  },

  /** The value for key, or undefined when absent; throws before `load` has succeeded. */
  get(key: string): string | undefined {
    if (!state.initialized) throw new EnvAssetError('Environment asset not loaded');
    return Object.prototype.hasOwnProperty.call(state.values, key) ? state.values[key] : undefined;
  },

  reset(): void {
    state.initialized = false;
    state.values = {};
  },
};
