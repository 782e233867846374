import { HostProfileService } from '@/services/profile/HostProfileService';
import { SessionStore } from '@/services/session/SessionStore';
import { logger } from '@/utils/logger';
import { ValueNotifier } from '@/utils/ValueNotifier';

// The splash screen syncs on every start; a host who flips between screens must not turn that
// into a profile request each time.
const SYNC_MIN_INTERVAL_MS = 300_000;

interface State {
  /** The local value was loaded or set in this process. */
  loaded: boolean;
  /** The one running sync from the server. */
  syncInFlight: Promise<void> | null;
  /** `Date.now()` of the last successful sync from the server. */
  lastSyncAt: number | null;
  /** How many syncs from the server succeeded in this process. */
  syncs: number;
}

/** The local value as read at one moment, with how many server syncs had landed by then. */
export interface AutoAnswerReading {
  readonly value: boolean;
  readonly syncs: number;
}

const initialState = (): State => ({
  loaded: false,
  syncInFlight: null,
  lastSyncAt: null,
  syncs: 0,
});

let state = initialState();

/**
 * Whether the incoming-call screen answers a ring by itself. Kept in three places: the session
 * store (so the incoming screen has it at once, even offline), `enabled` for views, and the host
 * profile's `autoAnswerCalls` on the server, which wins whenever it answers.
 */
export class AutoAnswerSettingsService {
  /** The setting as views see it; false until loaded. */
  static readonly enabled = new ValueNotifier<boolean>(false);

  /** Loads the local value once per process. */
  static async ensureLoaded(): Promise<void> {
    if (state.loaded) return;
    const owner = state;
    const stored = await SessionStore.getAutoAnswerCalls();
    // A set (or a reset) while the store was read is newer than what was read.
    if (owner !== state || state.loaded) return;
    AutoAnswerSettingsService.enabled.value = stored;
    state.loaded = true;
  }

  static async getEnabled(): Promise<boolean> {
    await AutoAnswerSettingsService.ensureLoaded();
    return AutoAnswerSettingsService.enabled.value;
  }

  /** `getEnabled`, marked with the syncs made so far, for a later `restoreUnlessSynced`. */
  static async read(): Promise<AutoAnswerReading> {
    const value = await AutoAnswerSettingsService.getEnabled();
    return { value, syncs: state.syncs };
  }

  /**
   * Writes a value read earlier back locally (no server call), unless a sync from the server
   * succeeded since it was read: the server's value is newer then and stays. Answers the value
   * in force afterwards.
   */
  static async restoreUnlessSynced(reading: AutoAnswerReading): Promise<boolean> {
    if (state.syncs !== reading.syncs) return AutoAnswerSettingsService.enabled.value;
    await AutoAnswerSettingsService.setEnabled(reading.value, false);
    return reading.value;
  }

  /**
   * Stores the value locally first, so the incoming screen sees it at once, then (unless told
   * not to) on the server, whose reply is what stays. A server failure keeps the local value.
   */
  static async setEnabled(value: boolean, syncRemote = true): Promise<void> {
    await SessionStore.setAutoAnswerCalls(value);
    AutoAnswerSettingsService.enabled.value = value;
    state.loaded = true;
    if (!syncRemote) return;
    try {
      const profile = await HostProfileService.updateMyHostProfile({ autoAnswerCalls: value });
      if (profile.autoAnswerCalls !== AutoAnswerSettingsService.enabled.value) {
        await AutoAnswerSettingsService._adopt(profile.autoAnswerCalls);
      }
    } catch (error) {
      logger.warn(
        `[AutoAnswerSettingsService] Remote sync failed, keeping local cache: ${String(error)}`,
      );
    }
  }

  /** Adopts the server's value; at most once per 300 s after a success, one sync at a time. */
  static async syncFromBackend(): Promise<void> {
    const { lastSyncAt } = state;
    if (lastSyncAt !== null && Date.now() - lastSyncAt < SYNC_MIN_INTERVAL_MS) return;
    if (state.syncInFlight !== null) {
      await state.syncInFlight;
      return;
    }
    const owner = state;
    const sync = AutoAnswerSettingsService._sync(owner);
    owner.syncInFlight = sync;
    try {
      await sync;
    } finally {
      if (owner.syncInFlight === sync) owner.syncInFlight = null;
    }
  }

  /** Back to a fresh process: nothing loaded, no sync made, the view showing false. */
  static reset(): void {
    state = initialState();
    AutoAnswerSettingsService.enabled.value = false;
  }

  private static async _sync(owner: State): Promise<void> {
    try {
      await AutoAnswerSettingsService.ensureLoaded();
      // A profile cached by the profile service within its own 300 s will do.
      const profile = await HostProfileService.fetchMyHostProfile();
      // No host profile yet (onboarding): nothing to adopt, and the next start asks again.
      if (profile === null || owner !== state) return;
      await AutoAnswerSettingsService._adopt(profile.autoAnswerCalls);
      owner.lastSyncAt = Date.now();
      owner.syncs += 1;
    } catch (error) {
      logger.warn(
        `[AutoAnswerSettingsService] Bootstrap sync failed, using local cache: ${String(error)}`,
      );
    }
  }

  private static async _adopt(value: boolean): Promise<void> {
    await SessionStore.setAutoAnswerCalls(value);
    AutoAnswerSettingsService.enabled.value = value;
  }
}
