import '@/platform/channels/callAudioToneChannel';

import { MethodChannel } from '@/platform/channels/MethodChannel';
import { MethodChannels } from '@/platform/channels/channelNames';
import { describeChannelFailure } from '@/platform/channels/describeChannelFailure';
import { logger } from '@/utils/logger';

const channel = new MethodChannel(MethodChannels.callAudioTone);

/** One-shot tones of calls and broadcasts ("audio/call_disconnect.wav" and the like). */
export class CallTonePlayer {
  /** The playback id, or null when the tone did not play. */
  static async play(asset: string, volume = 1.0): Promise<number | null> {
    const outcome = await channel.invokeMethod('play', {
      asset: asset.startsWith('assets/') ? asset : `assets/${asset}`,
      volume: Math.min(1, Math.max(0, volume)),
      loop: false,
    });
    // Tones are frequent and cosmetic: their failures stay out of the call's debug log.
    if (outcome.kind !== 'ok') {
      logger.debug(`⚠️ [CallTonePlayer] play ${asset} failed: ${describeChannelFailure(outcome)}`);
      return null;
    }
    if (typeof outcome.value === 'number' && outcome.value >= 0) return outcome.value;
    logger.debug(`⚠️ [CallTonePlayer] could not play ${asset}`);
    return null;
  }
}
