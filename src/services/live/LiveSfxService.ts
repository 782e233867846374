import { CallTonePlayer } from '@/services/calls/ringing/CallTonePlayer';
import { SocketService } from '@/socket/SocketService';
import { logger } from '@/utils/logger';

import { LiveSfx } from './LiveSfx';

const giftSound = 'audio/giftsound.mp3';

const assets: Readonly<Record<LiveSfx, string>> = {
  [LiveSfx.join]: 'audio/live_join.mp3',
  [LiveSfx.gift]: giftSound,
  [LiveSfx.liveStart]: 'audio/live_start.mp3',
};

/** The live sound effects, through the native tone player; silent during a call. */
export class LiveSfxService {
  private static shared: LiveSfxService | null = null;

  static get instance(): LiveSfxService {
    LiveSfxService.shared ??= new LiveSfxService();
    return LiveSfxService.shared;
  }

  private constructor() {}

  /** Never fails. A sound that does not play falls back on the gift sound. */
  async play(sfx: LiveSfx): Promise<void> {
    try {
      if (SocketService.hasActiveCall) {
        logger.info(`⏭️ [LiveSfx] suppressed ${sfx} — call in progress`);
        return;
      }
      const asset = assets[sfx];
      const id = await CallTonePlayer.play(asset, 1.0);
      if (id === null && asset !== giftSound) await CallTonePlayer.play(giftSound, 1.0);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      logger.warn(`⚠️ [LiveSfx] play LiveSfx.${sfx} failed: ${reason}`);
    }
  }
}
