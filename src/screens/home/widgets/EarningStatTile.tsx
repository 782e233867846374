import { StyleSheet, View } from 'react-native';

import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { SvgGlyph } from '@/ui/widgets/SvgGlyph';

/** One figure of the earnings grid; `value` is already formatted. */
export interface EarningTileData {
  readonly label: string;
  readonly value: string;
  /** An icon path on a 24 × 24 grid. */
  readonly icon: string;
  readonly accent: string;
}

/** A white tile: the tinted icon and the label, then the figure shrunk to the tile's width. */
export function EarningStatTile({ data }: { data: EarningTileData }) {
  return (
    <View style={styles.tile} testID="home-earning-tile">
      <View style={styles.head}>
        <View style={[styles.iconBox, { backgroundColor: withOpacity(data.accent, 0.14) }]}>
          <SvgGlyph path={data.icon} size={16} color={data.accent} />
        </View>
        <AppText style={styles.label} numberOfLines={1} ellipsizeMode="tail">
          {data.label}
        </AppText>
      </View>
      <AppText style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
        {data.value}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, backgroundColor: '#FFFFFF', borderRadius: 16, padding: 12, gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  iconBox: {
    width: 28,
    height: 28,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { flex: 1, fontSize: 12, fontWeight: '600', color: '#5D4A75' },
  value: { fontSize: 18, fontWeight: '900', color: '#2D1B4D' },
});
