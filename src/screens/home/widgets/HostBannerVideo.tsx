import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VideoPlayer } from '@/platform/video/VideoPlayer';
import { VideoPlayers } from '@/platform/video/VideoPlayers';
import { VideoPlayerView } from '@/platform/video/VideoPlayerView';
import { cachedVideoFile } from '@/services/core/cachedVideoFile';
import { cachedVideoFileIfPresent } from '@/services/core/cachedVideoFileIfPresent';
import { logger } from '@/utils/logger';
import type { ValueNotifier } from '@/utils/ValueNotifier';

export interface HostBannerVideoProps {
  url: string;
  /** Shown until the video plays, and for good when it cannot be played. */
  placeholder: ReactNode;
  /** Shared with a mute button; without it the video never makes a sound. */
  muted?: ValueNotifier<boolean | null>;
}

const volumeOf = (muted: ValueNotifier<boolean | null> | undefined): number =>
  (muted?.value ?? true) ? 0 : 1;

/**
 * A banner's looping video behind its texts, silent unless a mute button says otherwise. It
 * plays from the video cache when the cache holds the file; otherwise it streams and stores the
 * file for the next showing. Any failure leaves the placeholder.
 */
export function HostBannerVideo({ url, placeholder, muted }: HostBannerVideoProps) {
  // The player with the URL it plays: a new URL shows the placeholder until its own player is ready.
  const [held, setHeld] = useState<{ url: string; player: VideoPlayer } | null>(null);
  const player = held !== null && held.url === url ? held.player : null;

  useEffect(() => {
    const link = url.trim();
    if (link === '') return undefined;
    let current = true;
    let made: VideoPlayer | null = null;
    void (async () => {
      try {
        const cached = await cachedVideoFileIfPresent(link);
        if (!current) return;
        made = cached
          ? VideoPlayers.file(cached.uri, { mixWithOthers: true })
          : VideoPlayers.network(link, { mixWithOthers: true });
        await made.initialize();
        if (!current) return;
        await made.setLooping(true);
        await made.setVolume(volumeOf(muted));
        await made.play();
        if (!current) return;
        setHeld({ url, player: made });
        // Stored for next time; a failed download only means streaming again.
        if (!cached) void cachedVideoFile(link);
      } catch (error) {
        void made?.release();
        logger.debug(`🎬 [BannerVideo] Staying on the image: ${String(error)}`);
      }
    })();
    return () => {
      current = false;
      void made?.release();
    };
    // The mute flag is followed below; a new flag must not restart the video.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);

  useEffect(() => {
    if (!player) return undefined;
    void player.setVolume(volumeOf(muted));
    if (!muted) return undefined;
    return muted.addListener(() => void player.setVolume(volumeOf(muted)));
  }, [player, muted]);

  if (!player) return <>{placeholder}</>;
  return (
    <View style={StyleSheet.absoluteFill} testID="banner-video">
      <VideoPlayerView player={player} fit="cover" style={StyleSheet.absoluteFill} />
    </View>
  );
}
