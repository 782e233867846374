/*
 * Draws a titled value above a horizontal bar filled to a given share. The text and the bar are
 * separate inputs: the value is shown exactly as passed, and only the progress sets the bar's
 * length.
 */
import { StyleSheet, View } from 'react-native';

import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';

const grey = '#9B8AB5';

export interface PerfMetricRowProps {
  title: string;
  valueText: string;
  /**
   * A share from 0 to 1, not a percentage: 0.5 fills half the bar.
   */
  progress: number;
  /** "#RRGGBB", or the card's default look. */
  barColor?: string | null;
}

/** One bar of the performance card: its title and value above a thin rounded bar. */
export function PerfMetricRow({ title, valueText, progress, barColor = null }: PerfMetricRowProps) {
  // Keeps the width within the track: 1.4 draws a full bar and -0.2 an empty one, while the value
  // text stays unchanged.
  const fill = Math.min(1, Math.max(0, progress));
  return (
    <View style={styles.row} testID={`home-perf-${title}`}>
      <View style={styles.head}>
        <AppText style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </AppText>
        <AppText style={[styles.value, { color: barColor ?? '#2D1B4D' }]} testID="home-perf-value">
          {valueText}
        </AppText>
      </View>
      <View style={styles.track}>
        <View
          style={[styles.fill, { width: `${fill * 100}%`, backgroundColor: barColor ?? '#7C5CFF' }]}
          testID="home-perf-fill"
        />
      </View>
    </View>
  );
}

/**
 * The track and its fill share the same height and radius, so change them together; hidden
 * overflow keeps the fill inside the rounded ends.
 */
const styles = StyleSheet.create({
  row: { gap: 6 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flex: 1, fontSize: 11, fontWeight: '500', color: grey },
  value: { fontSize: 12, fontWeight: '700' },
  track: {
    height: 5,
    borderRadius: 3,
    backgroundColor: withOpacity(grey, 0.15),
    overflow: 'hidden',
  },
  fill: { height: 5, borderRadius: 3 },
});
