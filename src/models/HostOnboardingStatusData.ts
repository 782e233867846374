import { pick } from '@/utils/json';
import { isoFieldsToDate, parseIsoDateTime } from '@/utils/parseIsoDateTime';
import { textForm } from '@/utils/textForm';

export interface HostOnboardingStatusFields {
  readonly hostId: string;
  readonly uniqueId: string;
  readonly onboardingState: string;
  readonly reviewStatus: string;
  readonly reviewSubmittedAt: Date | null;
  readonly pendingCallAccess: boolean;
  readonly needsSpokenLanguages: boolean;
  readonly appLanguage: string;
  readonly rejectionReasonCode: string;
  readonly rejectionMessage: string;
  readonly agencyLinked: boolean;
  readonly agencyCode: string;
  readonly referredByCode: string;
}

// The support id the host reads out to support; older records only carry the referral code.
const uniqueIdKeys = ['uniqueId', 'uniqueID', 'unique_id', 'hostUniqueId', 'referralCode'];
const rejectionCodeKeys = ['rejectionReasonCode', 'rejectionCode', 'rejection_reason_code'];
const rejectionMessageKeys = [
  'rejectionMessage',
  'rejectionReason',
  'rejection_reason',
  'reason',
  'rejectReason',
];

function textOf(json: unknown, keys: string | readonly string[]): string {
  return textForm(pick(json, keys));
}

// Only a JSON true: the server has sent "true" texts for flags it had not set.
function flag(json: unknown, key: string): boolean {
  return pick(json, key) === true;
}

// A submission time that does not parse is no time at all, never an error: the review
// countdown then runs from when the page was opened.
function dateOf(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  if (value instanceof Date) return value;
  const trimmed = textForm(value).trim();
  if (trimmed === '') return null;
  const fields = parseIsoDateTime(trimmed);
  return fields === null ? null : isoFieldsToDate(fields);
}

/**
 * The host's onboarding record as the server keeps it: where the host stands in onboarding and
 * review, why a submission was rejected, and which agency and referral codes are linked. Read by
 * the splash, the onboarding landing, the wizard and its waiting page.
 */
export class HostOnboardingStatusData implements HostOnboardingStatusFields {
  readonly hostId: string;
  /** Never blank when the record has a host id: it falls back to the host id. */
  readonly uniqueId: string;
  readonly onboardingState: string;
  /** "NOT_SUBMITTED" when the record says nothing; an empty text stays empty. */
  readonly reviewStatus: string;
  readonly reviewSubmittedAt: Date | null;
  readonly pendingCallAccess: boolean;
  readonly needsSpokenLanguages: boolean;
  /** Trimmed and lower case ("hi"); "" when the record has none. */
  readonly appLanguage: string;
  readonly rejectionReasonCode: string;
  readonly rejectionMessage: string;
  readonly agencyLinked: boolean;
  readonly agencyCode: string;
  readonly referredByCode: string;

  constructor(fields: HostOnboardingStatusFields) {
    this.hostId = fields.hostId;
    this.uniqueId = fields.uniqueId;
    this.onboardingState = fields.onboardingState;
    this.reviewStatus = fields.reviewStatus;
    this.reviewSubmittedAt = fields.reviewSubmittedAt;
    this.pendingCallAccess = fields.pendingCallAccess;
    this.needsSpokenLanguages = fields.needsSpokenLanguages;
    this.appLanguage = fields.appLanguage;
    this.rejectionReasonCode = fields.rejectionReasonCode;
    this.rejectionMessage = fields.rejectionMessage;
    this.agencyLinked = fields.agencyLinked;
    this.agencyCode = fields.agencyCode;
    this.referredByCode = fields.referredByCode;
    Object.freeze(this);
  }

  /** Never throws: a missing or odd field takes its default. The record's "phone" is not kept. */
  static fromJson(json: unknown): HostOnboardingStatusData {
    const hostId = textOf(json, 'hostId');
    const uniqueId = textOf(json, uniqueIdKeys);
    const reviewStatus = pick(json, 'reviewStatus');
    return new HostOnboardingStatusData({
      hostId,
      uniqueId: uniqueId.trim() === '' ? hostId : uniqueId,
      onboardingState: textOf(json, 'onboardingState'),
      reviewStatus: reviewStatus === undefined ? 'NOT_SUBMITTED' : textForm(reviewStatus),
      reviewSubmittedAt: dateOf(pick(json, 'reviewSubmittedAt')),
      pendingCallAccess: flag(json, 'pendingCallAccess'),
      needsSpokenLanguages: flag(json, 'needsSpokenLanguages'),
      appLanguage: textOf(json, 'appLanguage').trim().toLowerCase(),
      rejectionReasonCode: textOf(json, rejectionCodeKeys),
      rejectionMessage: textOf(json, rejectionMessageKeys),
      agencyLinked: flag(json, 'agencyLinked'),
      agencyCode: textOf(json, 'agencyCode').trim(),
      referredByCode: textOf(json, 'referredByCode').trim(),
    });
  }
}
