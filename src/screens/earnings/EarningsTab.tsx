/*
 * Draws the host's earnings screen from one controller's state and turns presses back into
 * controller calls. The controller loads the summary and the first page together, then appends
 * later pages as the list window asks for them, and each state change renders the screen again.
 * The breakdown comes from the summary, while the rows come from the loaded entries filtered by
 * the selected tab. Spinner, error and empty messages are drawn inside the list's header, so the
 * summary cards and the pull gesture stay in place whatever state the history is in.
 */
import { memo, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppNavigator } from '@/app/AppNavigator';
import { useAppText } from '@/i18n/useAppText';
import { ChatThreadSummary } from '@/models/chats/ChatThreadSummary';
import type { HostCoinTransaction } from '@/models/earnings/HostCoinTransaction';
import { pushChatThread } from '@/screens/chats/openChatThread';
import { rowKey } from '@/screens/common/rowKey';
import { usePagedListWindow } from '@/screens/common/usePagedListWindow';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { PrimaryButton } from '@/ui/widgets/PrimaryButton';
import { TooltipButton } from '@/ui/widgets/TooltipButton';
import { useListenable } from '@/utils/useListenable';
import { ElectricBackground } from '@/widgets/ElectricBackground';
import { TutorialPlayButton } from '@/widgets/TutorialPlayButton';

import { CoinHistoryRow } from './CoinHistoryRow';
import { EarningsByTypeCard } from './EarningsByTypeCard';
import { EarningsIcon } from './EarningsIcon';
import { EarningsTabController, nearEarningsEnd } from './EarningsTabController';
import { earningsGroups, EarningsTabLabels } from './EarningsTabLabels';
import { EarningsTypeTabs } from './EarningsTypeTabs';
import { HostProgressionHeader } from './HostProgressionHeader';
import { MoneySummaryCard } from './MoneySummaryCard';

/**
 * Fixed when the module loads, so the style sheet at the bottom can use it as well as the
 * component.
 */
const theme = AppTheme.electricDark;

// A row draws again only when its own entry or the language changes, not for every page loaded.
const HistoryRow = memo(CoinHistoryRow);

/**
 * Kept at module level, with a module-level press handler, so both keep the same identity between
 * renders. An inline arrow for onOpenChat would be a new prop on each draw and would defeat the
 * memo above.
 */
const renderEntry: ListRenderItem<HostCoinTransaction> = ({ item }) => (
  <HistoryRow entry={item} onOpenChat={_openChat} />
);

/** Opens the conversation with an entry's sender, from the entry alone. */
function _openChat(entry: HostCoinTransaction): void {
  const userId = entry.senderId.trim();
  // Without a sender there is no one to open a chat with, so the press does nothing. An id of
  // spaces counts as missing too, because it was trimmed first.
  if (userId === '') return;
  const name = entry.senderName.trim();
  const displayName = entry.senderDisplayName.trim();
  // The summary is built from the entry's own fields, with no request made here. A blank display
  // name falls back to the name: name "asha" with display name "  " gives "asha" for both.
  pushChatThread(
    ChatThreadSummary.forUser(userId, {
      name,
      displayName: displayName !== '' ? displayName : name,
      image: entry.senderImage.trim(),
    }),
  );
}

/**
 * "My Earnings": the level header, the money summary of a chosen range, the earnings by type and
 * the paged coin history with its filter tabs. A page pushed from the dashboard, the profile and
 * the inbox, not a tab of the shell.
 */
export function EarningsTab() {
  const t = useAppText();
  // The initializer function runs on the first render only, so the controller and its loaded pages
  // survive later renders. Calling the constructor directly in the body would build a new one each
  // time.
  const [controller] = useState(() => new EarningsTabController());
  const state = useListenable(controller.state);

  // Starts the first load after mounting. On leaving, dispose makes the controller ignore state
  // changes, so an answer that arrives late is dropped; the request itself is not cancelled.
  useEffect(() => {
    void controller.loadInitial();
    return () => controller.dispose();
  }, [controller]);
  // Decides when loadMore is called. The callback is true at 240 px or less from the end, so 240
  // asks for a page and 241 does not.
  const listWindow = usePagedListWindow(controller, nearEarningsEnd);

  const { entries, loading, error, filterIndex } = state;
  // Taken from the server's summary for the range, so switching the filter tab or loading more
  // pages leaves it unchanged. It is empty while there is no summary, which hides the card.
  const breakdown = EarningsTabLabels._earningBreakdown(state.summary);
  // The same filter gives the controller its shownRows count. The two must agree, or the window
  // would judge how full the list is by rows that are not drawn. Index 1, for example, keeps types
  // 11 to 14.
  const filtered = EarningsTabLabels._filteredItems(entries, filterIndex);
  // Colour only; the disabled prop is what blocks the press. The buttons are off during a first
  // load because loadInitial returns at once while one is running.
  const actionColor = (disabled: boolean) =>
    disabled ? theme.colors.outline : theme.appBar.foreground;

  let history;
  // The order of these branches matters. A failed next page also sets error, but it leaves the
  // entries in place, so the check for an empty list keeps the rows on screen. A failed first load
  // has already emptied the entries and lands here.
  if (error !== null && entries.length === 0) {
    history = (
      <View style={styles.card} testID="earnings-error">
        <AppText style={styles.cardTitle}>{t('earnings.loadErrorTitle')}</AppText>
        <AppText style={styles.muted}>{error}</AppText>
        <PrimaryButton
          label={t('common.tryAgain')}
          icon={<MaterialIcon name="refresh" size={18} color={theme.colors.onPrimary} />}
          onPress={() => void controller.loadInitial()}
        />
      </View>
    );
  } else if (loading && entries.length === 0) {
    // Also seen on refresh and on a change of range, since loadInitial empties the entries before
    // it asks. Loading a further page keeps them and shows the footer's spinner instead.
    history = <ActivityIndicator color={theme.colors.primary} testID="earnings-loading" />;
  } else if (entries.length === 0) {
    history = (
      <View style={styles.card} testID="earnings-empty">
        <AppText style={styles.cardTitle}>{t('earnings.emptyTitle')}</AppText>
        <AppText style={styles.muted}>{t('earnings.emptySubtitle')}</AppText>
      </View>
    );
  } else if (filtered.length === 0) {
    // The "All" tab cannot get here, because its filter returns the entries unchanged and those
    // are not empty. For the "Bonus" tab the text reads "No bonus earnings in the loaded history
    // yet."; later pages may still hold some.
    const label = (earningsGroups[filterIndex]?.label ?? '').toLowerCase();
    history = (
      <AppText style={[styles.muted, styles.centred]}>
        {`No ${label} earnings in the loaded history yet.`}
      </AppText>
    );
  } else {
    // The rows themselves: the list draws them.
    history = null;
  }

  // The list gets rows only when history is null; otherwise the message in its header stands
  // alone. The pull control's refreshing stays false because the reload shows its progress through
  // the header spinner. The footer disappears once the last page is in.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <ElectricBackground>
        <View style={styles.appBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => AppNavigator.pop()}
            hitSlop={12}
          >
            <MaterialIcon name="arrow_back" size={24} color={theme.appBar.foreground} />
          </Pressable>
          <AppText accessibilityRole="header" style={styles.title} numberOfLines={1}>
            {t('earnings.title')}
          </AppText>
          <TutorialPlayButton featureKey="my_earnings" showLabel />
          <TooltipButton
            tooltip={t('earnings.filterByDate')}
            disabled={loading}
            onPress={() => void controller.pickDateRange()}
            testID="earnings-pick-range"
          >
            <EarningsIcon name="date_range" size={22} color={actionColor(loading)} />
          </TooltipButton>
          {state.dateRange !== null ? (
            <TooltipButton
              tooltip={t('earnings.clearDateFilter')}
              disabled={loading}
              onPress={() => void controller.clearDateRange()}
              testID="earnings-clear-range"
            >
              <MaterialIcon name="close" size={22} color={actionColor(loading)} />
            </TooltipButton>
          ) : null}
          <TooltipButton
            tooltip={t('common.refresh')}
            disabled={loading}
            onPress={() => void controller.loadInitial()}
            testID="earnings-refresh"
          >
            <MaterialIcon name="refresh" size={22} color={actionColor(loading)} />
          </TooltipButton>
        </View>
        <FlatList
          testID="earnings-list"
          data={history === null ? filtered : []}
          keyExtractor={(entry, index) => rowKey(entry.id, index)}
          renderItem={renderEntry}
          contentContainerStyle={styles.list}
          {...listWindow}
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={() => void controller.loadInitial()} />
          }
          ListHeaderComponent={
            <View style={styles.header}>
              <HostProgressionHeader />
              <MoneySummaryCard
                summary={state.summary}
                meta={state.withdrawalMeta}
                range={state.dateRange}
                loading={loading}
                now={new Date()}
                t={t}
              />
              {breakdown.length > 0 ? <EarningsByTypeCard rows={breakdown} t={t} /> : null}
              {entries.length > 0 ? (
                <EarningsTypeTabs
                  selected={filterIndex}
                  onSelect={(g) => controller.selectGroup(g)}
                />
              ) : null}
              {history}
            </View>
          }
          ListFooterComponent={
            !state.reachedEnd ? (
              <View style={styles.footer} testID="earnings-footer">
                {state.loadingMore ? (
                  <ActivityIndicator color={theme.colors.primary} testID="earnings-loading-more" />
                ) : null}
              </View>
            ) : null
          }
        />
      </ElectricBackground>
    </SafeAreaView>
  );
}

/**
 * The list's gap separates the header, rows and footer, but the header is a single child and needs
 * its own gap between cards. The footer's minimum height holds its place while no spinner is
 * shown.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    height: 56,
    paddingHorizontal: 16,
  },
  title: { ...theme.appBar.titleStyle, flex: 1 },
  list: { padding: 16, gap: 12 },
  header: { gap: 12 },
  card: { borderRadius: 18, backgroundColor: theme.colors.surface, padding: 16, gap: 8 },
  cardTitle: { ...theme.typography.titleMedium, fontWeight: '800' },
  muted: { ...theme.typography.bodyMedium, color: theme.colors.onSurfaceVariant },
  centred: { textAlign: 'center', paddingVertical: 16 },
  footer: { minHeight: 24, alignItems: 'center', justifyContent: 'center' },
});
