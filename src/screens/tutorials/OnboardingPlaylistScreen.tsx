/*
 * Shows the onboarding playlist as a black full-screen page with the current video, a segmented
 * progress strip, control buttons and a sheet for picking another item. Playback state lives in
 * the shared provider: the buttons call its methods, and the page draws the index, controller,
 * error and item list it reads back. The parts that follow the playing position listen to the
 * video's value themselves. The page is left either by the user, who minimises it, or by the
 * provider, through a callback registered while the page is mounted.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigator } from '@/app/AppNavigator';
import { onHardwareBack } from '@/platform/lifecycle/onHardwareBack';
import type { TutorialPlaylistItem } from '@/models/TutorialPlaylistItem';
import { playFromStartAtEnd } from '@/platform/video/playFromStartAtEnd';
import type { VideoPlayer } from '@/platform/video/VideoPlayer';
import { VideoPlayerView } from '@/platform/video/VideoPlayerView';
import { videoAspectRatio } from '@/platform/video/VideoPlayerValue';
import {
  playlistVideoFailedText,
  type PlaylistPlayerProvider,
} from '@/providers/PlaylistPlayerProvider';
import { usePlaylistPlayer } from '@/providers/PlaylistPlayerProviderScope';
import { AppTheme } from '@/theme/AppTheme';
import { useLightStatusBar } from '@/ui/useLightStatusBar';
import { AppText } from '@/ui/widgets/AppText';
import { TooltipButton } from '@/ui/widgets/TooltipButton';
import { useListenable } from '@/utils/useListenable';
import { BottomSheetFrame } from '@/widgets/BottomSheetFrame';
import { VideoProgressBar } from '@/widgets/VideoProgressBar';

import { playlistPageClosed } from './onboardingPlaylistPage';

/**
 * Taken straight from the dark theme when the module loads, so it does not follow a change of the
 * app's theme.
 */
const accent = AppTheme.electricDark.colors.primary;

/** The onboarding playlist full screen; back and the close button minimise it to the banner. */
export function OnboardingPlaylistScreen() {
  useLightStatusBar();
  const provider = usePlaylistPlayer();
  // Without a provider in scope only the black background is drawn. PlaylistPage is a component of
  // its own so that its hooks run unconditionally and with a provider that is never null.
  if (!provider) return <View style={styles.page} />;
  return <PlaylistPage player={provider} />;
}

function PlaylistPage({ player }: { player: PlaylistPlayerProvider }) {
  const insets = useSafeAreaInsets();
  const route = useRoute();
  const navigation = useNavigation();
  const [sheetOpen, setSheetOpen] = useState(false);
  // A ref and not state: callbacks that fire after the unmount must read the latest value, and
  // changing it needs no render.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the effect reruns when the player or the route key changes, and the
    // cleanup before it has put the ref to false. Otherwise the provider's close requests and the
    // sheet's choice would be ignored from then on.
    mounted.current = true;
    const closeFromProvider = (): void => {
      if (!mounted.current) return;
      // The pop waits for the next frame, and in between the page may unmount or another route may
      // be pushed. That is why the mounted check is repeated inside and the top route is looked up
      // only then.
      requestAnimationFrame(() => {
        if (!mounted.current) return;
        // Only this page: a route pushed over it meanwhile stays.
        if (AppNavigator.routes.at(-1)?.key !== route.key) return;
        AppNavigator.pop();
      });
    };
    player.enterFullScreen();
    player.setOnRequestClose(closeFromProvider);
    return () => {
      mounted.current = false;
      // closeFromProvider is built inside the effect, so registering and clearing get the same
      // function object.
      player.clearOnRequestClose(closeFromProvider);
      // Reported from the cleanup and not from minimise, so it also runs when the provider asked
      // for the close.
      playlistPageClosed();
    };
  }, [player, route.key]);

  // Leaves full-screen playback first and then navigates, so the provider is told even when there
  // is no route to go back to. The stable callback keeps the back handler below from being
  // registered again on each render.
  const minimise = useCallback((): void => {
    player.exitFullScreen();
    if (navigation.canGoBack()) navigation.goBack();
  }, [player, navigation]);

  // Back never leaves by itself: it minimises, like the close button.
  useEffect(
    () =>
      onHardwareBack(() => {
        minimise();
        // True marks the press as handled; the default back action would otherwise follow on top
        // of the minimise.
        return true;
      }),
    [minimise],
  );

  const openSheet = (): void => {
    // The sheet opens without waiting for the pause. A failed pause is swallowed so that it does
    // not become an unhandled rejection, and with no controller the whole chain is skipped.
    void player.controller?.pause().catch(() => {});
    setSheetOpen(true);
  };

  // Takes the chosen index, or undefined when the sheet was dismissed. With index 2 playing,
  // choosing 0 loads item 0, while choosing 2 or dismissing goes on with the player that openSheet
  // paused.
  const closeSheet = (position: number | undefined): void => {
    setSheetOpen(false);
    // Nothing may start to play once the page is gone.
    if (!mounted.current) return;
    if (position !== undefined && position !== player.index) void player.load(position);
    else if (player.controller) void playFromStartAtEnd(player.controller).catch(() => {});
  };

  // Without a current item the title, the video and the buttons are all left out, and only the
  // page background and an open sheet can show.
  const current = player.current;
  const items = player.playlist?.items ?? [];
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      {current && (
        <>
          <TopBar
            title={current.title}
            position={player.index + 1}
            count={items.length}
            onClose={minimise}
          />
          <SegmentedProgress
            count={items.length}
            position={player.index}
            video={player.controller}
          />
          <View style={styles.videoArea}>
            <VideoArea provider={player} />
          </View>
          <BottomBar
            mutedForm={player.muted || !player.isFullScreen}
            onMute={() => player.toggleMute()}
            onPlaylist={openSheet}
            onPrevious={() => player.previous()}
            onNext={() => player.next()}
            isFirst={player.index === 0}
            isLast={player.isLast}
          />
        </>
      )}
      {sheetOpen && (
        <PlaylistSheet
          items={items}
          position={player.index}
          watchedKeys={player.watchedKeys}
          onClose={closeSheet}
        />
      )}
    </View>
  );
}

/**
 * Here position counts from 1, for the reader: index 0 of 3 items arrives as 1 and reads "Video 1
 * of 3". The progress strip and the sheet take the index from 0.
 */
function TopBar(props: { title: string; position: number; count: number; onClose: () => void }) {
  return (
    <View style={styles.topBar}>
      <View style={styles.flex}>
        <AppText numberOfLines={1} style={styles.title}>
          {props.title}
        </AppText>
        <AppText style={styles.small}>{`Video ${props.position} of ${props.count}`}</AppText>
      </View>
      <TooltipButton tooltip="Close" onPress={props.onClose} style={styles.iconButton}>
        <AppText style={styles.icon}>✕</AppText>
      </TooltipButton>
    </View>
  );
}

/**
 * Segments before the position are full, the one at the position follows the video, and later ones
 * stay empty. With count 3 and position 1 that is full, moving, empty. While there is no video the
 * current segment is empty too, and the last segment has no gap after it.
 */
function SegmentedProgress(props: { count: number; position: number; video: VideoPlayer | null }) {
  return (
    <View style={styles.segments} testID="playlist-segments">
      {Array.from({ length: props.count }, (_, i) => (
        <View key={i} style={[styles.segment, i < props.count - 1 && styles.segmentGap]}>
          {i < props.position && <View style={[styles.segmentFill, { width: '100%' }]} />}
          {i === props.position && props.video && <CurrentSegmentFill video={props.video} />}
        </View>
      ))}
    </View>
  );
}

/**
 * A component of its own, so that the listening hook runs only when a video exists and a position
 * change redraws this one bar instead of the strip.
 */
function CurrentSegmentFill({ video }: { video: VideoPlayer }) {
  const value = useListenable(video.value);
  const duration = Math.floor(value.durationMs);
  // A length under 1 ms, as before it is known, gives 0 and avoids dividing by zero. At 2500 of
  // 10000 ms the result is 0.25, a width of 25%; a position past the end is held at 1 and a
  // negative one at 0.
  const played =
    duration < 1 ? 0 : Math.min(1, Math.max(0, Math.floor(value.positionMs) / duration));
  return <View style={[styles.segmentFill, { width: `${played * 100}%` }]} />;
}

function VideoArea({ provider }: { provider: PlaylistPlayerProvider }) {
  // Checked first, so that a controller still missing during loading shows the spinner and not the
  // failure text.
  if (provider.loading) {
    return (
      <AppText style={styles.spinner} testID="playlist-loading">
        …
      </AppText>
    );
  }
  const video = provider.controller;
  // A missing controller counts as a failure even without an error, and then the general text
  // stands in. The button calls next() for both of its labels.
  if (provider.error !== null || !video) {
    return (
      <View style={styles.centre}>
        <AppText style={styles.message}>{provider.error ?? playlistVideoFailedText}</AppText>
        <Pressable accessibilityRole="button" onPress={() => provider.next()}>
          <AppText style={styles.link}>{provider.isLast ? 'Close' : 'Next video'}</AppText>
        </Pressable>
      </View>
    );
  }
  return <PlayingVideo video={video} onTap={() => provider.togglePlayPause()} />;
}

/**
 * The tap area takes the video's aspect ratio, and the paused symbol lies inside it, so a tap on
 * the symbol also toggles playback. The progress bar sits outside, so seeking does not pause or
 * resume.
 */
function PlayingVideo({ video, onTap }: { video: VideoPlayer; onTap: () => void }) {
  const value = useListenable(video.value);
  return (
    <View style={styles.fullWidth}>
      <Pressable
        accessibilityLabel="Play or pause"
        onPress={onTap}
        style={{ aspectRatio: videoAspectRatio(value), width: '100%' }}
      >
        <VideoPlayerView player={video} fit="contain" style={StyleSheet.absoluteFill} />
        {!value.playing && (
          <View style={styles.playOverlay} testID="playlist-paused">
            <AppText style={styles.playSymbol}>▶</AppText>
          </View>
        )}
      </Pressable>
      <VideoProgressBar player={video} seekable showTimes />
    </View>
  );
}

function BottomBar(props: {
  /**
   * The tooltip names what a press will do while the symbol shows the present state: true gives
   * "Unmute" with the crossed speaker. The page also passes true whenever the provider is not in
   * full screen.
   */
  mutedForm: boolean;
  onMute: () => void;
  onPlaylist: () => void;
  onPrevious: () => void;
  onNext: () => void;
  /**
   * Disables "Previous" on the first item. The other button stays enabled on the last item and
   * only changes its text to "Finish".
   */
  isFirst: boolean;
  isLast: boolean;
}) {
  return (
    <View style={styles.bottomBar}>
      <View style={styles.row}>
        <TooltipButton
          tooltip={props.mutedForm ? 'Unmute' : 'Mute'}
          onPress={props.onMute}
          style={styles.iconButton}
        >
          <AppText style={styles.icon}>{props.mutedForm ? '🔇' : '🔊'}</AppText>
        </TooltipButton>
        <Pressable accessibilityRole="button" onPress={props.onPlaylist}>
          <AppText style={styles.link}>☰ Playlist</AppText>
        </Pressable>
      </View>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: props.isFirst }}
          disabled={props.isFirst}
          onPress={props.onPrevious}
          style={[styles.outlined, props.isFirst && styles.disabled]}
        >
          <AppText style={styles.buttonText}>‹ Previous</AppText>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={props.onNext} style={styles.filled}>
          <AppText style={styles.buttonText}>{props.isLast ? 'Finish' : 'Next'}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * One callback serves both ways of closing: a row passes its index, the frame's own close passes
 * undefined. The sheet does not load or resume anything itself.
 */
function PlaylistSheet(props: {
  items: readonly TutorialPlaylistItem[];
  position: number;
  watchedKeys: ReadonlySet<string>;
  onClose: (position: number | undefined) => void;
}) {
  return (
    <BottomSheetFrame
      onClose={() => props.onClose(undefined)}
      testID="playlist-sheet"
      bottomPadding={12}
    >
      <View style={styles.sheetHeader}>
        <AppText style={styles.title}>Playlist</AppText>
        <AppText style={styles.small}>{`${props.items.length} videos`}</AppText>
      </View>
      <ScrollView>
        {props.items.map((item, i) => {
          const isCurrent = i === props.position;
          // Being current wins over being watched, so a watched item that is playing again shows
          // the play symbol and not the tick. Watched items are found by their watchKey, not by
          // position.
          const symbol = isCurrent ? '▶' : props.watchedKeys.has(item.watchKey) ? '✓' : '▷';
          // The index is part of the React key because two items may carry the same watchKey, and
          // keys must be unique among siblings.
          return (
            <Pressable
              key={`${i}-${item.watchKey}`}
              accessibilityRole="button"
              onPress={() => props.onClose(i)}
              style={styles.sheetRow}
              testID={`playlist-row-${i}`}
            >
              <AppText style={[styles.rowSymbol, isCurrent && styles.accent]}>{symbol}</AppText>
              <AppText style={[styles.rowTitle, isCurrent && styles.currentTitle]}>
                {item.title}
              </AppText>
            </Pressable>
          );
        })}
      </ScrollView>
    </BottomSheetFrame>
  );
}

/**
 * Segments share the width equally through flex, and each clips its fill to the rounded ends. The
 * fill is pinned to the left edge, so a growing width runs from left to right.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  flex: { flex: 1 },
  fullWidth: { width: '100%' },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  title: { color: '#FFFFFF', fontWeight: '700', fontSize: 16 },
  small: { color: 'rgba(255,255,255,0.7)', fontSize: 12 },
  iconButton: { padding: 8 },
  icon: { color: '#FFFFFF', fontSize: 20 },
  segments: { flexDirection: 'row', paddingHorizontal: 16 },
  segment: {
    flex: 1,
    height: 3,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.25)',
    overflow: 'hidden',
  },
  segmentGap: { marginRight: 4 },
  segmentFill: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: '#FFFFFF' },
  videoArea: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  centre: { alignItems: 'center', padding: 24 },
  spinner: { color: '#FFFFFF', fontSize: 24 },
  message: { color: '#FFFFFF', textAlign: 'center', marginBottom: 12 },
  link: { color: accent, fontWeight: '600', padding: 8 },
  playOverlay: {
    position: 'absolute',
    alignSelf: 'center',
    top: '40%',
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: 'rgba(0,0,0,0.5)',
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  playSymbol: { color: '#FFFFFF', fontSize: 28 },
  bottomBar: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  outlined: {
    flex: 1,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.5)',
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
  },
  filled: {
    flex: 1,
    backgroundColor: accent,
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
  },
  disabled: { opacity: 0.4 },
  buttonText: { color: '#FFFFFF', fontWeight: '600' },
  sheetHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 16,
  },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  rowSymbol: { color: '#FFFFFF', width: 28 },
  rowTitle: { color: '#FFFFFF', fontWeight: '500', flex: 1 },
  currentTitle: { color: accent, fontWeight: '700' },
  accent: { color: accent },
});
