/*
 * Plays a single video on a black page, owning its player from the first render until the page
 * goes away. The route argument decides the source, and without a usable one no player is made and
 * a text is shown instead. Otherwise a spinner stands until initialisation settles, whether it
 * succeeds or fails, and then the picture and the play button appear. Leaving the page pauses the
 * player before releasing it.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRouteArguments } from '@/app/useRouteArguments';
import { playFromStartAtEnd } from '@/platform/video/playFromStartAtEnd';
import type { VideoPlayer } from '@/platform/video/VideoPlayer';
import { VideoPlayers } from '@/platform/video/VideoPlayers';
import { VideoPlayerView } from '@/platform/video/VideoPlayerView';
import { useLightStatusBar } from '@/ui/useLightStatusBar';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { TooltipButton } from '@/ui/widgets/TooltipButton';
import { logger } from '@/utils/logger';
import { useListenable } from '@/utils/useListenable';

import { FullScreenViewerBar } from './FullScreenViewerBar';
import type { FullScreenVideoPlayerArguments } from './fullScreenViewerPages';

/** Width over height of the video; 16:9 while the player reports no size. */
export function shownVideoAspect(width: number, height: number): number {
  // Both sides must be positive, which also keeps a zero height from being a divisor: 1920 by 1080
  // gives 1.78, and 0 by 0 gives the same through the fallback.
  return width > 0 && height > 0 ? width / height : 16 / 9;
}

/**
 * The file wins when both are given. Blank strings count as missing, so a file of spaces falls
 * through to the URL, and null means there is nothing to play.
 */
function playerFor(argument: FullScreenVideoPlayerArguments | undefined): VideoPlayer | null {
  const file = argument?.file?.trim() ?? '';
  if (file !== '') return VideoPlayers.file(file);
  const url = argument?.url?.trim() ?? '';
  return url !== '' ? VideoPlayers.network(url) : null;
}

/**
 * Mounted once initialisation has settled, so the reported size is read after the player had its
 * chance to learn it.
 */
function VideoArea({ player }: { player: VideoPlayer }) {
  const value = useListenable(player.value);
  // The count itself is unused; raising it forces a render after each toggle, besides those the
  // listenable causes.
  const [, rebuild] = useState(0);
  const playing = value.playing;
  const toggle = async () => {
    // Reads the player's state at the moment of the press, not the `value` captured by the last
    // render, which may be behind.
    if (player.value.value.playing) await player.pause();
    else await playFromStartAtEnd(player);
    rebuild((n) => n + 1);
  };
  return (
    <View style={styles.area}>
      <View
        style={[styles.video, { aspectRatio: shownVideoAspect(value.width, value.height) }]}
        testID="video-frame"
      >
        <VideoPlayerView player={player} fit="contain" style={styles.fill} />
      </View>
      <TooltipButton
        tooltip={playing ? 'Pause' : 'Play'}
        onPress={() => void toggle()}
        testID="video-toggle"
      >
        <MaterialIcon name={playing ? 'pause' : 'play_arrow'} size={48} color="#FFFFFF" />
      </TooltipButton>
    </View>
  );
}

/** One video full screen, from a file or a URL; it starts only when the host presses play. */
export function FullScreenVideoPlayer() {
  useLightStatusBar();
  const argument = useRouteArguments<FullScreenVideoPlayerArguments>();
  // The lazy initialiser makes one player per mounted page; calling `playerFor` in the body would
  // make another on each render.
  const [player] = useState(() => playerFor(argument));
  const [initialised, setInitialised] = useState(false);

  useEffect(() => {
    if (!player) return;
    // Guards the state against an initialisation that settles after the page has gone.
    let shown = true;
    player.initialize().then(
      () => shown && setInitialised(true),
      (error: unknown) => {
        // The area and the button still show; the player stays dark.
        logger.warn(`⚠️ [VideoPreview] could not open the video: ${String(error)}`);
        if (shown) setInitialised(true);
      },
    );
    return () => {
      shown = false;
      // Release waits for the pause to settle, and `finally` makes it run even when pausing fails.
      void player.pause().finally(() => player.release());
    };
  }, [player]);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="full-screen-video">
      <FullScreenViewerBar title="Video" />
      <View style={styles.body}>
        {!player ? (
          <AppText style={styles.unavailable}>Video unavailable.</AppText>
        ) : !initialised ? (
          <ActivityIndicator color="#FFFFFF" testID="video-initialising" />
        ) : (
          <VideoArea player={player} />
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  unavailable: { color: '#FFFFFF' },
  area: { alignSelf: 'stretch', alignItems: 'center' },
  video: { width: '100%' },
  fill: { flex: 1 },
});
