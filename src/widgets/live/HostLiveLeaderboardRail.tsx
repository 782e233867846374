/*
 * Shows the leading gifters as a small pill and opens the full list in a modal sheet when it is
 * pressed. Rank comes purely from the position in the array, which is not sorted here, so the
 * caller must pass the gifters already in order. A single open flag links the two parts: the pill
 * sets it, and the barrier or the system's close request clears it.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { HostGifter } from '@/models/live/HostGifter';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';

import { HorizontalGradientBox } from './HorizontalGradientBox';
import { HostLeaderboardSheet } from './HostLeaderboardSheet';
import { LiveIcon } from './LiveIcon';
import { shortGifterCoins } from './shortGifterCoins';

/**
 * Without a picture the avatar circle shows the rank number instead, so the chip is never blank.
 * The first rank also differs by its crown, bolder coins and gradient fill.
 */
function Chip({ gifter, rank }: { gifter: HostGifter; rank: number }) {
  const first = rank === 1;
  const body = (
    <View style={[styles.chipRow, first ? styles.firstChip : styles.otherChip]}>
      {first ? <AppText style={styles.crown}>👑</AppText> : null}
      <View style={styles.avatar}>
        {gifter.image !== '' ? (
          <Image source={{ uri: gifter.image }} style={styles.avatarImage} />
        ) : (
          <AppText style={styles.avatarRank}>{rank}</AppText>
        )}
      </View>
      <AppText style={[styles.chipCoins, { fontWeight: first ? '700' : '600' }]}>
        {shortGifterCoins(gifter.coins)}
      </AppText>
    </View>
  );
  // The same gradient box serves two looks. For the first rank the body has no background, so the
  // gradient fills the chip. For the others 1.2 of padding around a dark body leaves only a thin
  // gradient ring, and the body's radius of 13 sits just inside the outer 14.
  return (
    <View style={styles.chipGap} testID={`gifter-chip-${rank}`}>
      <HorizontalGradientBox
        from="#FFE39C"
        to="#EB15FF"
        radius={14}
        style={first ? null : styles.ring}
      >
        {body}
      </HorizontalGradientBox>
    </View>
  );
}

/**
 * The top three gifters of the live in a pill (a crown on the first); a tap opens every gifter
 * in the "Top gifters" sheet. Shows nothing for an empty list.
 */
export function HostLiveLeaderboardRail({ gifters }: { gifters: readonly HostGifter[] }) {
  const [open, setOpen] = useState(false);
  // Comes after useState so that the hook runs on every render, whether the list is empty or not.
  if (gifters.length === 0) return null;
  // Chips are keyed by position, so when the order changes the chip for a rank stays mounted and
  // just receives another gifter. The sheet is mounted only while open; onRequestClose covers the
  // Android back button, and the barrier lies behind the sheet, so a press beside the sheet closes
  // it.
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel="Top gifters"
        style={styles.pill}
        testID="leaderboard-rail"
      >
        <LiveIcon name="trophy" size={16} color="#FFE39C" />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips}>
          {gifters.slice(0, 3).map((g, i) => (
            <Chip key={i} gifter={g} rank={i + 1} />
          ))}
        </ScrollView>
        <View style={styles.chevronGap} />
        <LiveIcon name="chevron_right" size={16} color={withOpacity('#FFFFFF', 0.54)} />
      </Pressable>
      {open ? (
        <Modal
          transparent
          animationType="slide"
          statusBarTranslucent
          onRequestClose={() => setOpen(false)}
        >
          <View style={styles.sheetLayer}>
            <Pressable
              accessibilityLabel="Dismiss"
              style={StyleSheet.absoluteFill}
              onPress={() => setOpen(false)}
              testID="leaderboard-sheet-barrier"
            />
            <HostLeaderboardSheet gifters={gifters} />
          </View>
        </Modal>
      ) : null}
    </>
  );
}

/**
 * The dimming colour belongs to sheetLayer, which fills the modal and pushes the sheet to the
 * bottom edge; the barrier above it is invisible.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: withOpacity('#000000', 0.62),
    borderRadius: 20,
    borderWidth: 1,
    borderColor: withOpacity('#FFFFFF', 0.25),
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  chips: { marginLeft: 6, flexGrow: 0 },
  chipGap: { marginRight: 6 },
  chevronGap: { width: 2 },
  chipRow: { flexDirection: 'row', alignItems: 'center' },
  firstChip: { paddingHorizontal: 7, paddingVertical: 3 },
  ring: { padding: 1.2 },
  otherChip: {
    backgroundColor: '#270129',
    borderRadius: 13,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  crown: { fontSize: 11, marginRight: 2 },
  avatar: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: '#2B1241',
    borderWidth: 1,
    borderColor: withOpacity('#FFFFFF', 0.24),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 18, height: 18 },
  avatarRank: { color: '#FFFFFF', fontSize: 9 },
  chipCoins: { marginLeft: 4, color: '#FFFFFF', fontSize: 11 },
  sheetLayer: { flex: 1, justifyContent: 'flex-end', backgroundColor: withOpacity('#000000', 0.5) },
});
