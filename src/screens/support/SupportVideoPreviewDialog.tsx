/*
 * Plays one support video link inside a modal box that sizes itself to the video. The address is
 * checked first; a refused one goes straight to an error text, while an accepted one gets a
 * network player that is prepared, set to full volume and started before it is put into state.
 * Until then a spinner shows, and afterwards the overlay with title, play, mute and progress takes
 * over, fed by the player's listenable value. The effect that creates the player also owns its
 * release, and a shared ref tells its asynchronous steps that the dialog has gone.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import Animated, { useAnimatedStyle, withTiming } from 'react-native-reanimated';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { playFromStartAtEnd } from '@/platform/video/playFromStartAtEnd';
import type { VideoPlayer } from '@/platform/video/VideoPlayer';
import { uninitializedVideoValue, type VideoPlayerValue } from '@/platform/video/VideoPlayerValue';
import { VideoPlayerView } from '@/platform/video/VideoPlayerView';
import { VideoPlayers } from '@/platform/video/VideoPlayers';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { logger } from '@/utils/logger';
import { useListenable } from '@/utils/useListenable';
import { ValueNotifier } from '@/utils/ValueNotifier';

import { _isHttpsMediaUrl } from './_isHttpsMediaUrl';
import { formatPreviewDuration } from './formatPreviewDuration';

/**
 * Shown when the address itself is refused and no player is made; the text below it is for a
 * player that was tried and failed.
 */
export const videoUnavailableText = 'This video is not available.';
export const videoUnplayableText = 'Unable to play this video right now.';
/**
 * Length of the controls' fade in milliseconds. The test steps through it in two halves of 90, so
 * a change here has to be made there too.
 */
const overlayFadeMs = 180;
const violet = '#7C5CFF';

export interface SupportVideoPreviewDialogProps {
  url: string;
  title: string;
  /** Closes the dialog (the close buttons). */
  onClose: () => void;
}

/** The address to play: only over https, as every video of the app. */
function parsedUri(url: string): URL | null {
  // The URL constructor throws on text it cannot parse. Catching that gives callers one answer,
  // null, for both a malformed and a non-https address, and lets this run during render.
  try {
    const uri = new URL(url.trim());
    return _isHttpsMediaUrl(uri) ? uri : null;
  } catch {
    return null;
  }
}

/** The content's size: the video's ratio inside the width and 85 % of the screen's height. */
export function previewSize(
  availableWidth: number,
  screenHeight: number,
  ratio: number,
): { width: number; height: number } {
  const maxHeight = screenHeight * 0.85;
  // Height is the limit when the full width would make the box too tall. With 400 by 700 and 9:16,
  // 400 / 0.5625 is about 711, above 595, so the box is 334.6875 by 595. With 360 by 800 and 16:9,
  // the height is 202.5, below 680, so the width is kept.
  if (maxHeight < availableWidth / ratio) return { width: maxHeight * ratio, height: maxHeight };
  return { width: availableWidth, height: availableWidth / ratio };
}

/**
 * Shared by the controls' top bar and the error view, so the dialog can be closed from either. The
 * hit slop widens the 36-point circle to a touch area of 52 points.
 */
function CloseButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Close"
      hitSlop={8}
      onPress={onPress}
      style={styles.close}
      testID="support-video-close"
    >
      <MaterialIcon name="close" size={22} color="#FFFFFF" />
    </Pressable>
  );
}

/** The preview's progress bar (played, buffered, the rest) over the two times. */
function VideoProgressBar({ player }: { player: VideoPlayer }) {
  // Subscribes separately from the parent, so the bar and the times follow the player's position
  // and buffer as they change.
  const value = useListenable(player.value);
  // Stays 0 until the first layout reports the real width; taps before that are ignored.
  const [barWidth, setBarWidth] = useState(0);
  const duration = value.durationMs;
  // Turns a time into a fraction from 0 to 1. A position beyond the length gives 1, a negative one
  // 0, and an unknown length of 0 gives 0 instead of a division by zero.
  const share = (ms: number) => (duration > 0 ? Math.min(1, Math.max(0, ms / duration)) : 0);
  return (
    <View>
      <Pressable
        accessibilityRole="adjustable"
        accessibilityLabel="Seek"
        onLayout={(event: LayoutChangeEvent) => setBarWidth(event.nativeEvent.layout.width)}
        onPress={(event) => {
          if (barWidth <= 0 || duration <= 0) return;
          // The tap's place becomes a time, is clamped as a fraction and becomes a time again. On
          // a bar 200 wide and a video of 80,000 ms, a tap at 50 gives 20,000 ms, then 0.25, then
          // a seek to 20,000 ms.
          void player.seekTo(share((event.nativeEvent.locationX / barWidth) * duration) * duration);
        }}
        style={styles.bar}
        testID="support-video-progress"
      >
        <View style={styles.track}>
          <View style={[styles.buffered, { width: `${share(value.bufferedMs) * 100}%` }]} />
          <View style={[styles.played, { width: `${share(value.positionMs) * 100}%` }]} />
        </View>
      </Pressable>
      <View style={styles.times}>
        <AppText style={styles.time}>{formatPreviewDuration(value.positionMs)}</AppText>
        <AppText style={styles.time}>{formatPreviewDuration(duration)}</AppText>
      </View>
    </View>
  );
}

/**
 * Darkens the top and bottom edges, where the white title, times and buttons lie, and leaves the
 * middle nearly clear. It takes no touches, so it does not block a tap meant for the video
 * underneath.
 */
function Shade() {
  return (
    <Svg style={StyleSheet.absoluteFill} preserveAspectRatio="none" pointerEvents="none">
      <Defs>
        <LinearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#000000" stopOpacity={0.78} />
          <Stop offset="0.22" stopColor="#000000" stopOpacity={0.15} />
          <Stop offset="0.62" stopColor="#000000" stopOpacity={0.15} />
          <Stop offset="1" stopColor="#000000" stopOpacity={0.85} />
        </LinearGradient>
      </Defs>
      <Rect width="100%" height="100%" fill="url(#shade)" />
    </Svg>
  );
}

/**
 * Mounted once playback has been started at volume 1, which is why the muted state can begin as
 * false. Play state is read from the player, whereas mute is kept here and pushed to the player.
 */
function ReadyVideo({ player, onClose }: { player: VideoPlayer; onClose: () => void }) {
  const value = useListenable(player.value);
  const [muted, setMuted] = useState(false);
  const [controlsVisible, setControlsVisible] = useState(true);
  // Runs again when the visibility changes and animates to the new opacity. The overlay stays
  // mounted while hidden, so its touches have to be switched off separately through pointerEvents;
  // otherwise invisible buttons would still react and the video could not be tapped to bring them
  // back.
  const fade = useAnimatedStyle(() => ({
    opacity: withTiming(controlsVisible ? 1 : 0, { duration: overlayFadeMs }),
  }));

  const _togglePlayPause = () => {
    // A plain play would not be enough after the end: the helper also rewinds, so an ended video
    // starts again from 0.
    void (value.playing ? player.pause() : playFromStartAtEnd(player));
    setControlsVisible(true);
  };
  const _toggleMute = () => {
    // Computed once so that the icon and the volume sent to the player come from the same value.
    const next = !muted;
    setMuted(next);
    void player.setVolume(next ? 0 : 1);
  };

  return (
    <View style={styles.fill}>
      <Pressable
        accessibilityLabel="Video"
        style={StyleSheet.absoluteFill}
        onPress={() => setControlsVisible((visible) => !visible)}
        testID="support-video-surface"
      >
        <VideoPlayerView player={player} fit="contain" style={StyleSheet.absoluteFill} />
      </Pressable>
      <Animated.View
        style={[StyleSheet.absoluteFill, fade]}
        pointerEvents={controlsVisible ? 'box-none' : 'none'}
        testID="support-video-controls"
      >
        <Shade />
        <View style={styles.topBar}>
          <AppText numberOfLines={1} style={styles.topTitle}>
            Video
          </AppText>
          <CloseButton onPress={onClose} />
        </View>
        <View style={styles.centre} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={value.playing ? 'Pause' : 'Play'}
            onPress={_togglePlayPause}
            style={styles.playPause}
            testID="support-video-play-pause"
          >
            <MaterialIcon name={value.playing ? 'pause' : 'play_arrow'} size={34} color="#FFFFFF" />
          </Pressable>
        </View>
        <View style={styles.bottom}>
          <VideoProgressBar player={player} />
          <View style={styles.row}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={muted ? 'Unmute' : 'Mute'}
              accessibilityHint={muted ? 'Unmute' : 'Mute'}
              onPress={_toggleMute}
              hitSlop={8}
              testID="support-video-mute"
            >
              <MaterialIcon name={muted ? 'volume_off' : 'volume_up'} size={24} color="#FFFFFF" />
            </Pressable>
          </View>
        </View>
      </Animated.View>
    </View>
  );
}

/** A support video link played in a modal preview. */
export function SupportVideoPreviewDialog({ url, onClose }: SupportVideoPreviewDialogProps) {
  // Follows changes of the window, such as a rotation, so the box is measured again on the next
  // render.
  const window = useWindowDimensions();
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  // An address that does not parse, or is not over https, never gets a player.
  const [loading, setLoading] = useState(() => parsedUri(url) !== null);
  // Decided in the initial state and not in the effect, so a refused address shows its text on the
  // very first render, with no flash of the spinner.
  const [error, setError] = useState<string | null>(() =>
    parsedUri(url) === null ? videoUnavailableText : null,
  );
  // A ref, because the asynchronous steps below must see the current value after each wait; a
  // state variable would stay frozen at the value of the render that started them.
  const closed = useRef(false);
  // Hooks must run on every render, so a fixed placeholder is listened to until there is a player.
  // Once it is set, its dimensions reach the ratio below.
  const value = useListenable(player?.value ?? nullValue);

  // `_load`: once, when the dialog opens. A player that gets ready after the dialog closed is
  // released at once; closing releases the one shown.
  useEffect(() => {
    // The cleanup leaves this true, so a new run of the effect has to clear it, or it would treat
    // its own player as late.
    closed.current = false;
    // Kept outside the asynchronous function so that the cleanup can reach the player even while
    // it is still preparing and not yet in state.
    let created: VideoPlayer | null = null;
    const uri = parsedUri(url);
    if (uri === null) return;
    void (async () => {
      try {
        created = VideoPlayers.network(uri.href);
        await created.initialize();
        // Checked before volume and play, so a player that becomes ready after closing never makes
        // a sound. The cleanup has already asked for a release during preparation; this one comes
        // after preparation has finished.
        if (closed.current) {
          void created.release();
          return;
        }
        await created.setVolume(1);
        await created.play();
        // Closing during the two waits above needs no further release here, because the cleanup
        // has done it; only the state updates have to be skipped.
        if (closed.current) return;
        // The player is set before loading ends: the reverse order could allow a render with
        // neither, which would fall into the error branch.
        setPlayer(created);
        setLoading(false);
      } catch (failure) {
        // Catches a failure of creation, preparation, volume or start alike. It is logged even
        // after closing, but the state is then left alone.
        logger.warn(`⚠️ [SupportVideo] cannot play the preview: ${String(failure)}`);
        if (closed.current) return;
        setLoading(false);
        setError(videoUnplayableText);
      }
    })();
    return () => {
      closed.current = true;
      // Also covers a player that failed or never reached state. With no player created, the
      // optional call does nothing.
      void created?.release();
    };
  }, [url]);

  // Both dimensions must be positive, which avoids a zero or infinite ratio. A 1080 by 1920 video
  // gives 0.5625 and the box changes from wide to tall.
  const ratio =
    player !== null && value.width > 0 && value.height > 0 ? value.width / value.height : 16 / 9;
  // Keeps 32 points of the width free. In a window of 400 by 700 with 16:9, the available width is
  // 368 and the box is 368 by 207.
  const size = previewSize(window.width - 32, window.height, ratio);

  let content;
  if (loading) {
    content = (
      <View style={styles.centreFill}>
        <ActivityIndicator color="#FFFFFF" testID="support-video-loading" />
      </View>
    );
  } else if (error !== null || player === null) {
    // The null check also lets the last branch pass a player that is certain to exist; the
    // fallback text covers a missing player without a recorded error.
    content = (
      <View style={styles.centreFill}>
        <AppText style={styles.error}>{error ?? videoUnplayableText}</AppText>
        <View style={styles.errorClose}>
          <CloseButton onPress={onClose} />
        </View>
      </View>
    );
  } else {
    content = <ReadyVideo player={player} onClose={onClose} />;
  }

  return (
    <View style={[styles.dialog, size]} testID="support-video-dialog">
      {content}
    </View>
  );
}

// Read before a player exists: a still value.
const nullValue = new ValueNotifier<VideoPlayerValue>(uninitializedVideoValue);

/**
 * The computed size is applied after the dialog style, so width and height do not belong here.
 * Hidden overflow clips the video and the overlay to the rounded corners.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: '#000000',
    borderRadius: 18,
    borderWidth: 1.5,
    borderColor: 'rgba(255, 255, 255, 0.22)',
    overflow: 'hidden',
    elevation: 12,
    marginVertical: 32,
  },
  fill: { flex: 1 },
  centreFill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  error: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
  errorClose: { position: 'absolute', top: 8, right: 8 },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  topBar: { flexDirection: 'row', alignItems: 'center', padding: 10, gap: 8 },
  topTitle: { flex: 1, color: '#FFFFFF', fontWeight: '700', fontSize: 15 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  playPause: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    borderWidth: 2,
    borderColor: '#FFFFFF',
  },
  bottom: { paddingHorizontal: 12, paddingBottom: 10 },
  bar: { height: 24, justifyContent: 'center' },
  track: {
    height: 4,
    borderRadius: 3,
    backgroundColor: 'rgba(255, 255, 255, 0.32)',
    overflow: 'hidden',
  },
  buffered: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(255, 255, 255, 0.55)',
  },
  played: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: violet },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { color: '#FFFFFF', fontSize: 12 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
});
