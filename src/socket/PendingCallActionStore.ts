import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import { asMap } from '@/utils/json';
import { withoutMediaCredentials } from '@/utils/withoutMediaCredentials';

const key = 'host_pending_call_action_json';
const staleAfterMs = 45_000;
const integerText = /^[+-]?\d+$/;

/**
 * The one call action waiting for the main context (an in-app open queued while the ring could
 * not be shown, or the native telecom side's accept, decline or busy). Shared with the push
 * context and the native side through the preferences store: the last writer wins.
 */
export class PendingCallActionStore {
  private constructor() {}

  /** An action queued longer ago than this is no longer carried out. */
  static readonly staleAfterMs = staleAfterMs;

  static async set(map: Readonly<Record<string, unknown>>): Promise<void> {
    const prefs = await PreferencesStore.getInstance();
    // The preferences store is not encrypted: media credentials of a ring never land here. The
    // replay of the action accepts the call, and the accept brings fresh credentials.
    await prefs.setString(key, JSON.stringify(withoutMediaCredentials(map)));
  }

  /**
   * The stored action, or null when none is stored or what is stored is not a JSON map. With
   * `fresh` the store is reloaded first, for an action another context or the native side may
   * have written since this context last read it.
   */
  static async peek(options: { fresh?: boolean } = {}): Promise<Record<string, unknown> | null> {
    try {
      const prefs = await PreferencesStore.getInstance();
      if (options.fresh === true) await prefs.reload();
      const raw = prefs.getString(key);
      if (raw == null || raw.trim() === '') return null;
      const decoded = asMap(JSON.parse(raw) as unknown);
      return decoded === null ? null : { ...decoded };
    } catch {
      return null;
    }
  }

  static async clear(): Promise<void> {
    const prefs = await PreferencesStore.getInstance();
    await prefs.remove(key);
  }

  /** When the action was queued (epoch ms); 0 when "actionAt" is missing or not an integer. */
  static actionAtOf(action: Readonly<Record<string, unknown>>): number {
    const value = action.actionAt;
    if (value === null || value === undefined) return 0;
    const text = String(typeof value === 'number' ? Math.trunc(value) : value).trim();
    return integerText.test(text) ? Number.parseInt(text, 10) : 0;
  }

  /** More than 45 s old; exactly 45 s still counts, and an action without a time never ages. */
  static isStale(action: Readonly<Record<string, unknown>>, now = Date.now()): boolean {
    const at = PendingCallActionStore.actionAtOf(action);
    return at > 0 && now - at > staleAfterMs;
  }
}
