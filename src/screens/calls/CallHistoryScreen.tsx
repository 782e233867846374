import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useAppText } from '@/i18n/useAppText';
import type { InboxNotification } from '@/models/InboxNotification';
import { rowKey } from '@/screens/common/rowKey';
import { useOwnTopInset } from '@/screens/shell/useOwnTopInset';
import { PagedListFooter } from '@/screens/common/PagedListFooter';
import { usePagedListWindow } from '@/screens/common/usePagedListWindow';
import { nearFilteredInboxEnd } from '@/screens/notifications/FilteredInboxPagesController';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { PrimaryButton } from '@/ui/widgets/PrimaryButton';
import { RefreshAppBar } from '@/ui/widgets/RefreshAppBar';
import { Spinner } from '@/ui/widgets/Spinner';
import { useListenable } from '@/utils/useListenable';

import { CallDetailSheet } from './CallDetailSheet';
import { CallHistoryController } from './CallHistoryController';
import { CallHistoryRow, type CallRowFollow } from './CallHistoryRow';
import {
  type CallFilterMode,
  callColors,
  callFilterModes,
  callStatusCode,
  followableUserId,
} from './callHistoryRules';

const theme = AppTheme.electricDark;
const colors = theme.colors;

const filterLabelKeys: Record<CallFilterMode, string> = {
  all: 'calls.filterAll',
  missed: 'calls.filterMissed',
  completed: 'calls.filterCompleted',
  highValue: 'calls.filterHighValue',
};

function followOf(controller: CallHistoryController, item: InboxNotification): CallRowFollow {
  const id = followableUserId(item);
  if (id === '' || !controller.lookedUpIds.has(id)) return { kind: 'none' };
  if (controller.blockedIds.has(id)) return { kind: 'blocked' };
  if (controller.blockedByIds.has(id)) return { kind: 'none' };
  return {
    kind: 'follow',
    following: controller.followedIds.has(id),
    busy: controller.followInProgressIds.has(id),
  };
}

/**
 * The host's ended incoming calls ("/calls/history", and the shell's calls tab), read from the
 * notification feed, with filters, the callers' follow state, a detail sheet and the chat.
 */
export function CallHistoryScreen() {
  const t = useAppText();
  const routeKey = useContext(NavigationRouteContext)?.key ?? null;
  const topInset = useOwnTopInset();
  const [controller] = useState(() => new CallHistoryController({ t, routeKey }));
  useEffect(() => controller.setSurroundings({ t, routeKey }), [controller, t, routeKey]);
  useListenable(controller);
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);
  const listWindow = usePagedListWindow(controller, nearFilteredInboxEnd);

  const { items, loading, loadingMore, error, reachedEnd, filter } = controller;
  const shown = controller.shownItems;

  let body;
  if (loading && items.length === 0) {
    body = (
      <View style={styles.center}>
        <Spinner size={32} strokeWidth={3} color={colors.primary} testID="calls-loading" />
      </View>
    );
  } else if (error !== null && items.length === 0) {
    body = (
      <ScrollView
        contentContainerStyle={styles.center}
        refreshControl={
          <RefreshControl refreshing={loading} onRefresh={() => void controller.loadInitial()} />
        }
      >
        <View style={styles.errorCard} testID="calls-error">
          <AppText style={styles.errorTitle}>{t('calls.loadErrorTitle')}</AppText>
          <AppText style={styles.errorText}>{error}</AppText>
          <PrimaryButton
            label={t('common.tryAgain')}
            icon={<MaterialIcon name="refresh" size={18} color="#FFFFFF" />}
            onPress={() => void controller.loadInitial()}
          />
        </View>
      </ScrollView>
    );
  } else {
    body = (
      <View style={styles.flex}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.filterBar}
          contentContainerStyle={styles.filterRow}
        >
          {callFilterModes.map((mode) => {
            const selected = mode === filter;
            return (
              <Pressable
                key={mode}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                onPress={() => controller.selectFilter(mode)}
                style={[styles.pill, selected ? styles.pillSelected : null]}
                testID={`calls-filter-${mode}`}
              >
                <AppText style={[styles.pillText, selected ? styles.pillTextSelected : null]}>
                  {t(filterLabelKeys[mode])}
                </AppText>
              </Pressable>
            );
          })}
        </ScrollView>
        <FlatList
          data={shown}
          keyExtractor={(item, index) => rowKey(item.id, index)}
          renderItem={({ item }) => (
            <CallHistoryRow
              item={item}
              missed={callStatusCode(item) === 'missed'}
              follow={followOf(controller, item)}
              t={t}
              onToggleFollow={() => void controller.toggleFollow(followableUserId(item))}
              onOpen={() => void controller.openChatThreadForCall(item)}
              onDetail={() => controller.openDetail(item)}
            />
          )}
          ItemSeparatorComponent={Separator}
          contentContainerStyle={shown.length === 0 ? styles.emptyContainer : styles.list}
          {...listWindow}
          refreshControl={
            <RefreshControl refreshing={loading} onRefresh={() => void controller.loadInitial()} />
          }
          ListEmptyComponent={
            <View style={styles.center} testID="calls-empty">
              <AppText style={styles.emptyText}>{t('calls.emptyFilter')}</AppText>
            </View>
          }
          ListFooterComponent={
            <PagedListFooter
              shown={shown.length > 0 && !reachedEnd}
              loading={loadingMore}
              testID="calls"
            />
          }
          testID="calls-list"
        />
      </View>
    );
  }

  return (
    <View style={[styles.screen, { paddingTop: topInset }]} testID="call-history">
      <RefreshAppBar
        title={t('calls.title')}
        refreshTooltip={t('common.refresh')}
        onRefresh={() => void controller.loadInitial()}
        refreshing={loading}
        refreshTestID="calls-refresh"
        titleWeight="900"
      />
      {body}
      {controller.detail !== null ? (
        <CallDetailSheet item={controller.detail} t={t} onClose={() => controller.closeDetail()} />
      ) : null}
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.screenBackground },
  flex: { flex: 1 },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  filterBar: { flexGrow: 0 },
  filterRow: { gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  pill: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.outlineVariant,
    backgroundColor: colors.surface,
  },
  pillSelected: { backgroundColor: callColors.accent, borderColor: callColors.accent },
  pillText: { fontSize: 13, fontWeight: '700', color: colors.onSurfaceVariant },
  pillTextSelected: { color: '#FFFFFF' },
  list: { paddingHorizontal: 16, paddingBottom: 16 },
  emptyContainer: { flexGrow: 1 },
  separator: { height: 12 },
  emptyText: { fontSize: 15, color: colors.onSurfaceVariant },
  errorCard: {
    alignSelf: 'stretch',
    gap: 12,
    padding: 20,
    borderRadius: 16,
    backgroundColor: colors.surface,
  },
  errorTitle: { fontSize: 17, fontWeight: '900', color: colors.onSurface },
  errorText: { fontSize: 14, color: colors.error },
});
