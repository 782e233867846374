import { AppLifecycleService } from '@/services/core/AppLifecycleService';
import { SessionStore } from '@/services/session/SessionStore';
import { logger } from '@/utils/logger';

/** A host is signed in here (the online flag is not looked at: offline hosts still get rings). */
export async function hasHostSession(): Promise<boolean> {
  try {
    return ((await SessionStore.getHostId()) ?? '').trim() !== '';
  } catch {
    return false;
  }
}

export const canReceiveCallNotifications = hasHostSession;

/** In the foreground an offline host gets no ring; in the background the flag is not trusted. */
export async function shouldSuppressOfflineCall(source: string): Promise<boolean> {
  try {
    if (AppLifecycleService.state !== 'resumed') return false;
    if (await SessionStore.getFlagOnline()) return false;
    logger.info(
      `🔕 [HostNotificationService] Suppressing incoming call — host is offline (foreground, source=${source}).`,
    );
    return true;
  } catch {
    return false;
  }
}
