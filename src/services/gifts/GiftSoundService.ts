import type { SoundPlayer } from '@/platform/audio/SoundPlayer';
import { SoundPlayers } from '@/platform/audio/SoundPlayers';
import { Haptics } from '@/platform/Haptics';
import { logger } from '@/utils/logger';

/**
 * The sound of a received gift (in a call and in a broadcast): a light haptic tap, then the gift
 * chime on a player of its own, so a new gift cuts the previous one's sound. The call's audio
 * session stays as the call's routing set it: the chime plays through it.
 */
export class GiftSoundService {
  private static current: GiftSoundService | null = null;

  private player: SoundPlayer | null = null;
  private initialised = false;

  static get instance(): GiftSoundService {
    GiftSoundService.current ??= new GiftSoundService();
    return GiftSoundService.current;
  }

  /** Never fails; callers do not wait for it. */
  async play(): Promise<void> {
    if (!this.initialised) {
      // Set first: a player that could not be set up is not tried again.
      this.initialised = true;
      try {
        this.player = SoundPlayers.create();
        await this.player.setReleaseMode('stop');
      } catch {
        // The settings are a nicety; the play below still tries.
      }
    }
    try {
      await Haptics.lightImpact();
    } catch {
      // A phone without haptics stays still.
    }
    try {
      const player = this.player ?? SoundPlayers.create();
      this.player = player;
      await player.stop();
      await player.play('audio/giftsound.mp3');
    } catch (error) {
      logger.warn(`⚠️ [GiftSound] play failed: ${String(error)}`);
    }
  }

  static reset(): void {
    void GiftSoundService.current?.player?.dispose().catch(() => undefined);
    GiftSoundService.current = null;
  }
}
