/*
 * Draws one leaderboard entry as a row that picks its own arrangement from its measured width. The
 * first render puts everything on one line; the layout event then stores the real width, and a
 * narrow row renders again with the coins on a second line. The coins block is built once and
 * placed in one of the two positions.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HostLeaderboardEntry } from '@/models/home/HostLeaderboardEntry';
import { useHomeText } from '@/screens/home/useHomeText';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { SvgGlyph } from '@/ui/widgets/SvgGlyph';
import { formatCoinShort } from '@/utils/formatCoinShort';

import { dashboardIconPaths } from './dashboardIconPaths';
import { LeaderboardAvatar } from './LeaderboardAvatar';
import { rowHeight } from './leaderboardLayout';

const colors = AppTheme.electricDark.colors;
/** Below this width the coins go under the name. */
const twoLineBelow = 190;

/** One host below the podium: rank, avatar, name and coins, on one line or two when narrow. */
export function LeaderboardRow({ entry }: { entry: HostLeaderboardEntry }) {
  const t = useHomeText();
  // Null until the first layout event. The width is taken from the outer row, so it reflects the
  // space the parent gives and not the arrangement inside.
  const [width, setWidth] = useState<number | null>(null);
  // The limit itself still counts as wide: 190 keeps one line, 180 breaks into two. An unmeasured
  // row starts on one line.
  const twoLines = width !== null && width < twoLineBelow;
  // Just the empty string falls back to the generic label; a name made of spaces would be drawn as
  // it is.
  const name = entry.name === '' ? t('home.hostLabel') : entry.name;
  const coins = (
    <View style={styles.coins}>
      <AppText style={styles.coinText} numberOfLines={1} adjustsFontSizeToFit>
        {formatCoinShort(entry.coins)}
      </AppText>
      <SvgGlyph path={dashboardIconPaths.coin} size={14} color={colors.primary} />
    </View>
  );
  return (
    <View
      style={styles.row}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID={twoLines ? 'home-leader-row-two-lines' : 'home-leader-row'}
    >
      <View style={styles.line}>
        <AppText style={[styles.rank, { width: twoLines ? 24 : 32 }]}>{String(entry.rank)}</AppText>
        <LeaderboardAvatar photo={entry.photo} size={32} iconShare={0.6} />
        <AppText style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </AppText>
        {!twoLines && coins}
      </View>
      {twoLines && <View style={styles.secondLine}>{coins}</View>}
    </View>
  );
}

/**
 * The height is a minimum, so a two-line row can grow past it. The coins are capped at 88 wide and
 * their text may shrink, which leaves the flexible name the rest of the line.
 */
const styles = StyleSheet.create({
  row: { minHeight: rowHeight, paddingHorizontal: 4, paddingVertical: 8, justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  secondLine: { marginTop: 6, alignItems: 'flex-end' },
  rank: { fontSize: 14, fontWeight: '800', color: colors.onSurface },
  name: { flex: 1, fontSize: 14, fontWeight: '600', color: colors.onSurface },
  coins: {
    maxWidth: 88,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 4,
  },
  coinText: { flexShrink: 1, fontSize: 14, fontWeight: '800', color: colors.onSurface },
});
