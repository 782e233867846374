import { PreferencesStore } from '@/platform/storage/PreferencesStore';

export const supportCallCooldownKey = 'support_call_request_last_sent_ms';
export const supportCallCooldownMs = 90_000;

/**
 * When the last support call request was accepted: one value for the whole install, kept across
 * restarts and logouts, so the host waits 90 s between requests.
 */
export class SupportCallCooldownStore {
  static async markRequestSent(): Promise<void> {
    const prefs = await PreferencesStore.getInstance();
    await prefs.setInt(supportCallCooldownKey, Math.floor(Date.now()));
  }

  /** Milliseconds left of the cooldown, 0 or more. */
  static async remaining(): Promise<number> {
    const prefs = await PreferencesStore.getInstance();
    const sentAt = prefs.getInt(supportCallCooldownKey);
    if (sentAt === null || sentAt <= 0) return 0;
    const elapsed = Date.now() - sentAt;
    if (elapsed < 0) {
      // The clock was set back: the stored time can no longer say anything.
      await prefs.remove(supportCallCooldownKey);
      return 0;
    }
    return Math.max(0, supportCallCooldownMs - elapsed);
  }
}
