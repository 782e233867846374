/*
 * Draws a rank as a trophy and number, with the trophy's colour following the rank and the border
 * following `highlight`.
 */
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { SvgGlyph } from '@/ui/widgets/SvgGlyph';

import { dashboardIconPaths } from './dashboardIconPaths';

/**
 * Read once when the module loads, so the badge keeps this palette whatever theme is active
 * elsewhere.
 */
const colors = AppTheme.electricDark.colors;

/** The trophy's colour: gold for 1, silver for 2, bronze for the rest. */
export function trophyColor(rank: number): string {
  // Only exact matches get gold or silver; 4, 10 or even 0 fall through to bronze.
  if (rank === 1) return '#FFD54F';
  if (rank === 2) return '#B0BEC5';
  return '#D7A86E';
}

/** A small pill with a trophy and the spot's number. */
export function RankCrownBadge({ rank, highlight }: { rank: number; highlight: boolean }) {
  // `highlight` changes just the border colour, so a highlighted badge keeps its size.
  return (
    <View
      style={[styles.pill, { borderColor: highlight ? colors.primary : colors.outline }]}
      testID="home-rank-badge"
    >
      <SvgGlyph path={dashboardIconPaths.trophy} size={16} color={trophyColor(rank)} />
      <AppText style={styles.rank}>{String(rank)}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: colors.surface,
    paddingHorizontal: 7,
    paddingVertical: 2,
    boxShadow: '0px 1px 3px rgba(45, 27, 77, 0.12)',
  },
  rank: { fontSize: 12, fontWeight: '800', color: colors.onSurface },
});
