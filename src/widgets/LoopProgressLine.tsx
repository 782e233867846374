import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import type { VideoPlayer } from '@/platform/video/VideoPlayer';
import { AppTheme } from '@/theme/AppTheme';
import { useListenable } from '@/utils/useListenable';

const accent = AppTheme.electricDark.colors.primary;

export interface LoopProgressLineProps {
  /** A looping player; it needs no position reports of its own. */
  player: VideoPlayer;
  /** The line is in sight: it moves only then. */
  running: boolean;
}

/**
 * How far a looping video has played, as a thin line that is not seekable. The line runs on the
 * UI thread at the video's own pace, from the position the player reported when it last started
 * or stopped, and starts again at every loop; it stands still while the video is paused or out
 * of sight, so a muted preview needs no position reports waking JavaScript.
 */
export function LoopProgressLine({ player, running }: LoopProgressLineProps) {
  const { positionMs, durationMs, playing } = useListenable(player.value);
  const progress = useSharedValue(0);
  const moving = running && playing && durationMs > 0;
  useEffect(() => {
    const from = durationMs > 0 ? (positionMs % durationMs) / durationMs : 0;
    progress.value = from;
    if (!moving) return undefined;
    const linear = { easing: Easing.linear };
    progress.value = withSequence(
      withTiming(1, { duration: (1 - from) * durationMs, ...linear }),
      withRepeat(
        withSequence(
          withTiming(0, { duration: 0 }),
          withTiming(1, { duration: durationMs, ...linear }),
        ),
        -1,
        false,
      ),
    );
    return () => cancelAnimation(progress);
  }, [moving, positionMs, durationMs, progress]);
  const fill = useAnimatedStyle(() => ({ transform: [{ scaleX: progress.value }] }));
  return (
    <View style={styles.track} testID="video-progress">
      <Animated.View style={[styles.fill, fill]} testID="video-progress-played" />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: 3,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.2)',
    overflow: 'hidden',
  },
  fill: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: accent,
    transformOrigin: 'left',
  },
});
