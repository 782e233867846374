/*
 * Splits the entries into three podium spots and a list of rows, and draws the list with its
 * header only when there are rows. The split, the list height and the decision to scroll come from
 * the layout helpers, so the view does no ranking itself. Its one piece of state is the measured
 * width, which selects the avatar sizes.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { LeaderboardViewSlotProps } from '@/screens/home/homeCardSlots';
import { useHomeText } from '@/screens/home/useHomeText';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';

import {
  leaderboardLayout,
  podiumHeight,
  rowsListHeight,
  rowsListScrolls,
} from './leaderboardLayout';
import { LeaderboardRow } from './LeaderboardRow';
import { LeaderboardTopSpot } from './LeaderboardTopSpot';

const colors = AppTheme.electricDark.colors;
const mutedText = '#5D4A75';
/** From this width on the podium takes its large avatars. */
const wideFrom = 340;
/**
 * Diameters indexed by spot number minus one, not by column position: spot 1 takes 120 although it
 * stands in the middle.
 */
const wideAvatars = [120, 86, 62] as const;
const narrowAvatars = [92, 66, 50] as const;

/**
 * One week of the leaderboard: a podium for the first three ranks, a list for the rest. Nothing
 * in it reacts to taps.
 */
export function LeaderboardView({ entries }: LeaderboardViewSlotProps) {
  const t = useHomeText();
  // Stays null while there are no entries, because the empty branch has no layout handler.
  const [width, setWidth] = useState<number | null>(null);
  // This return must stay below the hooks: the entries can go from empty to filled between
  // renders, and React needs the same hooks in the same order each time.
  if (entries.length === 0) {
    return (
      <View style={styles.empty}>
        <AppText style={styles.emptyText}>{t('home.leaderboardEmpty')}</AppText>
      </View>
    );
  }
  const { spots, rows } = leaderboardLayout(entries);
  // An unmeasured view starts with the large avatars; a first measurement of 320 then switches it
  // to the small ones, while 340 keeps the large.
  const avatars = width === null || width >= wideFrom ? wideAvatars : narrowAvatars;
  // Columns in the order spot 2, spot 1, spot 3; the sides stand lower.
  const columns = [
    { spot: 2, offset: 18 },
    { spot: 1, offset: 0 },
    { spot: 3, offset: 44 },
  ] as const;
  // The list needs its explicit height so the rows beyond it scroll inside the view, and nested
  // scrolling lets it work within an outer scroller on Android. Row keys add the index to the
  // rank, so two entries with the same rank still get different keys. Dividers stand between rows
  // only: three rows have two.
  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)} testID="home-leaderboard">
      <View style={styles.podium} testID="home-podium">
        {columns.map(({ spot, offset }) => (
          <View key={spot} style={[styles.column, { paddingTop: offset }]}>
            <LeaderboardTopSpot
              entry={spots[spot - 1]!}
              rank={spot}
              avatarSize={avatars[spot - 1]!}
              highlight={spot === 1}
            />
          </View>
        ))}
      </View>
      {rows.length > 0 && (
        <>
          <View style={styles.header}>
            <AppText style={styles.headerText}>{t('home.leaderboardRank')}</AppText>
            <AppText style={styles.headerText}>{t('common.coins')}</AppText>
          </View>
          <View style={styles.divider} />
          <ScrollView
            style={{ height: rowsListHeight(rows.length) }}
            scrollEnabled={rowsListScrolls(rows.length)}
            bounces
            overScrollMode="always"
            nestedScrollEnabled
            testID="home-leader-rows"
          >
            {rows.map((entry, index) => (
              <View key={`${entry.rank}-${index}`}>
                {index > 0 && <View style={styles.divider} />}
                <LeaderboardRow entry={entry} />
              </View>
            ))}
          </ScrollView>
        </>
      )}
    </View>
  );
}

/**
 * Every column is as high as the podium and fills from the top, so the padding given per column is
 * what lowers the side spots, by 18 and 44.
 */
const styles = StyleSheet.create({
  empty: { paddingVertical: 24, alignItems: 'center' },
  emptyText: { fontSize: 12, color: mutedText, textAlign: 'center' },
  podium: { height: podiumHeight, flexDirection: 'row', alignItems: 'flex-end' },
  column: { flex: 1, height: podiumHeight, justifyContent: 'flex-start' },
  header: {
    marginTop: 6,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
    paddingVertical: 6,
  },
  headerText: { fontSize: 12, color: mutedText },
  divider: { height: 1, backgroundColor: colors.outlineVariant },
});
