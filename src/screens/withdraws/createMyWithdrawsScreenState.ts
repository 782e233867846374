/**
 * The withdrawals screen's start: nothing loaded, the payout figures at the defaults the server's
 * withdrawal details fall back on, KYC not submitted. The screen owns the scroll view and the
 * banner timer; it cancels that timer when it goes.
 */
export interface MyWithdrawsScreenStartState {
  /**
   * Typed as unknown, so code that reads an entry has to narrow it first.
   */
  requests: unknown[];
  dismissedBannerRequestId: string | null;
  /**
   * The handle's type is derived from setTimeout because it differs by runtime: a number in some,
   * an object in Node.
   */
  bannerTimer: ReturnType<typeof setTimeout> | null;
  loading: boolean;
  loadingMore: boolean;
  sending: boolean;
  error: string | null;
  page: number;
  pageSize: number;
  reachedEnd: boolean;
  pendingEarnings: number;
  grossAmount: number;
  tdsAmount: number;
  netAmount: number;
  transactionFee: number;
  tdsRatePercent: number;
  transactionFeeRupees: number;
  /**
   * withdrawalAmounts charges its fee only strictly below the limit it is given: with 100000, a
   * request for 50000 pays the fee and one for 100000 does not.
   */
  transactionFeeBelowCoins: number;
  totalEarned: number;
  minWithdrawalCoins: number;
  withdrawalStepCoins: number;
  kycThresholdCoins: number;
  agencyName: string;
  agencyCommissionPercent: number;
  agencyCutCoins: number;
  agencyCutAmount: number;
  kycRequired: boolean;
  kycApproved: boolean;
  /**
   * A plain string, not a union. The starting value is no case of kycStatusLook, so it falls to
   * that function's default: the "required" label in orange.
   */
  kycStatus: string;
  kycSubmittedAt: Date | null;
  kycReviewedAt: Date | null;
  kycRejectionReason: string;
  fullName: string;
  panNumber: string;
  panCardUrl: string;
  bankProofUrl: string;
  bankAccountHolderName: string;
  bankAccountNumber: string;
  bankIfsc: string;
  bankName: string;
  upiId: string;
  /**
   * Null means no choice and is distinct from 0. withdrawalAmounts draws the same line for
   * selectedCoins, where null selects the highest reachable amount.
   */
  chosenCoins: number | null;
  draggingCoins: number | null;
  approvalLocked: boolean;
}

/**
 * Builds a new object with its own requests array on each call, so two screens do not share state.
 */
export function createMyWithdrawsScreenState(): MyWithdrawsScreenStartState {
  return {
    requests: [],
    dismissedBannerRequestId: null,
    bannerTimer: null,
    loading: false,
    loadingMore: false,
    sending: false,
    error: null,
    page: 1,
    pageSize: 20,
    reachedEnd: false,
    pendingEarnings: 0,
    grossAmount: 0,
    tdsAmount: 0,
    netAmount: 0,
    transactionFee: 0,
    tdsRatePercent: 1,
    transactionFeeRupees: 10,
    transactionFeeBelowCoins: 100000,
    totalEarned: 0,
    minWithdrawalCoins: 50000,
    withdrawalStepCoins: 50000,
    kycThresholdCoins: 50000,
    agencyName: '',
    agencyCommissionPercent: 0,
    agencyCutCoins: 0,
    agencyCutAmount: 0,
    kycRequired: false,
    kycApproved: false,
    kycStatus: 'NOT_SUBMITTED',
    kycSubmittedAt: null,
    kycReviewedAt: null,
    kycRejectionReason: '',
    fullName: '',
    panNumber: '',
    panCardUrl: '',
    bankProofUrl: '',
    bankAccountHolderName: '',
    bankAccountNumber: '',
    bankIfsc: '',
    bankName: '',
    upiId: '',
    chosenCoins: null,
    draggingCoins: null,
    approvalLocked: false,
  };
}
