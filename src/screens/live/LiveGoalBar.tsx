/*
 * Draws a goal's text and progress bar from a ready-made state, without computing progress itself.
 * It ignores touches, so presses reach whatever lies beneath it.
 */
import { StyleSheet, View } from 'react-native';

import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';

import type { GoalBarState } from './LiveRoomGoals';

export const goalReachedColour = '#69F0AE';
/**
 * Also colours the box's border, which keeps this tint even after the goal is reached.
 */
export const goalProgressColour = '#FFD54F';

/** The current goal's progress over the video: a line of text and a 150 × 8 bar. */
export function LiveGoalBar({ state }: { state: GoalBarState }) {
  const fill = state.reached ? goalReachedColour : goalProgressColour;
  // The fill's width is 150 times the fraction, so 0.4 gives 60. The fraction should lie within 0
  // to 1; the track's hidden overflow clips anything longer.
  return (
    <View style={styles.box} testID="goal-bar" pointerEvents="none">
      <AppText style={styles.text} numberOfLines={1} ellipsizeMode="tail">
        {`${state.reached ? '🎉' : '🎯'} ${state.text}`}
      </AppText>
      <View style={styles.track}>
        <View
          testID="goal-bar-fill"
          style={[styles.fill, { width: 150 * state.fraction, backgroundColor: fill }]}
        />
      </View>
    </View>
  );
}

/**
 * The track's width of 150 must stay equal to the factor used for the fill, or a full goal would
 * not fill the bar exactly.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: withOpacity('#000000', 0.45),
    borderColor: withOpacity(goalProgressColour, 0.6),
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
    gap: 4,
    maxWidth: 220,
  },
  text: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
  track: {
    width: 150,
    height: 8,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: withOpacity('#FFFFFF', 0.15),
  },
  fill: { height: 8, borderRadius: 4 },
});
