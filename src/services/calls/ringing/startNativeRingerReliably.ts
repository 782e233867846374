/*
 * Gets the native ringer sounding for one call, trying a plain start, then a direct ring, then the
 * ringing foreground service, and stopping at the first native start that is accepted. Failures
 * are logged or swallowed, so callers can fire it without awaiting it.
 */
import { HostForegroundService } from '@/services/foreground/HostForegroundService';
import { logger } from '@/utils/logger';

import { NativeIncomingCallRinger } from './NativeIncomingCallRinger';

/** Rings natively, falling back to the direct ring and then the ringing foreground service. */
export async function startNativeRingerReliably(
  ringKey: string,
  callType: string,
  reason: string,
): Promise<void> {
  const key = ringKey.trim();
  if (key === '') return;
  try {
    // showIncomingCallNotification calls this both before and after posting, so a ring already
    // active for the same key must not be started twice. A failed read counts as '', which cannot
    // equal the non-empty key, so the start still goes ahead.
    if ((await NativeIncomingCallRinger.activeCallId().catch(() => '')) === key) {
      logger.info(
        `✅ [HostNotificationService] Native ringer already active for call; skipping duplicate start (callId=${key} reason=${reason})`,
      );
      return;
    }
    const accepted = await NativeIncomingCallRinger.start(key, callType).catch(() => false);
    if (!accepted) {
      logger.warn(
        `⚠️ [HostNotificationService] Native ringer start request rejected by platform (callId=${key} reason=${reason})`,
      );
      if (await NativeIncomingCallRinger.startDirectFallback(key, callType).catch(() => false)) {
        logger.info(
          `🔔 [HostNotificationService] Direct native fallback ring started (callId=${key} reason=${reason})`,
        );
        return;
      }
      logger.warn(
        `⚠️ [HostNotificationService] Direct native fallback ring failed (callId=${key} reason=${reason})`,
      );
      // Not awaited, so the surrounding try cannot catch its rejection; it needs its own handler.
      HostForegroundService.startForRinging().catch((error: unknown) => {
        const missing = /MissingPlugin|not ?implemented/i.test(String(error));
        logger.warn(
          missing
            ? `⚠️ [HostNotificationService] HostForegroundService unavailable in this isolate (callId=${key} reason=${reason} error=${String(error)})`
            : `⚠️ [HostNotificationService] HostForegroundService warm-up failed (callId=${key} reason=${reason} error=${String(error)})`,
        );
      });
    }
    // Reached with accepted false when both native starts failed and the service was asked for
    // instead.
    logger.info(
      accepted
        ? `🔔 [HostNotificationService] Native ringer start accepted (callId=${key} reason=${reason} forceRestart=false)`
        : `⚠️ [HostNotificationService] Native ringer start not accepted; fallback path used (callId=${key} reason=${reason})`,
    );
  } catch {
    // The ringer never fails the ring surface.
  }
}
