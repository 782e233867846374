import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VideoPlayer } from '@/platform/video/VideoPlayer';
import { VideoPlayerView } from '@/platform/video/VideoPlayerView';
import { logger } from '@/utils/logger';
import type { ValueNotifier } from '@/utils/ValueNotifier';

import { openBannerVideo } from './openBannerVideo';

export interface HostBannerVideoProps {
  url: string;
  /** Shown until the video plays, and for good when it cannot be played. */
  placeholder: ReactNode;
  /** Shared with a mute button; without it the video never makes a sound. */
  muted?: ValueNotifier<boolean | null>;
}

const volumeOf = (muted: ValueNotifier<boolean | null> | undefined): number =>
  (muted?.value ?? true) ? 0 : 1;

/** A banner's player drawn over the whole box, cropped to cover it. */
export function BannerVideoSurface({ player }: { player: VideoPlayer }) {
  return (
    <View style={StyleSheet.absoluteFill} testID="banner-video">
      <VideoPlayerView player={player} fit="cover" style={StyleSheet.absoluteFill} />
    </View>
  );
}

/**
 * A banner's looping video behind its texts, on a player of its own (the banner modal), silent
 * unless a mute button says otherwise. Any failure leaves the placeholder.
 */
export function HostBannerVideo({ url, placeholder, muted }: HostBannerVideoProps) {
  // The player with the URL it plays: a new URL shows the placeholder until its own player is ready.
  const [held, setHeld] = useState<{ url: string; player: VideoPlayer } | null>(null);
  const player = held !== null && held.url === url ? held.player : null;

  useEffect(() => {
    if (url.trim() === '') return undefined;
    const opening = openBannerVideo(url);
    void (async () => {
      try {
        const made = await opening.ready;
        if (!made) return;
        await made.setVolume(volumeOf(muted));
        await made.play();
        setHeld({ url, player: made });
      } catch (error) {
        logger.debug(`🎬 [BannerVideo] Staying on the image: ${String(error)}`);
      }
    })();
    return () => opening.cancel();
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
  return <BannerVideoSurface player={player} />;
}
