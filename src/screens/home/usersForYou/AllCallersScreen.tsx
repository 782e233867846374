/*
 * Shows a scrollable list of one segment of suggested users, and lets the host switch segment,
 * refresh and close. The starting data, segment and online state are looked up through the ticket
 * in the route arguments; after that the screen holds its own segment and data in state. A refresh
 * runs the opener's callback and a separate fetch, whose result replaces the list here. Unmounting
 * lets go of the ticket's inputs.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigator } from '@/app/AppNavigator';
import { useRouteArguments } from '@/app/useRouteArguments';
import { UsersForYouData } from '@/models/home/UsersForYouData';
import { homeCardSlots } from '@/screens/home/homeCardSlots';
import { useHomeText } from '@/screens/home/useHomeText';
import { UsersForYouService } from '@/services/home/UsersForYouService';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';

import { allCallersInputs, releaseAllCallers } from './allCallersPage';
import { UsersForYouCard } from './UsersForYouCard';
import { UsersForYouEmpty } from './UsersForYouEmpty';
import { UsersForYouSegments } from './UsersForYouSegments';

/** Every suggested user of a segment, refreshed by pulling the list down. */
export function AllCallersScreen() {
  const t = useHomeText();
  const argument = useRouteArguments();
  // Looked up once and kept in state, so later renders don't depend on the ticket still being
  // open. With no open ticket this is null, and the screen falls back to the second segment, empty
  // data and an offline host.
  const [inputs] = useState(() => allCallersInputs(argument));
  // The opener's map holds the inputs until this cleanup runs; without it each opened page would
  // leave its entry behind.
  useEffect(() => () => releaseAllCallers(argument), [argument]);
  const insets = useSafeAreaInsets();
  const [tabIndex, setTabIndex] = useState(inputs?.initialTab ?? 1);
  const [data, setData] = useState(inputs?.data ?? UsersForYouData.empty);
  const [refreshing, setRefreshing] = useState(false);
  // A mutable holder rather than a state value: a fetch that ends after the page has closed reads
  // the current flag, not the one its closure was created with.
  const [mounted] = useState(() => ({ current: true }));
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [mounted],
  );

  // Shared by the pull gesture and the empty view's link. A failed fetch keeps the old users, and
  // the spinner ends either way.
  const handleRefresh = async () => {
    inputs?.onRefresh();
    setRefreshing(true);
    try {
      const fresh = await UsersForYouService.fetch();
      if (mounted.current) setData(fresh);
    } catch {
      // The list stays as it was.
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  // Index 0 picks the new users and any other index the host's callers.
  const users = tabIndex === 0 ? data.newUsers : data.yourCallers;
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="all-callers-screen">
      <View style={styles.bar}>
        <AppText accessibilityRole="header" style={styles.title}>
          {t('home.callersForYou')}
        </AppText>
        <homeCardSlots.TutorialPlayButton featureKey="caller_for_you" showLabel={false} />
        <View style={styles.spacer} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => AppNavigator.pop()}
          style={styles.close}
        >
          <MaterialIcon name="close" size={24} color="#1F1F2E" />
        </Pressable>
      </View>
      <View style={styles.segments}>
        <UsersForYouSegments tabIndex={tabIndex} onTabChanged={setTabIndex} />
      </View>
      <FlatList
        data={users}
        keyExtractor={(user, index) => `${user.id}-${index}`}
        renderItem={({ item }) => (
          <UsersForYouCard
            item={item}
            isNew={tabIndex === 0}
            hostOnline={inputs?.hostOnline ?? false}
          />
        )}
        ItemSeparatorComponent={() => <View style={styles.gap} />}
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 16 }]}
        ListEmptyComponent={
          <View style={styles.empty}>
            <UsersForYouEmpty tabIndex={tabIndex} onRefresh={() => void handleRefresh()} />
          </View>
        }
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void handleRefresh()} />
        }
        testID="all-callers-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4EEFF' },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, height: 56 },
  title: { fontSize: 18, fontWeight: '800', color: '#1F1F2E' },
  spacer: { flex: 1 },
  close: { padding: 6 },
  segments: { paddingHorizontal: 16, paddingBottom: 10 },
  list: { paddingHorizontal: 16 },
  gap: { height: 10 },
  empty: { paddingTop: 40 },
});
