/*
 * Checks how WithdrawalMeta and PayoutRequest turn loosely typed JSON into frozen objects. The
 * cases cover defaults for missing values, numbers sent as text, alternative keys and dates that
 * cannot be read. Both classes are built through fromJson alone, and dates are compared as ISO
 * text in UTC.
 */
import { PayoutRequest } from './PayoutRequest';
import { WithdrawalMeta } from './WithdrawalMeta';

describe('WithdrawalMeta', () => {
  it('reads an empty object as the defaults', () => {
    // The spread lists the object's own fields, and toEqual rejects an unlisted one that has a
    // value, so a field added to the class must be added here with its default.
    expect({ ...WithdrawalMeta.fromJson({}) }).toEqual({
      pendingEarnings: 0,
      grossEstimatedAmount: 0,
      tdsEstimatedAmount: 0,
      txnFeeAmount: 0,
      netEstimatedAmount: 0,
      tdsRatePercent: 1,
      txnFeeRupees: 10,
      txnFeeBelowCoins: 100000,
      totalEarnedCoins: 0,
      minWithdrawalCoins: 50000,
      withdrawalStepCoins: 50000,
      kycThresholdCoins: 50000,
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
      agencyName: '',
      commissionPercent: 0,
      agencyCutCoins: 0,
      agencyCutAmount: 0,
    });
  });

  // Text is trimmed and read as a number, with decimals kept. A word or a boolean is no number and
  // gives the default of 50000, not 0.
  it.each<[unknown, number]>([
    [' 100000 ', 100000],
    ['75000.5', 75000.5],
    ['fifty', 50000],
    [true, 50000],
    [60000, 60000],
  ])('reads a minimum of %p as %p', (minWithdrawalCoins, min) => {
    expect(WithdrawalMeta.fromJson({ minWithdrawalCoins }).minWithdrawalCoins).toBe(min);
  });

  // kycSubmittedAt wins over submittedAt when both are there. Blank text and text that is no ISO
  // date both end as null and do not throw.
  it.each<[Record<string, unknown>, string | null]>([
    [{ submittedAt: '2024-05-01T08:00:00Z' }, '2024-05-01T08:00:00.000Z'],
    [
      { kycSubmittedAt: '2024-06-01T08:00:00Z', submittedAt: '2024-05-01' },
      '2024-06-01T08:00:00.000Z',
    ],
    [{ submittedAt: '   ' }, null],
    [{ submittedAt: 'soon' }, null],
  ])('reads the KYC submission time of %j as %p', (json, iso) => {
    // Optional chaining yields undefined for a null date, so the fallback turns it back into the
    // null used in the table.
    expect(WithdrawalMeta.fromJson(json).kycSubmittedAt?.toISOString() ?? null).toBe(iso);
  });

  // Only the boolean true switches a KYC flag on: the text 'true' leaves kycRequired false. The
  // agency's numbers are lenient, so '12.5' becomes 12.5.
  it('reads the KYC flags strictly, the fallback keys and the agency object', () => {
    const meta = WithdrawalMeta.fromJson({
      kycRequired: 'true',
      kycApproved: true,
      kycStatus: 'PENDING',
      reviewedAt: '2024-05-02T09:30:00Z',
      rejectionReason: 'Blurry PAN',
      upi: 'ada@upi',
      agency: { agencyName: 'Northwind', commissionPercent: '12.5', agencyCutCoins: 500 },
    });

    expect(meta).toMatchObject({
      kycRequired: false,
      kycApproved: true,
      kycStatus: 'PENDING',
      kycRejectionReason: 'Blurry PAN',
      upiId: 'ada@upi',
      agencyName: 'Northwind',
      commissionPercent: 12.5,
      agencyCutCoins: 500,
      agencyCutAmount: 0,
    });
    expect(meta.kycReviewedAt?.toISOString()).toBe('2024-05-02T09:30:00.000Z');
    // An agency that is not an object is replaced by an empty one, so its fields take their
    // defaults.
    expect(WithdrawalMeta.fromJson({ agency: 'Northwind' }).agencyName).toBe('');
  });
});

describe('PayoutRequest', () => {
  // The net is computed only when the reply has no usable one: 1000 minus the text '10' gives 990,
  // while a net of 480 is taken as sent. With nothing given it is 0 - 0 = 0.
  it.each<[string, Record<string, unknown>, Partial<PayoutRequest>]>([
    [
      'the host status before the status',
      { _id: 'p-1', hostStatus: 'processing', status: 'approved' },
      { id: 'p-1', status: 'processing' },
    ],
    ['"id" without "_id"', { id: 7, status: 'approved' }, { id: '7', status: 'approved' }],
    [
      'a net falling back to gross minus TDS',
      { grossEstimatedAmount: 1000, tdsEstimatedAmount: '10' },
      { grossEstimatedAmount: 1000, netEstimatedAmount: 990 },
    ],
    [
      'the old gross key',
      { estimatedUsdAmount: '500', netEstimatedAmount: 480, coinsRequested: '50000' },
      { grossEstimatedAmount: 500, netEstimatedAmount: 480, coinsRequested: 50000 },
    ],
    ['nothing', {}, { id: '', coinsRequested: 0, netEstimatedAmount: 0, status: '' }],
  ])('reads %s', (_case, json, fields) => {
    expect(PayoutRequest.fromJson(json)).toMatchObject(fields);
  });

  // The word null in any letter case counts as no date for a payout request, just like blank or
  // unreadable text.
  it.each<[Record<string, unknown>, string | null, string | null]>([
    [{ createdAt: '2024-05-01T08:00:00Z' }, '2024-05-01T08:00:00.000Z', null],
    [
      { requestedAt: 'NULL', respondedAt: '2024-05-03T00:00:00Z' },
      null,
      '2024-05-03T00:00:00.000Z',
    ],
    [{ requestedAt: 'tomorrow', respondedAt: ' ' }, null, null],
  ])('reads the dates of %j', (json, requested, responded) => {
    const request = PayoutRequest.fromJson(json);
    expect(request.requestedAt?.toISOString() ?? null).toBe(requested);
    expect(request.respondedAt?.toISOString() ?? null).toBe(responded);
  });
});
