/*
 * Keeps one NotificationInboxController for as long as the screen is mounted and draws what it
 * holds. A change in the controller redraws the screen, which picks a spinner, an error card or
 * the list from the rows, the loading flag and the error, and adds the detail sheet when an item
 * is set. Presses go back as calls to `loadInitial`, `tap` and `closeDetail`; the screen changes
 * no rows itself.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { useAppText } from '@/i18n/useAppText';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { PrimaryButton } from '@/ui/widgets/PrimaryButton';
import { RefreshAppBar } from '@/ui/widgets/RefreshAppBar';
import { Spinner } from '@/ui/widgets/Spinner';
import { useListenable } from '@/utils/useListenable';
import { rowKey } from '@/screens/common/rowKey';
import { useOwnTopInset } from '@/screens/shell/useOwnTopInset';
import { PagedListFooter } from '@/screens/common/PagedListFooter';
import { usePagedListWindow } from '@/screens/common/usePagedListWindow';

import type { GroupedInboxItem } from './groupInboxItems';
import { InboxDetailSheet } from './InboxDetailSheet';
import {
  type InboxText,
  inboxMessageFor,
  inboxTimeLabel,
  inboxTitleFor,
} from './inboxDisplayTexts';
import { InboxLeadingImage } from './InboxLeadingImage';
import { NotificationInboxController, nearInboxEnd } from './NotificationInboxController';

/**
 * Read once at module load, as the style sheet at the end is built from it; the screen does not
 * follow a later change of theme.
 */
const theme = AppTheme.electricDark;
const colors = theme.colors;

/**
 * Draws one entry from its props alone. Below the title comes the message, else the notification
 * type in a capsule, else nothing. The badge needs an unread count above zero, so rows that are
 * not chats show none.
 */
function InboxRow({
  entry,
  t,
  nowMs,
  onPress,
}: {
  entry: GroupedInboxItem;
  t: InboxText;
  nowMs: number;
  onPress: () => void;
}) {
  const { item } = entry;
  const message = inboxMessageFor(item, t);
  const type = item.notificationType.trim();
  const time = inboxTimeLabel(item, t, nowMs);
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row} testID="inbox-row">
      <InboxLeadingImage url={item.image} size={42} />
      <View style={styles.rowText}>
        <View style={styles.titleLine}>
          <AppText style={styles.title} numberOfLines={2}>
            {inboxTitleFor(item, t)}
          </AppText>
          {time !== null ? <AppText style={styles.time}>{time}</AppText> : null}
        </View>
        {message !== '' ? (
          <AppText style={styles.message} numberOfLines={3}>
            {message}
          </AppText>
        ) : type !== '' ? (
          <View style={styles.capsule}>
            <MaterialIcon name="local_offer" size={12} color={colors.onSurfaceVariant} />
            <AppText style={styles.capsuleText}>{type}</AppText>
          </View>
        ) : null}
      </View>
      {entry.unreadCount > 0 ? (
        <View style={styles.badge} testID="inbox-unread-badge">
          <AppText style={styles.badgeText}>{String(entry.unreadCount)}</AppText>
        </View>
      ) : null}
      <MaterialIcon name="chevron_right" size={22} color={colors.onSurfaceVariant} />
    </Pressable>
  );
}

/**
 * The host's notification inbox ("/inbox", and the shell's alerts tab): the feed newest first,
 * each chat partner's messages folded into one row with its unread count.
 */
export function NotificationInboxScreen() {
  const t = useAppText();
  // The context is read directly because useRoute throws outside a navigator's screen; here the
  // key is then simply null.
  const routeKey = useContext(NavigationRouteContext)?.key ?? null;
  const topInset = useOwnTopInset();
  // The initializer runs once, so loaded rows survive redraws. A new `t` or route key reaches the
  // same controller through the effect below. That effect is declared ahead of the starting one
  // because effects run in order: on mount the surroundings are set before `start`.
  const [controller] = useState(() => new NotificationInboxController({ t, routeKey }));
  useEffect(() => controller.setSurroundings({ t, routeKey }), [controller, t, routeKey]);
  useListenable(controller);
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);
  // Called above the branches, as a hook must run on each render, even when no list is drawn.
  const listWindow = usePagedListWindow(controller, nearInboxEnd);

  const entries = controller.rows;
  const nowMs = controller.nowMs;
  const { loading, loadingMore, error } = controller;

  let body;
  // The spinner fills the body only while there are no rows; a refresh over existing rows keeps
  // them on screen and shows in the app bar and the pull control. Loading is tested ahead of the
  // error, so "Try again" brings the spinner back even if the old error is still set.
  if (loading && entries.length === 0) {
    body = (
      <View style={styles.center}>
        <Spinner size={32} strokeWidth={3} color={colors.primary} testID="inbox-loading" />
      </View>
    );
  } else if (error !== null && entries.length === 0) {
    // Reached only without rows; if a refresh fails over rows already shown, the list stays and
    // this component draws no error text.
    body = (
      <View style={styles.center}>
        <View style={styles.errorCard} testID="inbox-error">
          <AppText style={styles.errorTitle}>{t('inbox.loadErrorTitle')}</AppText>
          <AppText style={styles.errorText}>{error}</AppText>
          <PrimaryButton
            label={t('common.tryAgain')}
            onPress={() => void controller.loadInitial()}
          />
        </View>
      </View>
    );
  } else {
    // A partner's row is keyed by the partner, so it stays the same row when a newer message takes
    // it over; the "chat:" prefix marks such keys off from those of single items. With no rows the
    // content needs `flexGrow` for the empty state to be centred in the full height, and the
    // footer is not shown.
    body = (
      <FlatList
        data={entries}
        keyExtractor={(entry, index) =>
          entry.isChat && entry.peerId !== ''
            ? `chat:${entry.peerId}`
            : rowKey(entry.item.id, index)
        }
        renderItem={({ item: entry }) => (
          <InboxRow entry={entry} t={t} nowMs={nowMs} onPress={() => void controller.tap(entry)} />
        )}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={entries.length === 0 ? styles.emptyContainer : styles.list}
        {...listWindow}
        refreshControl={
          <RefreshControl refreshing={loading} onRefresh={() => void controller.loadInitial()} />
        }
        ListEmptyComponent={
          <View style={styles.empty} testID="inbox-empty">
            <MaterialIcon name="notifications" size={48} color={colors.primary} />
            <AppText style={styles.emptyTitle}>{t('inbox.emptyTitle')}</AppText>
            <AppText style={styles.emptySubtitle}>{t('inbox.emptySubtitle')}</AppText>
          </View>
        }
        ListFooterComponent={
          <PagedListFooter
            shown={entries.length > 0 && controller.canLoadMore}
            loading={loadingMore}
            testID="inbox"
          />
        }
        testID="inbox-list"
      />
    );
  }

  return (
    <View style={[styles.screen, { paddingTop: topInset }]} testID="notification-inbox">
      <RefreshAppBar
        title={t('inbox.title')}
        refreshTooltip={t('common.refresh')}
        onRefresh={() => void controller.loadInitial()}
        refreshing={loading}
        refreshTestID="inbox-refresh"
      />
      {body}
      {controller.detail !== null ? (
        <InboxDetailSheet
          item={controller.detail}
          t={t}
          nowMs={nowMs}
          onClose={() => controller.closeDetail()}
        />
      ) : null}
    </View>
  );
}

/**
 * Defined outside the screen so that its type stays the same across renders and the list does not
 * remount the separators.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The badge's minimum width equals its height and its radius is half of that: a single digit sits
 * in a circle, and a longer count widens it to a pill.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.screenBackground },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16 },
  emptyContainer: { flexGrow: 1 },
  separator: { height: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    backgroundColor: colors.surface,
  },
  rowText: { flex: 1, gap: 4 },
  titleLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1, fontSize: 15, fontWeight: '700', color: colors.onSurface },
  time: { fontSize: 12, color: colors.onSurfaceVariant },
  message: { fontSize: 13, color: colors.onSurfaceVariant },
  capsule: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: colors.surfaceVariant,
  },
  capsuleText: { fontSize: 11, color: colors.onSurfaceVariant },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#2E7D32',
  },
  badgeText: { fontSize: 12, fontWeight: '700', color: '#FFFFFF' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 32 },
  emptyTitle: { fontSize: 17, fontWeight: '700', color: colors.onSurface },
  emptySubtitle: { fontSize: 14, textAlign: 'center', color: colors.onSurfaceVariant },
  errorCard: {
    alignSelf: 'stretch',
    gap: 12,
    padding: 20,
    borderRadius: 16,
    backgroundColor: colors.surface,
  },
  errorTitle: { fontSize: 17, fontWeight: '700', color: colors.onSurface },
  errorText: { fontSize: 14, color: colors.error },
});
