/*
 * Draws a video's played and buffered parts as two fills over one track and, when allowed, turns
 * touches on the line into seeks. The player's listenable value drives every redraw. A touch
 * changes nothing here directly: it asks the player to seek, and the line moves once the player
 * publishes its new position.
 */
import { useRef } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import type { VideoPlayer } from '@/platform/video/VideoPlayer';
import { formatDuration } from '@/screens/tutorials/formatDuration';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { useListenable } from '@/utils/useListenable';

const accent = AppTheme.electricDark.colors.primary;

/**
 * Keeps the result between 0 and 1: 30 of 120 gives 0.25, and 130 of 120 gives 1. A whole below 1,
 * such as a duration still at 0, gives 0 instead of a division by zero.
 */
const share = (part: number, whole: number): number =>
  whole < 1 ? 0 : Math.min(1, Math.max(0, part / whole));

export interface VideoProgressBarProps {
  player: VideoPlayer;
  /** The host may tap or drag the line to move in the video. */
  seekable: boolean;
  /** Position at the left and duration at the right, under the line. */
  showTimes: boolean;
}

/** A player's progress: played, buffered and the rest, following the player on its own. */
export function VideoProgressBar({ player, seekable, showTimes }: VideoProgressBarProps) {
  const value = useListenable(player.value);
  // Held in a ref because only the touch handler reads it, so a layout change needs no extra
  // render. It stays 0 until the first layout.
  const width = useRef(0);
  const played = share(Math.floor(value.positionMs), Math.floor(value.durationMs));
  const buffered = share(value.bufferedMs, value.durationMs);

  const seek = (event: GestureResponderEvent): void => {
    // Without a measured width or a known duration a touch cannot be turned into a position, so it
    // is ignored.
    if (width.current <= 0 || value.durationMs <= 0) return;
    const at = Math.min(1, Math.max(0, event.nativeEvent.locationX / width.current));
    // Each move during a drag sends its own seek. A failed one is dropped, so it does not surface
    // as an unhandled rejection.
    void player.seekTo(Math.round(at * value.durationMs)).catch(() => {});
  };

  return (
    <View testID="video-progress">
      <View
        style={styles.touch}
        onLayout={(e) => (width.current = e.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => seekable}
        onMoveShouldSetResponder={() => seekable}
        onResponderGrant={seek}
        onResponderMove={seek}
        testID="video-progress-line"
      >
        <View style={styles.track}>
          <View style={[styles.fill, styles.buffered, { width: `${buffered * 100}%` }]} />
          <View style={[styles.fill, styles.played, { width: `${played * 100}%` }]} />
        </View>
      </View>
      {showTimes && (
        <View style={styles.times}>
          <AppText style={styles.time}>{formatDuration(value.positionMs)}</AppText>
          <AppText style={styles.time}>{formatDuration(value.durationMs)}</AppText>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  touch: { paddingVertical: 8 },
  track: {
    height: 3,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.2)',
    overflow: 'hidden',
  },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  buffered: { backgroundColor: 'rgba(255,255,255,0.45)' },
  played: { backgroundColor: accent },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { color: '#FFFFFF', fontSize: 12 },
});
