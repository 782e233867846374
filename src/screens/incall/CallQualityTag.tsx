/*
 * Maps a tier string to a small coloured badge. The paused tier is handled first and gets an icon
 * on a dark ground; the others are looked up in a table, so a new text tier needs just an entry
 * there.
 */
import { StyleSheet, View } from 'react-native';

import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';

import { InCallIcon } from './InCallIcon';

/**
 * Keys are matched exactly, so 'HD' in capitals finds nothing.
 */
const badges: Readonly<Record<string, { text: string; color: string }>> = {
  fhd: { text: 'FHD', color: '#14B8A6' },
  hd: { text: 'HD', color: '#22C55E' },
  sd: { text: 'SD', color: '#3B82F6' },
  low: { text: 'LOW', color: '#F2B136' },
};

/**
 * The tier of the caller's video as the host receives it ("none", "paused", "low", "sd", "hd",
 * "fhd"); nothing for "none" or an unknown tier.
 */
export function CallQualityTag({ tier }: { tier: string }) {
  if (tier === 'paused') {
    return (
      <View
        accessible
        accessibilityLabel="Video paused"
        style={[styles.badge, { backgroundColor: withOpacity('#000000', 0.7) }]}
        testID="call-quality-tag"
      >
        <InCallIcon name="pause" size={12} color="#FFFFFF" />
      </View>
    );
  }
  const badge = badges[tier];
  // A tier missing from the table, such as 'ultra', reads as undefined, and `badge.text` below
  // would throw on it.
  if (!badge) return null;
  return (
    <View
      accessible
      accessibilityLabel={`Video quality ${badge.text}`}
      style={[styles.badge, { backgroundColor: badge.color }]}
      testID="call-quality-tag"
    >
      <AppText style={styles.text}>{badge.text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 11, fontWeight: '800' },
});
