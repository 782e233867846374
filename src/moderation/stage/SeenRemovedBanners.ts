import type { StandingBanner } from '@/models/StandingBanner';
import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import { logger } from '@/utils/logger';
import { ValueNotifier } from '@/utils/ValueNotifier';

const storageKey = 'warning_stage_seen_green_banners';
const maxKeys = 50;

const seen = new ValueNotifier<ReadonlySet<string> | null>(null);
let loading = false;

/**
 * The good-news banners the host dismissed with "Got it", kept across runs (the last 50). A
 * banner stays dismissed while the server sends the same type, event and start time.
 */
export const SeenRemovedBanners = {
  /** Null until the stored list has been read. */
  seen,

  keyOf(banner: Pick<StandingBanner, 'type' | 'eventId' | 'startedAt'>): string {
    return `${banner.type}|${banner.eventId ?? ''}|${banner.startedAt?.toISOString() ?? ''}`;
  },

  async ensureLoaded(): Promise<void> {
    if (seen.value !== null || loading) return;
    loading = true;
    let keys: string[] = [];
    try {
      keys = (await PreferencesStore.getInstance()).getStringList(storageKey) ?? [];
    } catch (error) {
      logger.warn(`⚠️ [StandingBanner] seen banners unreadable: ${String(error)}`);
    }
    seen.value = new Set(keys);
    loading = false;
  },

  async markSeen(key: string): Promise<void> {
    const next = new Set(seen.value ?? []);
    next.delete(key);
    next.add(key);
    seen.value = next;
    try {
      const store = await PreferencesStore.getInstance();
      await store.setStringList(storageKey, [...next].slice(-maxKeys));
    } catch (error) {
      logger.warn(`⚠️ [StandingBanner] seen banners not stored: ${String(error)}`);
    }
  },

  /** Forgets what was read (tests). */
  reset(): void {
    seen.value = null;
    loading = false;
  },
};
