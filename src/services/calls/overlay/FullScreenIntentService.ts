import '@/platform/channels/fullscreenIntentChannel';

import { MethodChannel } from '@/platform/channels/MethodChannel';
import { MethodChannels } from '@/platform/channels/channelNames';
import { describeChannelFailure } from '@/platform/channels/describeChannelFailure';
import { logger } from '@/utils/logger';

const channel = new MethodChannel(MethodChannels.fullscreenIntent);

/**
 * Android 14 made the full-screen incoming-call alert a permission the host can revoke, and a
 * revoked one fails silently: the ring shrinks to a heads-up banner. This reads it and opens its
 * settings page.
 */
export class FullScreenIntentService {
  /** True when the phone cannot tell: the app does not nag about what it cannot see. */
  static async canUseFullScreenIntent(): Promise<boolean> {
    const outcome = await channel.invokeMethod('canUseFullScreenIntent');
    if (outcome.kind === 'ok' && (outcome.value === null || outcome.value === undefined)) {
      return true;
    }
    if (outcome.kind === 'ok' && typeof outcome.value === 'boolean') return outcome.value;
    logger.warn(
      `⚠️ [FullScreenIntent] canUseFullScreenIntent failed: ${describeChannelFailure(outcome)}`,
    );
    return true;
  }

  /** Opens the system page for full-screen notifications; whether it could. */
  static async openSettings(): Promise<boolean> {
    const outcome = await channel.invokeMethod('openFullScreenIntentSettings');
    if (outcome.kind === 'ok' && (outcome.value === null || outcome.value === undefined)) {
      return false;
    }
    if (outcome.kind === 'ok' && typeof outcome.value === 'boolean') return outcome.value;
    logger.warn(`⚠️ [FullScreenIntent] openSettings failed: ${describeChannelFailure(outcome)}`);
    return false;
  }
}
