import { AppNavigator } from '@/app/AppNavigator';
import type { PayoutRequest } from '@/models/payouts/PayoutRequest';
import { WithdrawalMeta } from '@/models/payouts/WithdrawalMeta';
import { NoInternetException } from '@/services/core/NoInternetException';
import type { PagedList, PagedListState } from '@/screens/common/PagedListWindow';
import { RestrictedException } from '@/services/core/RestrictedException';
import { PayoutsService } from '@/services/payouts/PayoutsService';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { appendUnseen, idOrNone } from '@/utils/appendUnseen';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { formatCoinShort } from '@/utils/formatCoinShort';
import { homeFailureText } from '@/utils/homeFailureText';
import { logger } from '@/utils/logger';
import { showRestrictionDialog } from '@/widgets/RestrictionDialog';

import { fillTemplate } from './fillTemplate';
import { friendlyWithdrawalError } from './friendlyWithdrawalError';
import { showRequestSentDialog } from './showRequestSentDialog';
import { withdrawalAmounts, type WithdrawalAmounts } from './withdrawalAmounts';

export const payoutPageSize = 20;
/** The next page is asked for when the list is scrolled this close to its end. */
export const loadMoreExtent = 240;
export const blockedReasonMs = 3000;
/** A finished request's banner goes this long after the server answered it. */
export const finishedBannerMs = 24 * 60 * 60 * 1000;

/** What the screen that shows the state hands it. */
export interface MyWithdrawsScreenHost {
  mounted(): boolean;
  /** The current language's translator. */
  t(key: string): string;
  /** Opens the KYC form with these details; true once a submission went through. */
  openKycFlow(meta: WithdrawalMeta): Promise<boolean | undefined>;
}

export const nearWithdrawalsEnd = (distancePx: number): boolean => distancePx <= loadMoreExtent;

const dismissible = new Set(['completed', 'approved', 'failed']);
const bannerStatuses = new Set(['pending', 'processing', 'approved', 'completed', 'failed']);
const openStatuses = new Set(['pending', 'processing']);

/** The mirror of a `WithdrawalMeta`: one field per field of the server's withdrawal details. */
type MetaFields = { -readonly [K in keyof WithdrawalMeta]: WithdrawalMeta[K] };

/**
 * The withdrawals page: the figures and the request history with their loads and paging, the
 * chosen amount, the request with its refusals, the latest-request banner and its expiry, and
 * the way into the KYC form. The saved KYC details are held only to be handed to that form.
 */
export class MyWithdrawsScreenState extends ChangeNotifier implements PagedList {
  _requests: PayoutRequest[] = [];
  _loading = false;
  _loadingMore = false;
  _submitting = false;
  _error: string | null = null;
  _page = 1;
  _reachedEnd = false;
  _approvalLocked = false;
  _selectedCoins: number | null = null;
  _dragCoins: number | null = null;
  _dismissedBannerRequestId: string | null = null;
  _bannerExpiryTimer: ReturnType<typeof setTimeout> | null = null;

  /** The last figures, at the server's defaults until the first load succeeds. */
  readonly meta: MetaFields = { ...WithdrawalMeta.fromJson({}) };

  private cachedAmounts: WithdrawalAmounts | null = null;

  constructor(private readonly host: MyWithdrawsScreenHost) {
    super();
  }

  private get mounted(): boolean {
    return this.host.mounted();
  }

  private t(key: string): string {
    return this.host.t(key);
  }

  private setState(change: () => void): void {
    change();
    this.cachedAmounts = null;
    this.notifyListeners();
  }

  /** The allowed amounts and the breakdown, worked out once per change of the figures. */
  get amounts(): WithdrawalAmounts {
    this.cachedAmounts ??= withdrawalAmounts(
      {
        pendingEarnings: this.meta.pendingEarnings,
        minWithdrawalCoins: this.meta.minWithdrawalCoins,
        withdrawalStepCoins: this.meta.withdrawalStepCoins,
        grossEstimatedAmount: this.meta.grossEstimatedAmount,
        tdsEstimatedAmount: this.meta.tdsEstimatedAmount,
        txnFeeRupees: this.meta.txnFeeRupees,
        txnFeeBelowCoins: this.meta.txnFeeBelowCoins,
        agencyName: this.meta.agencyName,
        agencyCutCoins: this.meta.agencyCutCoins,
        agencyCutAmount: this.meta.agencyCutAmount,
      },
      { selectedCoins: this._selectedCoins, dragCoins: this._dragCoins },
    );
    return this.cachedAmounts;
  }

  // -------------------------------------------------------------------------------------------
  // What the page shows

  /** A first load (or a request) with nothing listed yet: the header and history wait. */
  get firstLoad(): boolean {
    return this._loading && this._requests.length === 0;
  }

  get showsSelector(): boolean {
    const a = this.amounts;
    return (
      !this.firstLoad &&
      a.withdrawableCoins >= this.meta.minWithdrawalCoins &&
      a.sliderScaleMax > a.sliderScaleMin
    );
  }

  /** The request button looks usable; it takes taps whenever nothing runs, to say why not. */
  get requestLooksEnabled(): boolean {
    return (
      !this._loading &&
      !this._submitting &&
      !this._approvalLocked &&
      this.meta.pendingEarnings >= this.meta.minWithdrawalCoins &&
      (!this.meta.kycRequired || this.meta.kycApproved)
    );
  }

  get requestTakesTaps(): boolean {
    return !this._loading && !this._submitting;
  }

  get _latestRequest(): PayoutRequest | null {
    return this._requests[0] ?? null;
  }

  private get hasOpenRequest(): boolean {
    return this._requests.some((r) => openStatuses.has(r.status.toLowerCase()));
  }

  _isStatusDismissible(request: PayoutRequest): boolean {
    return dismissible.has(request.status.toLowerCase());
  }

  _isCompletedBannerExpired(request: PayoutRequest): boolean {
    if (!this._isStatusDismissible(request) || request.respondedAt === null) return false;
    return Date.now() - request.respondedAt.getTime() >= finishedBannerMs;
  }

  get _showsStatusBanner(): boolean {
    const latest = this._latestRequest;
    return (
      latest !== null &&
      latest.id !== this._dismissedBannerRequestId &&
      bannerStatuses.has(latest.status.toLowerCase()) &&
      !this._isCompletedBannerExpired(latest)
    );
  }

  /** The banner's message for the latest request, placeholders filled. */
  bannerMessage(request: PayoutRequest): string {
    const status = request.status.toLowerCase();
    let template: string;
    if (status === 'completed' || status === 'approved') {
      template = this.t('withdraw.bannerCompleted');
    } else if (status === 'processing') {
      template = this.t('withdraw.bannerProcessing');
    } else if (status === 'failed') {
      template = this.t('withdraw.bannerFailed');
      const reason = request.payoutFailureReason.trim();
      if (reason !== '') template = `${template}\n${reason}`;
    } else {
      template = this.t('withdraw.bannerPending');
    }
    return fillTemplate(template, {
      coins: formatCoinShort(request.coinsRequested),
      coinsLabel: this.t('common.coins'),
    });
  }

  // -------------------------------------------------------------------------------------------
  // Loading

  async _loadInitial(): Promise<void> {
    if (this._loading) return;
    this.setState(() => {
      this._loading = true;
      this._loadingMore = false;
      this._error = null;
      this._reachedEnd = false;
      this._page = 1;
    });
    try {
      const [meta, firstPage] = await Promise.all([
        PayoutsService.fetchWithdrawalMeta(),
        PayoutsService.listPayoutRequests(1),
      ]);
      const profile = await HostProfileService.fetchMyHostProfile().catch(() => null);
      if (!this.mounted) return;
      this.setState(() => {
        this._approvalLocked = profile?.tempAccessOnly === true;
        this._applyWithdrawalMeta(meta);
        this._requests = firstPage;
        this._reachedEnd = firstPage.length < payoutPageSize;
        this._page = 1;
      });
      this._scheduleBannerExpiry();
    } catch (error) {
      logger.warn('⚠️ [Withdraws] load failed', errorKind(error));
      // What was shown stays; the error card shows only over an empty history.
      if (this.mounted) this.setState(() => (this._error = homeFailureText(error)));
    } finally {
      if (this.mounted) this.setState(() => (this._loading = false));
    }
  }

  /** Copies the figures first, so the stored selection is re-fitted under the new ones. */
  _applyWithdrawalMeta(meta: WithdrawalMeta): void {
    Object.assign(this.meta, meta);
    this.cachedAmounts = null;
    if (this._selectedCoins !== null) {
      this._selectedCoins = this.amounts.clampSelectedCoins(this._selectedCoins);
      this.cachedAmounts = null;
    }
  }

  async _loadMore(): Promise<void> {
    if (this._loading || this._loadingMore || this._reachedEnd) return;
    this.setState(() => {
      this._loadingMore = true;
      this._error = null;
    });
    const page = this._page + 1;
    try {
      const requests = await PayoutsService.listPayoutRequests(page);
      if (!this.mounted) return;
      this.setState(() => {
        this._page = page;
        this._requests = appendUnseen(this._requests, requests, (r) => idOrNone(r.id));
        this._reachedEnd = requests.length < payoutPageSize;
      });
    } catch (error) {
      // Silent over a listed history: the next scroll near the end asks for the page again.
      logger.warn('⚠️ [Withdraws] next page failed', errorKind(error));
      if (this.mounted) this.setState(() => (this._error = homeFailureText(error)));
    } finally {
      if (this.mounted) this.setState(() => (this._loadingMore = false));
    }
  }

  /** The history's window (`PagedListWindow`) asks for pages until the requests fill it. */
  get pagedListState(): PagedListState {
    return {
      canLoadMore: !this._loading && !this._loadingMore && !this._reachedEnd,
      shownRows: this._requests.length,
      failed: this._error !== null,
    };
  }

  loadMore(): Promise<void> {
    return this._loadMore();
  }

  // -------------------------------------------------------------------------------------------
  // The amount

  _onSliderChanged(value: number): void {
    if (this._submitting) return;
    const v = this.amounts.limitSliderValue(value);
    if (v !== this._dragCoins) this.setState(() => (this._dragCoins = v));
  }

  _onSliderChangeEnd(value: number): void {
    if (this._submitting) return;
    const selected = this.amounts.clampSelectedCoins(value);
    this.setState(() => {
      this._selectedCoins = selected;
      this._dragCoins = null;
    });
  }

  // -------------------------------------------------------------------------------------------
  // KYC

  get kycStatus(): string {
    return this.meta.kycStatus.toUpperCase();
  }

  get kycButtonEnabled(): boolean {
    return !this._loading && this.kycStatus !== 'PENDING';
  }

  onSubmitKycPressed(): void {
    if (!this.kycButtonEnabled) return;
    if (this._approvalLocked) this._showApprovalLocked();
    else void this._openKycSheet();
  }

  /** The last figures and KYC details as the server's withdrawal details, for the KYC form. */
  private metaSnapshot(): WithdrawalMeta {
    const m = this.meta;
    return WithdrawalMeta.fromJson({
      ...m,
      kycSubmittedAt: m.kycSubmittedAt?.toISOString() ?? '',
      kycReviewedAt: m.kycReviewedAt?.toISOString() ?? '',
      agency: {
        agencyName: m.agencyName,
        commissionPercent: m.commissionPercent,
        agencyCutCoins: m.agencyCutCoins,
        agencyCutAmount: m.agencyCutAmount,
      },
    });
  }

  async _openKycSheet(): Promise<void> {
    const result = await this.host.openKycFlow(this.metaSnapshot());
    if (!this.mounted || result !== true) return;
    AppNavigator.scaffoldMessengerKey.showSnackBar({ message: this.t('withdraw.kycSubmitted') });
    await this._loadInitial();
  }

  _showApprovalLocked(): void {
    const messenger = AppNavigator.scaffoldMessengerKey;
    messenger.hideCurrentSnackBar();
    messenger.showSnackBar({ message: this.t('common.availableAfterApproval') });
  }

  // -------------------------------------------------------------------------------------------
  // Requests

  /** "Minimum withdrawal is …", or the open-request text when a request is still running. */
  private belowMinimumText(minimum: number): string {
    if (this.hasOpenRequest) return this.t('withdraw.openRequestBlocks');
    return fillTemplate(this.t('withdraw.minimumWithdrawal'), {
      coins: formatCoinShort(minimum),
      coinsLabel: this.t('common.coins'),
    });
  }

  showBlockedReason(text: string): void {
    const messenger = AppNavigator.scaffoldMessengerKey;
    messenger.hideCurrentSnackBar();
    messenger.showSnackBar({ message: text, floating: true, durationMs: blockedReasonMs });
  }

  onRequestWithdrawalTap(): void {
    if (this._loading || this._submitting) return;
    if (this._approvalLocked) {
      this.showBlockedReason(this.t('common.availableAfterApproval'));
    } else if (this.meta.pendingEarnings < this.meta.minWithdrawalCoins) {
      this.showBlockedReason(this.belowMinimumText(this.meta.minWithdrawalCoins));
    } else if (this.meta.kycRequired && !this.meta.kycApproved) {
      this.showBlockedReason(this.t('withdraw.kycRequiredMessage'));
    } else {
      void this._requestWithdrawal();
    }
  }

  async _requestWithdrawal(): Promise<void> {
    if (this._submitting) return;
    if (this._approvalLocked) {
      this._showApprovalLocked();
      return;
    }
    const messenger = AppNavigator.scaffoldMessengerKey;
    if (this.meta.kycRequired && !this.meta.kycApproved) {
      messenger.showSnackBar({ message: this.t('withdraw.kycRequiredMessage') });
      return;
    }
    this.setState(() => {
      this._submitting = true;
      this._loading = true;
    });
    let succeeded = false;
    // A request that got no answer may still have reached the platform: the reload shows it.
    let unanswered = false;
    try {
      const fresh = await PayoutsService.fetchWithdrawalMeta();
      if (!this.mounted) return;
      this.setState(() => this._applyWithdrawalMeta(fresh));
      const w = Math.floor(fresh.pendingEarnings);
      if (w < 1) {
        messenger.showSnackBar({ message: this.t('withdraw.noEarningsAvailable') });
      } else if (w < fresh.minWithdrawalCoins) {
        messenger.hideCurrentSnackBar();
        messenger.showSnackBar({ message: this.belowMinimumText(fresh.minWithdrawalCoins) });
      } else {
        const coins = this.amounts.selectedWithdrawalCoins;
        const created = await PayoutsService.createPayoutRequest(coins);
        if (!this.mounted) return;
        logger.info(`💸 [Withdraws] request sent for ${coins} coins`);
        this.setState(() => {
          this._requests = [created, ...this._requests];
          this._selectedCoins = null;
          this._dismissedBannerRequestId = null;
        });
        this._scheduleBannerExpiry();
        void showRequestSentDialog(this.t.bind(this));
        succeeded = true;
      }
    } catch (error) {
      logger.warn('⚠️ [Withdraws] request failed', errorKind(error));
      unanswered = error instanceof NoInternetException;
      if (this.mounted) {
        if (error instanceof RestrictedException) await showRestrictionDialog(error);
        else messenger.showSnackBar({ message: friendlyWithdrawalError(this.t.bind(this), error) });
      }
    } finally {
      if (this.mounted) {
        this.setState(() => {
          this._submitting = false;
          this._loading = false;
        });
      }
    }
    if ((succeeded || unanswered) && this.mounted) await this._loadInitial();
  }

  // -------------------------------------------------------------------------------------------
  // The banner

  dismissBanner(): void {
    const latest = this._latestRequest;
    if (latest === null) return;
    this.setState(() => (this._dismissedBannerRequestId = latest.id));
    this._scheduleBannerExpiry();
  }

  /** One timer at most: it rebuilds the page when the latest finished request's day is over. */
  _scheduleBannerExpiry(): void {
    if (this._bannerExpiryTimer !== null) clearTimeout(this._bannerExpiryTimer);
    this._bannerExpiryTimer = null;
    const latest = this._latestRequest;
    if (
      latest === null ||
      latest.id === this._dismissedBannerRequestId ||
      !this._isStatusDismissible(latest) ||
      latest.respondedAt === null
    ) {
      return;
    }
    const remaining = finishedBannerMs - (Date.now() - latest.respondedAt.getTime());
    if (remaining <= 0) return;
    this._bannerExpiryTimer = setTimeout(() => {
      this._bannerExpiryTimer = null;
      if (this.mounted) this.setState(() => {});
    }, remaining);
  }

  override dispose(): void {
    if (this._bannerExpiryTimer !== null) clearTimeout(this._bannerExpiryTimer);
    this._bannerExpiryTimer = null;
    super.dispose();
  }
}

/** For log lines: the kind of failure only. */
function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
