import { BoxStore } from '@/platform/storage/BoxStore';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { logger } from '@/utils/logger';
import { ValueNotifier } from '@/utils/ValueNotifier';

const storageKey = 'host_go_live_enabled';
const refreshIntervalMs = 600_000;
/** A return to the foreground this soon after the last attempt asks nothing. */
const resumeQuietMs = 30_000;

const initialState = () => ({
  /** When the latest refresh attempt began (ms), successful or not. */
  lastRefreshAtMs: null as number | null,
  refreshTimer: null as ReturnType<typeof setInterval> | null,
});

let state = initialState();

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Whether going live is enabled for this app, as the server's app details say, cached on the
 * device so the home tab can show or hide its Live button at once and a start can refuse early.
 * A device that last heard false starts with the button hidden until a refresh says otherwise.
 */
export class LiveFeatureFlagService {
  /** False until `init` ran. */
  static readonly goLiveEnabled = new ValueNotifier<boolean>(false);

  /** Once, after the first frame: the cached value now, the server's soon, then every 10 min. */
  static async init(): Promise<void> {
    LiveFeatureFlagService.goLiveEnabled.value = await LiveFeatureFlagService._readStored(false);
    void LiveFeatureFlagService.refreshFromServer();
    if (state.refreshTimer !== null) clearInterval(state.refreshTimer);
    state.refreshTimer = setInterval(() => {
      void LiveFeatureFlagService.refreshFromServer();
    }, refreshIntervalMs);
  }

  /** The flag now in force; never fails (a failed refresh falls back on the cache). */
  static async refreshFromServer(): Promise<boolean> {
    state.lastRefreshAtMs = Date.now();
    try {
      const options = await AppDetailsService.fetchOptionsForThisApp();
      const enabled = options.goLiveEnabled;
      await (await BoxStore.openBox()).put(storageKey, enabled);
      LiveFeatureFlagService.goLiveEnabled.value = enabled;
      logger.info(`✅ [LiveFeatureFlagService] goLiveEnabled=${enabled}`);
      return enabled;
    } catch (error) {
      const cached = await LiveFeatureFlagService._readStored(
        LiveFeatureFlagService.goLiveEnabled.value,
      );
      LiveFeatureFlagService.goLiveEnabled.value = cached;
      logger.warn(
        `⚠️ [LiveFeatureFlagService] Refresh failed; using cached goLiveEnabled=${cached} (${describe(error)})`,
      );
      return cached;
    }
  }

  /** Every return to the foreground; quiet within 30 s of the last attempt. */
  static async onAppResumed(): Promise<void> {
    const last = state.lastRefreshAtMs;
    if (last !== null && Date.now() - last < resumeQuietMs) return;
    await LiveFeatureFlagService.refreshFromServer();
  }

  /**
   * The stored flag: a bool as it is, a number true only when 1, the texts true/1/yes and
   * false/0/no in any case; anything else, or nothing stored, gives `fallback`.
   */
  static async _readStored(fallback: boolean): Promise<boolean> {
    let value: unknown;
    try {
      value = (await BoxStore.openBox()).get(storageKey);
    } catch {
      return fallback;
    }
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return value === 1;
    if (typeof value === 'string') {
      const word = value.trim().toLowerCase();
      if (word === 'true' || word === '1' || word === 'yes') return true;
      if (word === 'false' || word === '0' || word === 'no') return false;
    }
    return fallback;
  }

  /** Stops the periodic refresh and forgets everything (logout, tests). */
  static reset(): void {
    if (state.refreshTimer !== null) clearInterval(state.refreshTimer);
    state = initialState();
    LiveFeatureFlagService.goLiveEnabled.value = false;
  }
}
