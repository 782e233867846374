/*
 * Checks the onboarding record and the response envelope around it. A full record is compared
 * field by field, then small partial records each exercise one default, fallback key or
 * conversion. The envelope cases check that a status counts only as a JSON true and that data
 * which is not an object yields no record.
 */
import { HostOnboardingStatusData } from './HostOnboardingStatusData';
import { HostOnboardingStatusResponse } from './HostOnboardingStatusResponse';

describe('HostOnboardingStatusData.fromJson', () => {
  it('reads a full record, dropping the phone', () => {
    const record = HostOnboardingStatusData.fromJson({
      hostId: 'h-1',
      uniqueId: 'QH-1001',
      phone: '9876543210',
      onboardingState: 'UNDER_REVIEW',
      reviewStatus: 'SUBMITTED',
      reviewSubmittedAt: '2026-03-01T10:00:00.250Z',
      pendingCallAccess: true,
      needsSpokenLanguages: true,
      appLanguage: ' HI ',
      rejectionReasonCode: 'BLURRY_PHOTO',
      rejectionMessage: 'Photo is blurry',
      agencyLinked: true,
      agencyCode: ' AG123456 ',
      referredByCode: ' ABCD1234 ',
    });

    // The spread compares the complete set of own fields, so a `phone` that slipped through would
    // fail here. The language is trimmed and lowered, and both codes lose their outer spaces.
    expect({ ...record }).toEqual({
      hostId: 'h-1',
      uniqueId: 'QH-1001',
      onboardingState: 'UNDER_REVIEW',
      reviewStatus: 'SUBMITTED',
      reviewSubmittedAt: new Date(Date.UTC(2026, 2, 1, 10, 0, 0, 250)),
      pendingCallAccess: true,
      needsSpokenLanguages: true,
      appLanguage: 'hi',
      rejectionReasonCode: 'BLURRY_PHOTO',
      rejectionMessage: 'Photo is blurry',
      agencyLinked: true,
      agencyCode: 'AG123456',
      referredByCode: 'ABCD1234',
    });
  });

  // Each row lists only the fields it is about. In the rejection row the result follows the key
  // list, not the order in the record: `rejectionCode` is tried before `rejection_reason_code`,
  // and `reason` before `rejectReason`. The offset row takes 5:30 from 15:30 and lands on 10:00
  // UTC.
  it.each<[string, unknown, Partial<HostOnboardingStatusData>]>([
    ['an absent review status', {}, { reviewStatus: 'NOT_SUBMITTED' }],
    ['a null review status', { reviewStatus: null }, { reviewStatus: 'NOT_SUBMITTED' }],
    ['an empty review status stays empty', { reviewStatus: '' }, { reviewStatus: '' }],
    [
      'a blank unique id takes the host id',
      { hostId: 'h-1', uniqueId: '   ' },
      { uniqueId: 'h-1' },
    ],
    [
      'the referral code when no unique-id key is present',
      { hostId: 'h-1', referralCode: 'REF9' },
      { uniqueId: 'REF9' },
    ],
    [
      'unique-id keys in order, a null one skipped',
      { uniqueId: null, unique_id: 'U-3', hostUniqueId: 'U-4' },
      { uniqueId: 'U-3' },
    ],
    ['a non-empty unique id untrimmed', { uniqueId: ' U-1 ' }, { uniqueId: ' U-1 ' }],
    ['ids given as numbers', { hostId: 42, uniqueId: 1001 }, { hostId: '42', uniqueId: '1001' }],
    [
      'pending call access as the text true',
      { pendingCallAccess: 'true' },
      { pendingCallAccess: false },
    ],
    ['pending call access as 1', { pendingCallAccess: 1 }, { pendingCallAccess: false }],
    [
      'a submission time that is not a date',
      { reviewSubmittedAt: 'soon' },
      { reviewSubmittedAt: null },
    ],
    ['a blank submission time', { reviewSubmittedAt: '  ' }, { reviewSubmittedAt: null }],
    [
      'a submission time with a numeric offset',
      { reviewSubmittedAt: ' 2026-03-01T15:30:00+05:30 ' },
      { reviewSubmittedAt: new Date(Date.UTC(2026, 2, 1, 10, 0, 0)) },
    ],
    [
      'rejection keys in their fallback order',
      { rejection_reason_code: 'C3', rejectionCode: 'C2', reason: 'R4', rejectReason: 'R5' },
      { rejectionReasonCode: 'C2', rejectionMessage: 'R4' },
    ],
    [
      'a rejection message kept untrimmed',
      { rejectionReason: ' Face not visible ' },
      { rejectionMessage: ' Face not visible ' },
    ],
    ['not an object', 'record', { hostId: '', uniqueId: '', reviewStatus: 'NOT_SUBMITTED' }],
  ])('%s', (_what, json, expected) => {
    // A partial match, so fields that a row does not mention may hold their defaults.
    expect(HostOnboardingStatusData.fromJson(json)).toMatchObject(expected);
  });

  // Without a time or offset the date is taken in the device's zone, so the expected value uses
  // the local `Date` constructor, not `Date.UTC` as above.
  it('reads a date-only submission time as local midnight', () => {
    expect(
      HostOnboardingStatusData.fromJson({ reviewSubmittedAt: '2026-03-01' }).reviewSubmittedAt,
    ).toEqual(new Date(2026, 2, 1));
  });
});

describe('HostOnboardingStatusResponse.fromJson', () => {
  it.each<[string, unknown, { status: boolean; message: string; hostId: string | null }]>([
    [
      'a true envelope with a record',
      { status: true, data: { hostId: 'h-1' } },
      { status: true, message: '', hostId: 'h-1' },
    ],
    ['a true envelope without data', { status: true }, { status: true, message: '', hostId: null }],
    [
      'data that is a list',
      { status: true, data: [{ hostId: 'h-1' }] },
      { status: true, message: '', hostId: null },
    ],
    [
      'a status given as text',
      { status: 'true', message: 7 },
      { status: false, message: '7', hostId: null },
    ],
  ])('%s', (_what, json, expected) => {
    const envelope = HostOnboardingStatusResponse.fromJson(json);
    // Missing data becomes null here, which keeps it apart from a record without a host id, whose
    // `hostId` would be an empty text.
    expect({
      status: envelope.status,
      message: envelope.message,
      hostId: envelope.data?.hostId ?? null,
    }).toEqual(expected);
  });
});
