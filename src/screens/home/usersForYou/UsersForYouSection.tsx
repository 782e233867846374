/*
 * Draws the dashboard card that previews one suggested user and leads to the full list. It keeps
 * no state: data, loading flag and segment come from the parent, and taps go back through its
 * callbacks. The first user of the picked segment decides between the card, the spinner and the
 * empty view, and whether the full list can be opened.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { homeCardSlots, type UsersForYouSectionSlotProps } from '@/screens/home/homeCardSlots';
import { useHomeText } from '@/screens/home/useHomeText';
import { homeIconPaths } from '@/screens/home/widgets/homeIconPaths';
import { AppText } from '@/ui/widgets/AppText';
import { Spinner } from '@/ui/widgets/Spinner';
import { SvgGlyph } from '@/ui/widgets/SvgGlyph';

import { openAllCallers } from './allCallersPage';
import { UsersForYouCard } from './UsersForYouCard';
import { UsersForYouEmpty } from './UsersForYouEmpty';
import { UsersForYouSegments } from './UsersForYouSegments';

/** The dashboard's "Callers for you": the first user of the picked segment, and the way to all. */
export function UsersForYouSection({
  data,
  loading,
  tabIndex,
  onTabChanged,
  onRetry,
  onRefresh,
  hostOnline,
}: UsersForYouSectionSlotProps) {
  const t = useHomeText();
  // No data yet and an unknown segment index both give an empty list, so the code below has one
  // case to handle: a first user or none.
  const users =
    data === null ? [] : tabIndex === 0 ? data.newUsers : tabIndex === 1 ? data.yourCallers : [];
  const first = users[0];

  // The large spinner needs loading and no user; during a reload with a user present the card
  // stays and just the header's icon spins. The card is keyed by user id, so when another user
  // becomes first a fresh row mounts and the old row's countdown and busy flags are not carried
  // over. The "show more" link hands over the data, segment and online state of this render, and
  // the refresh callback lets the opened page ask the dashboard to reload as well.
  return (
    <View style={styles.card} testID="users-for-you-section">
      <View style={styles.header}>
        <AppText accessibilityRole="header" style={styles.title}>
          {t('home.callersForYou')}
        </AppText>
        <homeCardSlots.TutorialPlayButton featureKey="caller_for_you" showLabel={false} />
        <View style={styles.spacer} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('home.refreshCallers')}
          accessibilityState={{ disabled: loading }}
          disabled={loading}
          onPress={onRefresh}
          style={styles.refresh}
          testID="users-for-you-refresh"
        >
          {loading ? (
            <Spinner size={16} strokeWidth={2} color="#7C5CFF" />
          ) : (
            <SvgGlyph path={homeIconPaths.refresh} size={20} color="#7C5CFF" />
          )}
        </Pressable>
      </View>
      <UsersForYouSegments tabIndex={tabIndex} onTabChanged={onTabChanged} />
      {loading && first === undefined ? (
        <View style={styles.loading} testID="users-for-you-loading">
          <Spinner size={24} strokeWidth={3} color="#7C5CFF" />
        </View>
      ) : first !== undefined ? (
        <UsersForYouCard
          key={first.id}
          item={first}
          isNew={tabIndex === 0}
          hostOnline={hostOnline}
        />
      ) : (
        <UsersForYouEmpty tabIndex={tabIndex} onRefresh={onRetry} />
      )}
      {first !== undefined && data !== null && (
        <Pressable
          accessibilityRole="button"
          onPress={() => openAllCallers({ data, initialTab: tabIndex, hostOnline, onRefresh })}
          style={styles.more}
        >
          <AppText style={styles.moreLabel}>{t('home.showMoreCallers')}</AppText>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The loading box has a set height, which keeps the card from collapsing to the size of the
 * spinner.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#F4EEFF', borderRadius: 18, padding: 14, gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 17, fontWeight: '800', color: '#1F1F2E' },
  spacer: { flex: 1 },
  refresh: { padding: 6 },
  loading: { height: 140, alignItems: 'center', justifyContent: 'center' },
  more: { alignSelf: 'center', paddingVertical: 4 },
  moreLabel: { fontSize: 14, fontWeight: '800', color: '#7C5CFF' },
});
