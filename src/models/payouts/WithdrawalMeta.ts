import { asNum, map, pick, trueOnlyIfTrue } from '@/utils/json';
import { isoFieldsToDate, parseIsoDateTime } from '@/utils/parseIsoDateTime';
import { textForm } from '@/utils/textForm';

function numberOf(json: unknown, key: string, def: number): number {
  return asNum(pick(json, key), def);
}

function textOf(json: unknown, keys: string | readonly string[], def = ''): string {
  const value = pick(json, keys);
  return value === undefined ? def : textForm(value);
}

function dateOf(json: unknown, keys: readonly string[]): Date | null {
  const text = textForm(pick(json, keys)).trim();
  if (text === '') return null;
  const fields = parseIsoDateTime(text);
  return fields === null ? null : isoFieldsToDate(fields);
}

/**
 * The host's withdrawal figures: what can be withdrawn now and what it is worth after TDS, fees
 * and the agency's cut, the rules for allowed amounts, and the KYC state with the saved details.
 * The rupee amounts describe the whole pending balance.
 *
 * The saved KYC details (PAN, account, UPI) are only held here for the KYC form: they are never
 * logged or stored.
 */
export class WithdrawalMeta {
  readonly pendingEarnings: number;
  readonly grossEstimatedAmount: number;
  readonly tdsEstimatedAmount: number;
  readonly txnFeeAmount: number;
  readonly netEstimatedAmount: number;
  readonly tdsRatePercent: number;
  /** The flat fee charged on a withdrawal of fewer than `txnFeeBelowCoins` coins. */
  readonly txnFeeRupees: number;
  readonly txnFeeBelowCoins: number;
  readonly totalEarnedCoins: number;
  readonly minWithdrawalCoins: number;
  readonly withdrawalStepCoins: number;
  readonly kycThresholdCoins: number;
  readonly kycRequired: boolean;
  readonly kycApproved: boolean;
  /** "APPROVED", "REJECTED", "PENDING", or anything else for not submitted yet. */
  readonly kycStatus: string;
  readonly kycSubmittedAt: Date | null;
  readonly kycReviewedAt: Date | null;
  readonly kycRejectionReason: string;
  readonly fullName: string;
  readonly panNumber: string;
  readonly panCardUrl: string;
  readonly bankProofUrl: string;
  readonly bankAccountHolderName: string;
  readonly bankAccountNumber: string;
  readonly bankIfsc: string;
  readonly bankName: string;
  readonly upiId: string;
  /** Empty when the host has no agency. */
  readonly agencyName: string;
  readonly commissionPercent: number;
  readonly agencyCutCoins: number;
  readonly agencyCutAmount: number;

  private constructor(json: unknown) {
    this.pendingEarnings = numberOf(json, 'pendingEarnings', 0);
    this.grossEstimatedAmount = numberOf(json, 'grossEstimatedAmount', 0);
    this.tdsEstimatedAmount = numberOf(json, 'tdsEstimatedAmount', 0);
    this.txnFeeAmount = numberOf(json, 'txnFeeAmount', 0);
    this.netEstimatedAmount = numberOf(json, 'netEstimatedAmount', 0);
    this.tdsRatePercent = numberOf(json, 'tdsRatePercent', 1);
    this.txnFeeRupees = numberOf(json, 'txnFeeRupees', 10);
    this.txnFeeBelowCoins = numberOf(json, 'txnFeeBelowCoins', 100000);
    this.totalEarnedCoins = numberOf(json, 'totalEarnedCoins', 0);
    this.minWithdrawalCoins = numberOf(json, 'minWithdrawalCoins', 50000);
    this.withdrawalStepCoins = numberOf(json, 'withdrawalStepCoins', 50000);
    this.kycThresholdCoins = numberOf(json, 'kycThresholdCoins', 50000);
    this.kycRequired = trueOnlyIfTrue(json, 'kycRequired');
    this.kycApproved = trueOnlyIfTrue(json, 'kycApproved');
    this.kycStatus = textOf(json, 'kycStatus', 'NOT_SUBMITTED');
    this.kycSubmittedAt = dateOf(json, ['kycSubmittedAt', 'submittedAt']);
    this.kycReviewedAt = dateOf(json, ['kycReviewedAt', 'reviewedAt']);
    this.kycRejectionReason = textOf(json, ['kycRejectionReason', 'rejectionReason']);
    this.fullName = textOf(json, 'fullName');
    this.panNumber = textOf(json, 'panNumber');
    this.panCardUrl = textOf(json, 'panCardUrl');
    this.bankProofUrl = textOf(json, 'bankProofUrl');
    this.bankAccountHolderName = textOf(json, 'bankAccountHolderName');
    this.bankAccountNumber = textOf(json, 'bankAccountNumber');
    this.bankIfsc = textOf(json, 'bankIfsc');
    this.bankName = textOf(json, 'bankName');
    this.upiId = textOf(json, ['upiId', 'upi']);
    const agency = map(json, 'agency') ?? {};
    this.agencyName = textOf(agency, 'agencyName');
    this.commissionPercent = numberOf(agency, 'commissionPercent', 0);
    this.agencyCutCoins = numberOf(agency, 'agencyCutCoins', 0);
    this.agencyCutAmount = numberOf(agency, 'agencyCutAmount', 0);
    Object.freeze(this);
  }

  /** The "data" object of the payouts earnings reply (or of the KYC submission's reply). */
  static fromJson(data: unknown): WithdrawalMeta {
    return new WithdrawalMeta(data);
  }
}
