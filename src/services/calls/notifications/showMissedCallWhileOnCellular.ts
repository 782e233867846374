import { LocalNotifications } from '@/platform/notifications/LocalNotifications';
import { AppLifecycleService } from '@/services/core/AppLifecycleService';
import { logger } from '@/utils/logger';

import { CHAT_CHANNEL } from './appNotificationChannels';
import { stableIdFrom } from '../incomingCallPayload';

/**
 * A call the phone turned away because the host was on a phone call: the host learns of it
 * afterwards. Not posted while the app is in front.
 */
export async function showMissedCallWhileOnCellular(callId: string): Promise<void> {
  const id = callId.trim();
  if (id === '' || AppLifecycleService.isForeground) return;
  try {
    await LocalNotifications.displayMessage({
      id: stableIdFrom(`telecom_busy_${id}`),
      channelId: CHAT_CHANNEL,
      title: 'Missed call',
      body: 'Someone tried to call you while you were on a phone call.',
      data: {},
    });
  } catch (error) {
    logger.warn(
      `⚠️ [HostNotificationService] missed-call (cellular busy) notice failed: ${String(error)}`,
    );
  }
}
