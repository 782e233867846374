/*
 * Lists the gifters of a live with a place, picture, name and short coin total for each. The place
 * comes only from the position in the array: nothing is sorted here, so the caller must pass the
 * gifters in ranking order for the medals to be right. An empty list shows a message in place of
 * the rows, with the count at 0.
 */
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { HostGifter } from '@/models/live/HostGifter';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';

import { LiveIcon } from './LiveIcon';
import { shortGifterCoins } from './shortGifterCoins';

const gold = '#FFE39C';
/**
 * Indexed by rank minus one; places past the end of this list show their number.
 */
const medals = ['🥇', '🥈', '🥉'];

/**
 * One line of the list. An empty image address gives the person icon and an empty name gives
 * "Guest", so a gifter without a profile still fills the row.
 */
function LeaderRow({ gifter, rank }: { gifter: HostGifter; rank: number }) {
  // Ranks start at 1. Rank 1 reads index 0 and gets gold, while rank 4 reads index 3, which is
  // undefined, so the cell shows 4.
  const medal = medals[rank - 1];
  return (
    <View style={styles.row} testID={`leader-row-${rank}`}>
      <View style={styles.rankCell}>
        {medal !== undefined ? (
          <AppText style={styles.medal}>{medal}</AppText>
        ) : (
          <AppText style={styles.rank}>{rank}</AppText>
        )}
      </View>
      <View style={styles.avatar}>
        {gifter.image !== '' ? (
          <Image source={{ uri: gifter.image }} style={styles.avatarImage} />
        ) : (
          <LiveIcon name="person" size={16} color={withOpacity('#FFFFFF', 0.7)} />
        )}
      </View>
      <AppText style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {gifter.name === '' ? 'Guest' : gifter.name}
      </AppText>
      <LiveIcon name="coin" size={15} color={gold} />
      <AppText style={styles.coins}>{shortGifterCoins(gifter.coins)}</AppText>
    </View>
  );
}

/** Every gifter of the live in the order received, under the "Top gifters" header. */
export function HostLeaderboardSheet({ gifters }: { gifters: readonly HostGifter[] }) {
  // Read through the hook so the limit follows rotation and resizing. On a window 800 high the
  // sheet grows to at most 480, and longer lists scroll inside it.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.sheet, { maxHeight: height * 0.6 }]} testID="leaderboard-sheet">
      <View style={styles.handle} />
      <View style={styles.header}>
        <LiveIcon name="trophy" size={20} color={gold} />
        <AppText style={styles.title}>Top gifters</AppText>
        <AppText style={styles.count} testID="leaderboard-count">
          {gifters.length}
        </AppText>
      </View>
      {gifters.length === 0 ? (
        <AppText style={styles.empty}>No gifts yet 🎁</AppText>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {gifters.map((g, i) => (
            <LeaderRow key={i} gifter={g} rank={i + 1} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * `rankCell` has a fixed width so avatars line up whether a row holds a medal or a number. `name`
 * takes the remaining width, which pushes the coins to the right edge and cuts long names.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#270129',
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingLeft: 18,
    paddingRight: 18,
    paddingTop: 14,
    paddingBottom: 24,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: withOpacity('#FFFFFF', 0.24),
    marginBottom: 14,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  title: { flex: 1, marginLeft: 8, color: '#FFFFFF', fontSize: 17, fontWeight: '700' },
  count: { color: withOpacity('#FFFFFF', 0.54), fontSize: 13, fontWeight: '600' },
  empty: {
    textAlign: 'center',
    color: withOpacity('#FFFFFF', 0.6),
    marginVertical: 28,
  },
  list: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rankCell: { width: 26, alignItems: 'center' },
  medal: { fontSize: 16 },
  rank: { color: withOpacity('#FFFFFF', 0.54), fontSize: 13, fontWeight: '700' },
  avatar: {
    marginLeft: 8,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#2B1241',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 32, height: 32 },
  name: {
    flex: 1,
    marginLeft: 10,
    marginRight: 8,
    color: '#FFFFFF',
    fontSize: 14,
    fontWeight: '600',
  },
  coins: { marginLeft: 4, color: gold, fontSize: 14, fontWeight: '700' },
});
