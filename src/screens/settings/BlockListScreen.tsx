/*
 * Renders what a BlockListController publishes: useListenable redraws the screen on a state
 * change, and the loading, rows and error values decide which of three bodies appears below the
 * page bar. Taps, pulls and scroll offsets go back to the controller as calls, and their effect
 * returns through the same state, so the screen keeps no list data of its own. The controller is
 * created with the screen, started after mount and disposed at unmount. Rows draw an avatar that
 * is either initials or a picture loaded through the app's image cache hook.
 */
import { Image } from 'expo-image';
import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { BlockedUserEntry } from '@/models/BlockedUserEntry';
import type { BlockedUserProfile } from '@/models/BlockedUserProfile';
import { useAppCachedImage } from '@/services/core/useAppCachedImage';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { useListenable } from '@/utils/useListenable';

import { BlockListController, blockListPageSize } from './BlockListController';
import { blockedUserImageUrl, blockedUserInitials } from './blockedUserAvatar';
import { SettingsPageBar } from './SettingsPageBar';

const theme = AppTheme.electricDark;
const colors = theme.colors;

/** The users the host has blocked, with unblock. Opened by the settings page, without arguments. */
export function BlockListScreen() {
  // The arrow function makes React build the controller on the first render only; a bare `new`
  // here would construct another one on each redraw.
  const [controller] = useState(() => new BlockListController());
  const state = useListenable(controller.state);

  // The controller never changes between renders, so redraws do not start it again; the cleanup
  // ties its life to the mounted screen.
  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Shared by the page bar, the pull gesture and "Try again". The promise is dropped because the
  // outcome is read from the controller's state.
  const reload = () => void controller.loadInitial();
  // With `refreshing` fixed at false the pull indicator does not stay up for the load; progress
  // shows as the body's spinner, and only while there are no rows.
  const refresh = <RefreshControl refreshing={false} onRefresh={reload} />;

  let body;
  // Order matters: a load with no rows shows the spinner even if an error is set, and rows win
  // over an error. With 20 rows and a failed load the list therefore stays on screen, and the
  // error card needs zero rows.
  if (state.loading && state.rows.length === 0) {
    body = (
      <ScrollView
        contentContainerStyle={styles.centre}
        refreshControl={refresh}
        testID="block-list"
      >
        <ActivityIndicator color={colors.primary} testID="block-list-loading" />
      </ScrollView>
    );
  } else if (state.error === null || state.rows.length > 0) {
    // An empty list reaches this branch only without an error and with no load running, so the
    // empty card means there is nothing to show. The index in the key keeps keys unique if one
    // user id occurs twice, as in "0-7" and "4-7"; removing a row shifts the later indexes and so
    // remounts those rows. The second scroll argument is the largest reachable offset: content
    // 1000 in a viewport of 800 gives 200, while content 300 gives 0 instead of -500.
    body = (
      <FlatList
        data={state.rows}
        keyExtractor={(row, index) => `${index}-${row.userId.userId}`}
        renderItem={({ item }) => (
          <BlockedRow row={item} onUnblock={() => void controller.unblock(item)} />
        )}
        ItemSeparatorComponent={Gap}
        ListFooterComponent={
          state.rows.length > 0 && state.loadingMore ? (
            <ActivityIndicator color={colors.primary} testID="block-list-more" />
          ) : null
        }
        ListEmptyComponent={
          <MessageCard
            title="No blocked users"
            text="Users you block from chat/call history will appear here."
          />
        }
        onScroll={({ nativeEvent: { contentOffset, contentSize, layoutMeasurement } }) =>
          controller.onScroll(
            contentOffset.y,
            Math.max(0, contentSize.height - layoutMeasurement.height),
          )
        }
        scrollEventThrottle={16}
        initialNumToRender={blockListPageSize}
        contentContainerStyle={styles.list}
        refreshControl={refresh}
        testID="block-list"
      />
    );
  } else {
    // Here the error is known to be non-null, so it can be passed as the card's text. The
    // ScrollView keeps the pull gesture working beside the button.
    body = (
      <ScrollView contentContainerStyle={styles.list} refreshControl={refresh} testID="block-list">
        <MessageCard title="Could not load block list" text={state.error}>
          <Pressable accessibilityRole="button" onPress={reload} style={styles.retry}>
            <MaterialIcon name="refresh" size={18} color={colors.onPrimary} />
            <AppText style={styles.retryLabel}>Try again</AppText>
          </Pressable>
        </MessageCard>
      </ScrollView>
    );
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <SettingsPageBar title="Block List" onRefresh={reload} refreshDisabled={state.loading} />
      {body}
    </SafeAreaView>
  );
}

/**
 * Declared outside the screen so that its identity stays the same; an inline component would be a
 * new type on each render and remount the separators. FlatList puts it between rows, not before
 * the first or after the last.
 */
const Gap = () => <View style={styles.gap} />;

/**
 * Serves both the empty list and the failed load; the children slot exists for the retry button,
 * and the empty card leaves it out.
 */
function MessageCard({
  title,
  text,
  children,
}: {
  title: string;
  text: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.card}>
      <AppText style={styles.cardTitle}>{title}</AppText>
      <AppText style={styles.muted}>{text}</AppText>
      {children}
    </View>
  );
}

/**
 * An empty display name becomes "User", but one made only of spaces is drawn as it is. The country
 * line is left out when blank, so the name then stands alone in the row.
 */
function BlockedRow({ row, onUnblock }: { row: BlockedUserEntry; onUnblock: () => void }) {
  const user = row.userId;
  return (
    <View style={[styles.card, styles.row]} testID="blocked-user-row">
      <Avatar user={user} />
      <View style={styles.rowText}>
        <AppText style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {user.preferredDisplayName || 'User'}
        </AppText>
        {user.country.trim() !== '' ? <AppText style={styles.muted}>{user.country}</AppText> : null}
      </View>
      <Pressable accessibilityRole="button" onPress={onUnblock} style={styles.unblock}>
        <MaterialIcon name="lock_open" size={18} color={colors.primary} />
        <AppText style={styles.unblockLabel}>Unblock</AppText>
      </Pressable>
    </View>
  );
}

/**
 * The choice is made here, ahead of AvatarImage, because hooks may not be called conditionally: a
 * user whose image is "" or "  " never mounts the component that loads one.
 */
function Avatar({ user }: { user: BlockedUserProfile }) {
  const image = user.image.trim();
  if (image === '') {
    return (
      <View style={styles.avatar} testID="blocked-user-initials">
        <AppText style={styles.initials}>{blockedUserInitials(user.preferredDisplayName)}</AppText>
      </View>
    );
  }
  return <AvatarImage url={blockedUserImageUrl(image)} />;
}

/**
 * Until the cache hook yields a source, only the coloured circle shows, without initials.
 */
function AvatarImage({ url }: { url: string }) {
  const cached = useAppCachedImage(url);
  return (
    <View style={styles.avatar} testID="blocked-user-image">
      {cached.source ? <Image source={cached.source} style={styles.avatarImage} /> : null}
    </View>
  );
}

/**
 * The avatar's radius 22 is half its 44 side, which makes a circle, and `overflow: 'hidden'` clips
 * the square picture to it. `flexGrow: 1` in `centre` stretches the content to the viewport so
 * that the spinner sits in the middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16 },
  gap: { height: 12 },
  card: {
    padding: 16,
    gap: 8,
    borderRadius: 16,
    backgroundColor: theme.card.color,
    borderWidth: 1,
    borderColor: colors.outlineVariant,
  },
  cardTitle: { color: colors.onSurface, fontSize: 16, fontWeight: '800' },
  muted: { color: colors.onSurfaceVariant, fontSize: 13 },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: colors.primary,
  },
  retryLabel: { color: colors.onPrimary, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1, gap: 2 },
  name: { color: colors.onSurface, fontSize: 15, fontWeight: '700' },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceVariant,
  },
  avatarImage: { width: 44, height: 44 },
  initials: { color: colors.onSurface, fontWeight: '800' },
  unblock: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  unblockLabel: { color: colors.primary, fontWeight: '700' },
});
