/*
 * Shows the host's bookings as a list that grows while it is scrolled, and opens the detail screen
 * for a pressed row. A controller made once per mount owns the rows, the loading flags and the
 * error; the screen redraws when it notifies and keeps no copy of that state. The effect starts
 * and stops the controller with the screen, and the list window hook asks it for further pages.
 * From the controller's state one of three bodies is chosen: spinner, error card or list. The app
 * bar, the pull gesture and the retry button share one reload.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { InboxNotification } from '@/models/InboxNotification';
import { useAppCachedImage } from '@/services/core/useAppCachedImage';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { PrimaryButton } from '@/ui/widgets/PrimaryButton';
import { RefreshAppBar } from '@/ui/widgets/RefreshAppBar';
import { Spinner } from '@/ui/widgets/Spinner';
import { useListenable } from '@/utils/useListenable';
import { rowKey } from '@/screens/common/rowKey';
import { PagedListFooter } from '@/screens/common/PagedListFooter';
import { usePagedListWindow } from '@/screens/common/usePagedListWindow';
import { nearFilteredInboxEnd } from '@/screens/notifications/FilteredInboxPagesController';

import { BookingsListController } from './BookingsListController';
import { bookingDetailsLine, bookingTimeLabel } from './bookingValues';

const theme = AppTheme.electricDark;
const colors = theme.colors;

/**
 * Falls back to the calendar tile for a blank url and for every status other than loaded, so a row
 * shows the tile while its picture is on the way and keeps it if none arrives. Both have the same
 * size, so the row does not jump when they swap.
 */
function BookingPicture({ url }: { url: string }) {
  const trimmed = url.trim();
  // The hook runs on every drawing, with null for a blank url, because hooks may not be called
  // conditionally.
  const image = useAppCachedImage(trimmed === '' ? null : trimmed);
  if (trimmed !== '' && image.status === 'loaded') {
    return <Image source={image.source} style={styles.picture} contentFit="cover" />;
  }
  return (
    <View style={[styles.picture, styles.pictureTile]} testID="booking-calendar">
      <MaterialIcon name="event" size={22} color={colors.primary} />
    </View>
  );
}

/**
 * The second line is the message if there is one, else a line put together from the meta, else
 * nothing. The press passes the item in its plain route form, which the detail screen reads back,
 * so opening a booking does not need another request.
 */
function BookingRow({ item, nowMs }: { item: InboxNotification; nowMs: number }) {
  // Null means there is no time to tell, and the label is left out.
  const time = bookingTimeLabel(item, nowMs);
  const message = item.message.trim();
  // Worked out only for a blank message; otherwise the empty string keeps the details branch below
  // from being taken.
  const details = message === '' ? bookingDetailsLine(item) : '';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() =>
        AppNavigator.pushNamed(Routes.bookingDetail, InboxNotification.toRouteArgument(item))
      }
      style={styles.row}
      testID="booking-row"
    >
      <BookingPicture url={item.image} />
      <View style={styles.rowText}>
        <View style={styles.titleLine}>
          <AppText style={styles.title} numberOfLines={2}>
            {item.title.trim() || 'Booking'}
          </AppText>
          {time !== null ? <AppText style={styles.time}>{time}</AppText> : null}
        </View>
        {message !== '' ? (
          <AppText style={styles.message} numberOfLines={3}>
            {message}
          </AppText>
        ) : details !== '' ? (
          <AppText style={styles.message} numberOfLines={2}>
            {details}
          </AppText>
        ) : null}
      </View>
      <MaterialIcon name="chevron_right" size={22} color={colors.onSurfaceVariant} />
    </Pressable>
  );
}

/** The host's bookings ("/bookings"): the booking items of the notification feed. */
export function BookingsListScreen() {
  const insets = useSafeAreaInsets();
  // The initializer function makes the controller on the first drawing and React keeps it from
  // then on; building it directly in the body would lose the rows at every redraw.
  const [controller] = useState(() => new BookingsListController());
  useListenable(controller);
  // Stopping in the cleanup ties the controller's work to the time the screen is mounted.
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);
  // Supplies the FlatList props that are spread in below, with the filtered inbox's own rule for
  // when the end is near. A page of the feed may add few rows or none, so loading cannot depend on
  // scrolling alone.
  const listWindow = usePagedListWindow(controller, nearFilteredInboxEnd);

  const { items, loading, loadingMore, error, reachedEnd } = controller;
  // Read once per drawing and handed to the rows, so their relative times are all told from the
  // same moment.
  const nowMs = controller.nowMs;
  const reload = () => void controller.loadInitial();

  let body;
  // The order of the tests matters: loading is checked before the error, so a retry from the error
  // card shows the spinner. Both full-page views require an empty list; once there are rows, they
  // stay visible during a load or after a failure.
  if (loading && items.length === 0) {
    body = (
      <View style={styles.center}>
        <Spinner size={32} strokeWidth={3} color={colors.primary} testID="bookings-loading" />
      </View>
    );
  } else if (error !== null && items.length === 0) {
    // The card sits in a ScrollView so that the pull gesture works here too, where there is no
    // list to carry it.
    body = (
      <ScrollView
        contentContainerStyle={styles.center}
        refreshControl={<RefreshControl refreshing={loading} onRefresh={reload} />}
      >
        <View style={styles.card} testID="bookings-error">
          <AppText style={styles.cardTitle}>Could not load bookings</AppText>
          <AppText style={styles.errorText}>{error}</AppText>
          <PrimaryButton label="Try again" onPress={reload} />
        </View>
      </ScrollView>
    );
  } else {
    // Also the branch for an empty list that is neither loading nor failed, which shows the empty
    // card. The footer needs at least one row and more feed to read, so it never appears beneath
    // that card.
    body = (
      <FlatList
        data={items}
        keyExtractor={(item, index) => rowKey(item.id, index)}
        renderItem={({ item }) => <BookingRow item={item} nowMs={nowMs} />}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={items.length === 0 ? styles.center : styles.list}
        {...listWindow}
        refreshControl={<RefreshControl refreshing={loading} onRefresh={reload} />}
        ListEmptyComponent={
          <View style={styles.card} testID="bookings-empty">
            <AppText style={styles.cardTitle}>No bookings yet</AppText>
            <AppText style={styles.message}>
              When bookings are created/confirmed, they’ll show up here via your inbox feed.
            </AppText>
          </View>
        }
        ListFooterComponent={
          <PagedListFooter
            shown={items.length > 0 && !reachedEnd}
            loading={loadingMore}
            testID="bookings"
          />
        }
        testID="bookings-list"
      />
    );
  }

  // The app bar stays outside the chosen body, so refreshing is possible in each of the three
  // views.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="bookings">
      <RefreshAppBar
        title="Bookings"
        refreshTooltip="Refresh"
        onRefresh={reload}
        refreshing={loading}
        refreshTestID="bookings-refresh"
      />
      {body}
    </View>
  );
}

/**
 * Defined at module level so that FlatList sees the same component type on every drawing; an
 * inline function would remount the separators each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The centred style uses flexGrow because it also serves as a content container: it fills the
 * screen when the content is short and can still grow past it. It centres its children, so the
 * card needs alignSelf to take the full width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.screenBackground },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16 },
  separator: { height: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    backgroundColor: colors.surface,
  },
  picture: { width: 42, height: 42, borderRadius: 10 },
  pictureTile: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryContainer,
  },
  rowText: { flex: 1, gap: 4 },
  titleLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1, fontSize: 15, fontWeight: '700', color: colors.onSurface },
  time: { fontSize: 12, color: colors.onSurfaceVariant },
  message: { fontSize: 13, color: colors.onSurfaceVariant },
  card: {
    alignSelf: 'stretch',
    gap: 12,
    padding: 20,
    borderRadius: 16,
    backgroundColor: colors.surface,
  },
  cardTitle: { fontSize: 17, fontWeight: '700', color: colors.onSurface },
  errorText: { fontSize: 14, color: colors.error },
});
