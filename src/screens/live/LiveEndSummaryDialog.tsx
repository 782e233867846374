/*
 * Shows the closing figures of a live, an optional list of its top gifters and a button to finish.
 * The caller builds the summary beforehand and passes it in; this code only formats and lays it
 * out, fetching and sorting nothing. Coin amounts, both the total and each gifter's, go through
 * formatSummaryCoins so that they read alike.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import type { HostGifter } from '@/models/live/HostGifter';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { LiveIcon } from '@/widgets/live/LiveIcon';

import { formatSummaryCoins } from './liveRoomFormats';

/** The live's figures, taken once when the summary opens. */
export interface LiveEndSummary {
  /**
   * Already formatted text, shown as it stands.
   */
  readonly duration: string;
  readonly peakViewers: number;
  readonly gifts: number;
  /** Gift and guest coins, rounded to a whole number. */
  readonly coins: number;
  /**
   * Must arrive in rank order, highest first, because the position alone decides the medal.
   * Entries after the third are ignored, and an empty list hides the whole section with its
   * heading.
   */
  readonly topGifters: readonly HostGifter[];
}

/**
 * Matched to gifters by index, so its length must cover the slice(0, 3) below; a fourth row would
 * have no medal.
 */
const medals = ['🥇', '🥈', '🥉'];

/**
 * One column of the figures row. It takes text, so numbers are converted by the caller.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.figure}>
      <AppText style={styles.value}>{value}</AppText>
      <AppText style={styles.label}>{label}</AppText>
    </View>
  );
}

/** "Live ended" with the live's figures and up to three gifters; "Done" closes it. */
export function LiveEndSummaryDialog({
  summary,
  onDone,
}: {
  summary: LiveEndSummary;
  /**
   * Called on "Done"; the dialog doesn't remove itself.
   */
  onDone: () => void;
}) {
  // Gifter rows use their index as key, which suits a list that doesn't change while the dialog is
  // up. The test ids count from 1, so the first row is summary-gifter-1. An empty image gives the
  // person icon and an empty name gives "Guest".
  return (
    <View style={styles.box} testID="live-end-summary">
      <AppText style={styles.title}>Live ended</AppText>
      <View style={styles.figures}>
        <Figure value={summary.duration} label="Duration" />
        <Figure value={String(summary.peakViewers)} label="Peak viewers" />
        <Figure value={String(summary.gifts)} label="Gifts" />
        <Figure value={formatSummaryCoins(summary.coins)} label="Coins" />
      </View>
      {summary.topGifters.length > 0 ? (
        <View style={styles.gifters}>
          <View style={styles.heading}>
            <LiveIcon name="trophy" size={16} color="#FFD54F" />
            <AppText style={styles.headingText}>Top gifters</AppText>
          </View>
          {summary.topGifters.slice(0, 3).map((g, i) => (
            <View key={i} style={styles.gifter} testID={`summary-gifter-${i + 1}`}>
              <AppText style={styles.medal}>{medals[i]}</AppText>
              <View style={styles.avatar}>
                {g.image !== '' ? (
                  <Image source={{ uri: g.image }} style={styles.avatarImage} />
                ) : (
                  <LiveIcon name="person" size={14} color={withOpacity('#FFFFFF', 0.7)} />
                )}
              </View>
              <AppText style={styles.name} numberOfLines={1} ellipsizeMode="tail">
                {g.name === '' ? 'Guest' : g.name}
              </AppText>
              <AppText style={styles.coins}>{`${formatSummaryCoins(g.coins)} 🪙`}</AppText>
            </View>
          ))}
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Done"
        onPress={onDone}
        style={styles.done}
      >
        <AppText style={styles.doneText}>Done</AppText>
      </Pressable>
    </View>
  );
}

/**
 * The avatar's hidden overflow is what cuts the square 24 × 24 image to the circle of radius 12.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: '#1C0B33', borderRadius: 20, padding: 20, gap: 16 },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '800', textAlign: 'center' },
  figures: { flexDirection: 'row', justifyContent: 'space-evenly' },
  figure: { alignItems: 'center' },
  value: { color: '#FFFFFF', fontSize: 17, fontWeight: '700' },
  label: { color: withOpacity('#FFFFFF', 0.6), fontSize: 11 },
  gifters: { gap: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  headingText: { color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
  gifter: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  medal: { fontSize: 16 },
  avatar: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: withOpacity('#FFFFFF', 0.12),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 24, height: 24 },
  name: { flex: 1, color: '#FFFFFF', fontSize: 13 },
  coins: { color: '#FFD54F', fontSize: 13, fontWeight: '700' },
  done: { backgroundColor: '#7C3AED', borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  doneText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
});
