/*
 * Draws the withdrawal page from one long-lived state object and sends each tap, slider move and
 * reload back to it. A small companion object lets that state ask whether the page is still
 * mounted and look up texts in the current language. Mounting starts the initial load, and
 * unmounting marks the page hidden and then disposes the state. The whole page is one list: the
 * banner, amount card and KYC card form its header, and past requests are its rows. Two helpers
 * test the same error and first-load conditions, so the rows and the card or title above them stay
 * in agreement.
 */
import { memo, useEffect, useState, type ReactNode } from 'react';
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
import { useLanguage } from '@/i18n/LanguageProviderContext';
import type { PayoutRequest } from '@/models/payouts/PayoutRequest';
import { rowKey } from '@/screens/common/rowKey';
import { usePagedListWindow } from '@/screens/common/usePagedListWindow';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { formatCoinShort } from '@/utils/formatCoinShort';
import { useListenable } from '@/utils/useListenable';
import { ApprovalLockedNote } from '@/widgets/ApprovalLockedNote';
import { MoneyIcon } from '@/widgets/MoneyIcon';
import { TooltipButton } from '@/ui/widgets/TooltipButton';
import { TutorialPlayButton } from '@/widgets/TutorialPlayButton';

import { fillTemplate } from './fillTemplate';
import { formatRupee } from './formatRupee';
import { MyWithdrawsScreenState, nearWithdrawalsEnd } from './MyWithdrawsScreenState';
import { openWithdrawalKycFlow } from './openWithdrawalKycFlow';
import { PayoutHistoryCard } from './PayoutHistoryCard';
import { PayoutRow } from './PayoutRow';
import { statusColors } from './payoutStatusLook';
import { StepRemainderNote } from './StepRemainderNote';
import { sliderViolet, WithdrawAmountSelector } from './WithdrawAmountSelector';
import { WithdrawalHelpSheet } from './WithdrawalHelpSheet';
import { WithdrawCardShell } from './WithdrawCardShell';
import { WithdrawKycCard } from './WithdrawKycCard';
import { WithdrawStatusBanner } from './WithdrawStatusBanner';

// A past request's card draws again only when that request or the language changes.
const HistoryCard = memo(PayoutHistoryCard);
/**
 * Defined outside the component so its identity stays the same between renders. The memoised card
 * compares its request by reference: a changed request has to arrive as a new object, because
 * editing the old one in place would leave the card as it was. An extra prop built inline here
 * would defeat the memo.
 */
const renderRequest: ListRenderItem<PayoutRequest> = ({ item }) => <HistoryCard request={item} />;

/** What the page's state reads of the page: whether it is still shown, and its language. */
class ShownScreen {
  /**
   * Starts true, so the state gets a positive answer even before the mount effect has run.
   */
  mounted = true;

  /**
   * The translator is kept as a replaceable field, not a constant, because the language can change
   * while the page is open.
   */
  constructor(private translator: (key: string) => string) {}

  /**
   * Reads the field at the moment of the call, so a text requested after a language switch uses
   * the new translator even though the caller still holds the same object.
   */
  t(key: string): string {
    return this.translator(key);
  }

  /**
   * A plain setter despite the "use" prefix: it calls no React hooks, so calling it from inside an
   * effect breaks no hook rule.
   */
  useTranslator(translator: (key: string) => string): void {
    this.translator = translator;
  }

  /**
   * Undoes an earlier hide on the same instance. React may run an effect's cleanup and then the
   * effect again, as Strict Mode does in development, and without this the flag would stay false
   * on a visible page.
   */
  show(): void {
    this.mounted = true;
  }

  /**
   * One-way until show is called again. Async work that finishes later can ask the flag and learn
   * that the page has gone.
   */
  hide(): void {
    this.mounted = false;
  }
}

/**
 * "My Withdraws": the coins that can be withdrawn, the amount and what it is worth, the request
 * button, the KYC state and the request history, with the latest request's banner on top.
 */
export function MyWithdrawsScreen() {
  const language = useLanguage();
  // Taken off its object and called bare, here and in the child components, so the translator must
  // not rely on "this" being the language object.
  const t = language.t;
  // The initializer form keeps one state and one companion for as long as the component stays
  // mounted. Building them directly in the render body would lose loaded requests and the chosen
  // amount on each redraw.
  const [{ state, screen }] = useState(() => {
    const shown = new ShownScreen(language.t);
    return {
      screen: shown,
      state: new MyWithdrawsScreenState({
        // Passed as a function so the flag is read when asked. Passing the value itself would
        // freeze it at true.
        mounted: () => shown.mounted,
        // Goes through the companion instead of capturing the first render's translator, which
        // would keep the state in the old language after a switch.
        t: (key) => shown.t(key),
        openKycFlow: openWithdrawalKycFlow,
      }),
    };
  });
  // The render reads fields straight off an object whose identity stays the same, so React sees no
  // changed prop or state when those fields change. The redraw has to come from listening to the
  // object.
  useListenable(state);
  // The sheet is mounted only while this is true, so whatever component state it holds starts
  // fresh at each opening.
  const [helpOpen, setHelpOpen] = useState(false);

  // Hands the new translator to the companion after a language change. The state object survives
  // the switch, so nothing is reloaded and the selected amount is kept.
  useEffect(() => {
    screen.useTranslator(language.t);
  }, [screen, language]);

  // Both dependencies come from the same useState value and keep their identity, so a redraw or a
  // language change does not trigger another load.
  useEffect(() => {
    screen.show();
    // The promise is dropped, so nothing here would catch a rejection. The page learns about a
    // failed load from the state's error field, which the history section reads.
    void state._loadInitial();
    return () => {
      // Hidden first, then disposed, so anything that checks the mounted flag during or after
      // disposal already gets false.
      screen.hide();
      state.dispose();
    };
  }, [state, screen]);
  // Spread onto the list after data, renderItem and the content style but before refreshControl,
  // header and footer. A prop of the same name returned here would override the earlier group and
  // be overridden by the later one.
  const listWindow = usePagedListWindow(state, nearWithdrawalsEnd);

  // These amounts are read on each render, including before the first load has finished, so they
  // must exist and be formattable from the start.
  const a = state.amounts;
  // Also read before the first load: the balance then shows "…" and the approximate rupee line is
  // hidden, but the minimum and the tax label are drawn regardless. Percentages are rounded for
  // the labels only, so a rate of 12.5 reads as 13, while the rupee amounts come ready-made from
  // the amounts object.
  const meta = state.meta;
  const coinsLabel = t('common.coins');
  // Can be null, which is why the banner tests it as well as the state's own flag before using it.
  // A request that is not dismissible gets no dismiss handler at all.
  const latest = state._latestRequest;
  // One flag governs the slider, the remaining-coins row, the remainder note and whether the
  // button names an amount, so these switch together. The note also needs coins left over: with
  // 1250 withdrawable and 1000 displayed it appears, with 1000 and 1000 it does not.
  const selector = state.showsSelector;

  // The header is passed as an element, not an inline component, because a new function each
  // render would count as a new component type and remount the slider in mid-drag. The request
  // button reads its tappable and its bright look from two separate flags, so it can look faded
  // and still respond. The footer keeps its 48-point height until the end is reached, with the
  // spinner appearing inside it, so the list does not jump while loading more.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="my-withdraws">
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => AppNavigator.pop()}
          hitSlop={12}
        >
          <MaterialIcon name="arrow_back" size={24} color="#1B1B1F" />
        </Pressable>
        <AppText accessibilityRole="header" style={styles.title}>
          {t('withdraw.title')}
        </AppText>
        <TutorialPlayButton featureKey="withdraw" showLabel />
        <TooltipButton
          tooltip={t('common.refresh')}
          disabled={state._loading}
          onPress={() => void state._loadInitial()}
          testID="withdraw-refresh"
        >
          <MaterialIcon name="refresh" size={22} color="#1B1B1F" />
        </TooltipButton>
        <TooltipButton
          tooltip={t('withdraw.helpTitle')}
          onPress={() => setHelpOpen(true)}
          testID="withdraw-help"
        >
          <MaterialIcon name="info" size={22} color="#1B1B1F" />
        </TooltipButton>
      </View>
      <FlatList
        testID="withdraw-list"
        data={historyListed(state) ? state._requests : []}
        keyExtractor={(request, index) => rowKey(request.id, index)}
        renderItem={renderRequest}
        ItemSeparatorComponent={HistoryGap}
        contentContainerStyle={styles.list}
        {...listWindow}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={() => void state._loadInitial()} />
        }
        ListHeaderComponent={
          <>
            {state._showsStatusBanner && latest !== null ? (
              <View style={styles.bannerGap}>
                <WithdrawStatusBanner
                  request={latest}
                  message={state.bannerMessage(latest)}
                  t={t}
                  onDismiss={
                    state._isStatusDismissible(latest) ? () => state.dismissBanner() : undefined
                  }
                />
              </View>
            ) : null}

            <WithdrawCardShell radius={24} testID="withdraw-main-card">
              <View style={styles.header}>
                <AppText style={styles.headerLabel}>
                  {t('withdraw.availableToWithdraw').toUpperCase()}
                </AppText>
                <View style={styles.balanceLine}>
                  <AppText style={styles.balance} testID="withdraw-balance">
                    {state.firstLoad ? '…' : formatCoinShort(meta.pendingEarnings)}
                  </AppText>
                  {state.firstLoad ? null : <MoneyIcon name="coin" size={22} color="#F5A623" />}
                </View>
                {!state.firstLoad && meta.grossEstimatedAmount > 0 ? (
                  <AppText style={styles.approx} testID="withdraw-gross-total">
                    {`≈ ${formatRupee(meta.grossEstimatedAmount)}`}
                  </AppText>
                ) : null}
                <View style={styles.minLine}>
                  <MaterialIcon name="shield" size={14} color="#6B6B7B" />
                  <AppText style={styles.minText}>
                    {fillTemplate(t('withdraw.minWithdrawal'), {
                      coins: formatCoinShort(meta.minWithdrawalCoins),
                      coinsLabel,
                    })}
                  </AppText>
                </View>
              </View>

              {selector ? (
                <>
                  <View style={styles.divider} />
                  <WithdrawAmountSelector
                    amounts={a}
                    coinsLabel={coinsLabel}
                    title={t('withdraw.selectWithdrawalAmount')}
                    disabled={state._submitting}
                    onChanged={(v) => state._onSliderChanged(v)}
                    onChangeEnd={(v) => state._onSliderChangeEnd(v)}
                  />
                </>
              ) : null}

              <View style={styles.divider} />
              <View style={styles.rows}>
                <PayoutRow
                  label={t('withdraw.grossValue')}
                  value={formatRupee(a.selectedGrossAmount)}
                  testID="withdraw-row-gross"
                />
                {a.hasAgencyCut ? (
                  <PayoutRow
                    label={fillTemplate(t('withdraw.agencyShare'), {
                      percent: String(Math.round(meta.commissionPercent)),
                    })}
                    value={formatRupee(a.selectedAgencyCutAmount)}
                    info={t('withdraw.agencyInfo')}
                    subLabel={t('withdraw.agencyDeductedNote')}
                    testID="withdraw-row-agency"
                  />
                ) : null}
                <PayoutRow
                  label={fillTemplate(t('withdraw.tdsLabel'), {
                    percent: String(Math.round(meta.tdsRatePercent)),
                  })}
                  value={`- ${formatRupee(a.selectedTdsAmount)}`}
                  negative
                  info={t('withdraw.tdsInfo')}
                  testID="withdraw-row-tds"
                />
                {a.hasTxnFee ? (
                  <PayoutRow
                    label={t('withdraw.txnFeeLabel')}
                    value={`- ${formatRupee(a.selectedTxnFeeAmount)}`}
                    negative
                    info={fillTemplate(t('withdraw.txnFeeInfo'), {
                      fee: formatRupee(meta.txnFeeRupees),
                      coins: formatCoinShort(meta.txnFeeBelowCoins),
                    })}
                    testID="withdraw-row-fee"
                  />
                ) : null}
                <View style={styles.netGap}>
                  <PayoutRow
                    label={t('withdraw.netAmount').toUpperCase()}
                    value={formatRupee(a.selectedNetAmount)}
                    info={t('withdraw.netInfo')}
                    subLabel={t('withdraw.youWillReceive')}
                    emphasized
                    testID="withdraw-row-net"
                  />
                </View>
                {selector ? (
                  <PayoutRow
                    label={t('withdraw.remainingCoinsLabel')}
                    value={formatCoinShort(a.remainingCoins)}
                    trailing={<MoneyIcon name="coin" size={14} color="#F5A623" />}
                    testID="withdraw-row-remaining"
                  />
                ) : null}
              </View>
              {selector && a.withdrawableCoins > a.displayCoins ? (
                <StepRemainderNote
                  t={t}
                  remainder={a.remainingCoins}
                  minimum={meta.minWithdrawalCoins}
                  step={a.effectiveStepCoins}
                />
              ) : null}

              {state._approvalLocked ? (
                <View style={styles.lockGap}>
                  <ApprovalLockedNote />
                </View>
              ) : null}

              <Pressable
                accessibilityRole="button"
                accessibilityState={state.requestTakesTaps ? undefined : { disabled: true }}
                disabled={!state.requestTakesTaps}
                onPress={() => state.onRequestWithdrawalTap()}
                testID="withdraw-request"
                style={[
                  styles.request,
                  state.requestLooksEnabled ? styles.requestRaised : styles.requestFaded,
                ]}
              >
                {state._submitting ? (
                  <ActivityIndicator
                    color="#FFFFFF"
                    size="small"
                    testID="withdraw-request-progress"
                  />
                ) : (
                  <MoneyIcon name="wallet" size={20} color="#FFFFFF" />
                )}
                <AppText style={styles.requestText}>
                  {selector
                    ? fillTemplate(t('withdraw.requestWithdrawalAmount'), {
                        coins: formatCoinShort(a.displayCoins),
                        coinsLabel,
                      })
                    : t('withdraw.requestWithdrawal')}
                </AppText>
              </Pressable>
            </WithdrawCardShell>

            <View style={styles.gap20} />
            {meta.kycRequired ? (
              <>
                <WithdrawKycCard
                  t={t}
                  approved={meta.kycApproved}
                  status={state.kycStatus}
                  submittedAt={meta.kycSubmittedAt}
                  rejectionReason={meta.kycRejectionReason}
                  buttonEnabled={state.kycButtonEnabled}
                  onSubmitKyc={() => state.onSubmitKycPressed()}
                />
                <View style={styles.gap20} />
              </>
            ) : null}

            <History state={state} t={t} />
          </>
        }
        ListFooterComponent={
          !state._reachedEnd ? (
            <View style={styles.moreRoom}>
              {state._loadingMore ? <ActivityIndicator testID="withdraw-loading-more" /> : null}
            </View>
          ) : null
        }
      />
      {helpOpen ? (
        <WithdrawalHelpSheet
          t={t}
          txnFeeRupees={meta.txnFeeRupees}
          txnFeeBelowCoins={meta.txnFeeBelowCoins}
          onClose={() => setHelpOpen(false)}
        />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * Fills the space between the KYC card and the rows with exactly one of four things: error card,
 * spinner, empty card or section title. The order of the checks decides which one wins.
 */
function History({ state, t }: { state: MyWithdrawsScreenState; t: (key: string) => string }) {
  // An error replaces the history only when there is nothing to show. If a reload fails with 3
  // requests already held, this test is false and the failure is not reported here.
  if (state._error !== null && state._requests.length === 0) {
    // The error text is shown as stored, without passing through the translator. The button runs
    // the same load as mounting, the refresh icon and pull-to-refresh.
    return (
      <EmptyCard
        icon={<MaterialIcon name="wifi_off" size={32} color={statusColors.red} />}
        circle={withOpacity(statusColors.red, 0.1)}
        title={t('withdraw.loadErrorTitle')}
        subtitle={state._error}
        testID="withdraw-load-error"
      >
        <Pressable
          accessibilityRole="button"
          onPress={() => void state._loadInitial()}
          style={styles.tryAgain}
        >
          <MaterialIcon name="refresh" size={18} color="#FFFFFF" />
          <AppText style={styles.requestText}>{t('common.tryAgain')}</AppText>
        </Pressable>
      </EmptyCard>
    );
  }
  // Checked after the error, so a failed first load offers a retry instead of an endless spinner.
  if (state.firstLoad) return <ActivityIndicator testID="withdraw-history-loading" />;
  // Zero here means no requests and no recorded error, since the error case with an empty list has
  // already returned.
  if (state._requests.length === 0) {
    return (
      <EmptyCard
        icon={<MaterialIcon name="description" size={32} color={sliderViolet} />}
        circle={withOpacity(sliderViolet, 0.1)}
        title={t('withdraw.emptyTitle')}
        subtitle={t('withdraw.emptySubtitle')}
        testID="withdraw-empty"
      />
    );
  }
  // The cards themselves are the list's rows, under this title.
  return <AppText style={styles.historyTitle}>{t('withdraw.requestHistory')}</AppText>;
}

/** Whether the history shows its requests as the list's rows (not a card in their place). */
function historyListed(state: MyWithdrawsScreenState): boolean {
  // Mirrors the first two checks in History, and the two must change together, or rows could
  // appear beneath a spinner or an error card. A loaded but empty history passes this test; the
  // list then gets an empty array and History draws the empty card.
  return !(state._error !== null && state._requests.length === 0) && !state.firstLoad;
}

/**
 * The list places this between neighbouring rows only, so 3 cards get 2 gaps. The space above the
 * first card comes from the title's own bottom margin.
 */
function HistoryGap() {
  return <View style={styles.historyGap} />;
}

/**
 * Shared layout for the load-error and no-requests cards, which differ in icon, tint and texts.
 */
function EmptyCard({
  icon,
  circle,
  title,
  subtitle,
  testID,
  children,
}: {
  icon: ReactNode;
  /**
   * A background colour, given by both callers as a 10% tint of the icon's own colour.
   */
  circle: string;
  title: string;
  subtitle: string;
  testID: string;
  /**
   * Only the error card passes something here, its retry button; otherwise nothing is drawn under
   * the subtitle.
   */
  children?: ReactNode;
}) {
  return (
    <WithdrawCardShell radius={16} testID={testID}>
      <View style={styles.empty}>
        <View style={[styles.emptyCircle, { backgroundColor: circle }]}>{icon}</View>
        <AppText style={styles.emptyTitle}>{title}</AppText>
        <AppText style={styles.emptySubtitle}>{subtitle}</AppText>
        {children}
      </View>
    </WithdrawCardShell>
  );
}

/**
 * Some values depend on each other: the 72-point icon background is round because its radius is
 * half that, 36. The title's flex takes the spare width and pushes the app bar buttons to the far
 * edge. The request button's text style is also used by the retry button, so a change to it
 * affects both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F7F5FC' },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    height: 56,
    paddingHorizontal: 16,
  },
  title: { flex: 1, fontSize: 20, fontWeight: '800', color: '#1B1B1F' },
  list: { padding: 16, paddingBottom: 32 },
  bannerGap: { marginBottom: 12 },
  header: { alignItems: 'center' },
  headerLabel: { fontSize: 12, fontWeight: '700', letterSpacing: 1, color: '#6B6B7B' },
  balanceLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  balance: { fontSize: 34, fontWeight: '800', color: '#1B1B1F' },
  approx: { fontSize: 14, color: '#4A4A5A', marginTop: 2 },
  minLine: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 8 },
  minText: { fontSize: 12, color: '#6B6B7B' },
  divider: { height: 1, backgroundColor: '#ECEAF3', marginVertical: 16 },
  rows: { gap: 12 },
  netGap: { marginTop: 6 },
  lockGap: { marginTop: 16 },
  request: {
    marginTop: 20,
    height: 52,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  requestRaised: { backgroundColor: sliderViolet, elevation: 3 },
  requestFaded: { backgroundColor: withOpacity(sliderViolet, 0.4), elevation: 0 },
  requestText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  gap20: { height: 20 },
  historyGap: { height: 12 },
  historyTitle: { fontSize: 16, fontWeight: '800', color: '#1B1B1F', marginBottom: 12 },
  moreRoom: { height: 48, alignItems: 'center', justifyContent: 'center' },
  empty: { alignItems: 'center', paddingVertical: 8 },
  emptyCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  emptyTitle: { fontSize: 16, fontWeight: '800', color: '#1B1B1F' },
  emptySubtitle: { fontSize: 13, color: '#6B6B7B', marginTop: 4, textAlign: 'center' },
  tryAgain: {
    alignSelf: 'stretch',
    marginTop: 16,
    height: 48,
    borderRadius: 12,
    backgroundColor: sliderViolet,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
});
