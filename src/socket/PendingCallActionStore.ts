import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import { asMap } from '@/utils/json';

const key = 'host_pending_call_action_json';

// The preferences store is not encrypted: media credentials of a ring never land here. The
// replay of the action accepts the call, and the accept brings fresh credentials.
const credentialKeys = new Set([
  'token',
  'hostToken',
  'agoraToken',
  'rtcToken',
  'livekitToken',
  'accessToken',
  'refreshToken',
]);

function withoutCredentials(map: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(map)) {
    if (!credentialKeys.has(name)) copy[name] = value;
  }
  return copy;
}

/**
 * The one call action waiting for the main context (an in-app open queued while the ring could
 * not be shown, or the native telecom side's accept, decline or busy). Shared with the push
 * context and the native side through the preferences store: the last writer wins.
 */
export class PendingCallActionStore {
  private constructor() {}

  static async set(map: Readonly<Record<string, unknown>>): Promise<void> {
    const prefs = await PreferencesStore.getInstance();
    await prefs.setString(key, JSON.stringify(withoutCredentials(map)));
  }

  /** The stored action, or null when none is stored or what is stored is not a JSON map. */
  static async peek(): Promise<Record<string, unknown> | null> {
    try {
      const prefs = await PreferencesStore.getInstance();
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
}
