import type { VideoPlayer } from '@/platform/video/VideoPlayer';
import { VideoPlayers } from '@/platform/video/VideoPlayers';
import { cachedVideoFile } from '@/services/core/cachedVideoFile';
import { cachedVideoFileIfPresent } from '@/services/core/cachedVideoFileIfPresent';

/** A banner video being opened. */
export interface BannerVideoOpening {
  /**
   * The player, initialised and looping, not yet playing; null once cancelled. Rejects when the
   * video cannot be played (its player is released then).
   */
  readonly ready: Promise<VideoPlayer | null>;
  /** Stops the opening halfway, or releases the player it opened. */
  cancel(): void;
}

/**
 * Opens a banner's looping video: from the video cache when the cache holds the file, else
 * streamed and stored for the next showing. Banner loops report no position: nothing follows it,
 * and each report would wake JavaScript for as long as the player lives.
 */
export function openBannerVideo(url: string): BannerVideoOpening {
  const link = url.trim();
  let cancelled = false;
  let made: VideoPlayer | null = null;
  const ready = (async (): Promise<VideoPlayer | null> => {
    const cached = await cachedVideoFileIfPresent(link);
    if (cancelled) return null;
    const options = { mixWithOthers: true, timeUpdates: false };
    const player = cached
      ? VideoPlayers.file(cached.uri, options)
      : VideoPlayers.network(link, options);
    made = player;
    try {
      await player.initialize();
      if (cancelled) return null;
      await player.setLooping(true);
      if (cancelled) return null;
    } catch (error) {
      void player.release();
      throw error;
    }
    // Stored for next time; a failed download only means streaming again.
    if (!cached) void cachedVideoFile(link);
    return player;
  })();
  return {
    ready,
    cancel() {
      if (cancelled) return;
      cancelled = true;
      void made?.release();
    },
  };
}
