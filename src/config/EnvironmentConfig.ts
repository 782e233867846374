import { logger } from '@/utils/logger';

import { BuildSettings } from './BuildSettings';
import { chooseEnvironment } from './chooseEnvironment';
import { DotEnv } from './DotEnv';
import { Environment } from './Environment';

const names: Record<Environment, string> = {
  [Environment.dev]: 'DEV',
  [Environment.staging]: 'STAGING',
  [Environment.production]: 'PRODUCTION',
};

const fileNames: Record<Environment, string> = {
  [Environment.dev]: '.env.dev',
  [Environment.staging]: '.env.staging',
  [Environment.production]: '.env.production',
};

const initialState = () => ({
  current: Environment.production,
  initialized: false,
  inFlight: null as Promise<void> | null,
});

const state = initialState();

/** Which deployment the app talks to, and the keys of its environment asset. */
export class EnvironmentConfig {
  static get current(): Environment {
    return state.current;
  }

  static get isInitialized(): boolean {
    return state.initialized;
  }

  /** Chooses the environment and loads its asset; fails when the asset is missing or empty. */
  static async initialize(): Promise<void> {
    state.current = chooseEnvironment(BuildSettings.appEnvironment, BuildSettings.appFlavor);
    await DotEnv.load(EnvironmentConfig.envFileName);
    state.initialized = true;
    logger.info(
      `✅ [EnvironmentConfig] Initialized for ${EnvironmentConfig.environmentName} environment`,
    );
    logger.info(`   📄 Loaded: ${EnvironmentConfig.envFileName}`);
  }

  /**
   * For code that can run before `main` has finished, or without it (background contexts).
   * Never fails; concurrent callers share one load.
   */
  static async ensureInitialized(): Promise<void> {
    if (state.initialized) return;
    if (!state.inFlight) {
      state.inFlight = EnvironmentConfig.initialize()
        .catch((error: unknown) => {
          logger.warn(
            `⚠️  [EnvironmentConfig] Initialization failed in background: ${String(error)}`,
          );
        })
        .finally(() => {
          state.inFlight = null;
        });
    }
    await state.inFlight;
  }

  static get environmentName(): string {
    return names[state.current];
  }

  static get envFileName(): string {
    return fileNames[state.current];
  }

  static get isStaging(): boolean {
    return state.current === Environment.staging;
  }

  /** The asset's value for key; empty text (logged) when it is empty. */
  static getString(key: string, defaultValue = ''): string {
    try {
      if (!DotEnv.isInitialized) {
        logger.warn(
          `⚠️  [EnvironmentConfig] Environment not initialized; using default for "${key}"`,
        );
        return defaultValue;
      }
      const value = DotEnv.get(key) ?? defaultValue;
      if (value === '') {
        logger.warn(
          `⚠️  [EnvironmentConfig] Variable "${key}" not found in ${EnvironmentConfig.envFileName}`,
        );
        return '';
      }
      return value;
    } catch (error) {
      logger.warn(
        `⚠️  [EnvironmentConfig] Failed to read "${key}": ${String(error)} (using default)`,
      );
      return defaultValue;
    }
  }

  /** The REST server's origin, trimmed. */
  static get apiUrl(): string {
    return EnvironmentConfig.getString('API_URL', BuildSettings.defaultApiUrl).trim();
  }

  /** The root of every REST URL; always ends with exactly the "/" it needs. */
  static get baseUrl(): string {
    const url = EnvironmentConfig.apiUrl.trim();
    return url.endsWith('/') ? url : `${url}/`;
  }

  static reset(): void {
    Object.assign(state, initialState());
    DotEnv.reset();
  }
}
