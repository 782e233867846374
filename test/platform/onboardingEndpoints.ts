/*
 * Plays the platform's side of host onboarding on a `RestServer`, holding one account's record in
 * memory. The handlers `serveOnboarding` registers share one `platform` object and, except for the
 * identity documents, read its `record` when a request comes in. A change made through one route,
 * or by a test on the returned object, therefore shows in the next answer. While the record is
 * null, the saves and the submission answer `noRecord`; an intent creates the record and opens the
 * way for them.
 */
import type { RestServer } from './RestServer';

/** The onboarding endpoints of the platform as the app calls them. */
export const onboardingPaths = {
  status: '/api/client/hostOnboarding/status',
  intent: '/api/client/hostOnboarding/intent',
  profile: '/api/client/hostOnboarding/profile',
  referral: '/api/client/hostOnboarding/referral',
  agency: '/api/client/hostOnboarding/agency',
  attach: '/api/client/hostOnboarding/host/attach',
  submit: '/api/client/hostOnboarding/review/submit',
  identityDocuments: '/api/client/identityProof/fetchIdentityDocuments',
} as const;

/** An onboarding record as the platform sends it, with `overrides` laid over it. */
export function onboardingRecordJson(
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  // Builds a fresh object on each call, so handlers that change one served record leave the others
  // alone.
  return {
    hostId: 'h-1',
    uniqueId: 'QH-1001',
    phone: '9876543210',
    onboardingState: 'IN_PROGRESS',
    reviewStatus: 'NOT_SUBMITTED',
    reviewSubmittedAt: null,
    pendingCallAccess: false,
    needsSpokenLanguages: false,
    appLanguage: 'en',
    rejectionReasonCode: '',
    rejectionMessage: '',
    agencyLinked: false,
    agencyCode: '',
    referredByCode: '',
    ...overrides,
  };
}

export interface OnboardingPlatformOptions {
  /** The account's record; null until an intent creates one. */
  record?: Record<string, unknown> | null;
  /** Referral codes the platform knows. */
  referralCodes?: readonly string[];
  /** Agency codes the platform knows. */
  agencyCodes?: readonly string[];
  /**
   * Answered as given, even when empty; only when it is left out do the two default documents
   * stand in.
   */
  identityDocuments?: readonly Record<string, unknown>[];
}

/**
 * A holder rather than the bare record, because an intent puts a new object where null was; read
 * `record` through it each time.
 */
export interface OnboardingPlatform {
  /** The live record as the platform holds it now. */
  record: Record<string, unknown> | null;
}

const approvedStates = ['APPROVED', 'ACTIVE', 'LIVE', 'COMPLETED'];

/**
 * Either field is enough: a record still `IN_PROGRESS` whose `reviewStatus` is `APPROVED` counts
 * as approved.
 */
function isApproved(record: Record<string, unknown>): boolean {
  return (
    approvedStates.includes(String(record.onboardingState)) || record.reviewStatus === 'APPROVED'
  );
}

/**
 * `typeof null` is 'object', hence the second check. A null or non-object body becomes an empty
 * object, so handlers can read its fields without a guard.
 */
function bodyOf(json: unknown): Record<string, unknown> {
  return typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
}

/**
 * Serves one account's onboarding the way the platform runs it: an intent creates the record
 * (or resumes it), the wizard's saves, referral and agency codes change it, a submission puts it
 * under review, and the status answers what it holds. Tests replace single routes for odd replies.
 */
export function serveOnboarding(
  rest: RestServer,
  options: OnboardingPlatformOptions = {},
): OnboardingPlatform {
  const referralCodes = options.referralCodes ?? ['ABCD1234'];
  const agencyCodes = options.agencyCodes ?? ['AG123456'];
  // Leaving `record` out differs from passing null: the first starts with a default record in
  // progress, the second with none.
  const platform: OnboardingPlatform = {
    record: options.record === undefined ? onboardingRecordJson() : options.record,
  };
  const noRecord = { status: 404, json: { status: false, message: 'Onboarding not started' } };

  rest.on('GET', onboardingPaths.status, () =>
    platform.record === null ? { status: true } : { status: true, data: platform.record },
  );
  rest.on('POST', onboardingPaths.intent, (req) => {
    const code = String(bodyOf(req.json).referralCode ?? '');
    // An existing record is resumed untouched, so a referral code sent with a later intent has no
    // effect; an unknown code on the first intent is stored as empty.
    platform.record ??= onboardingRecordJson({
      referredByCode: referralCodes.includes(code) ? code : '',
    });
    return { status: true, data: platform.record };
  });
  rest.on('POST', onboardingPaths.attach, () =>
    platform.record === null
      ? { status: false, message: 'No host record for this account' }
      : { status: true, data: platform.record },
  );
  rest.on('PATCH', onboardingPaths.profile, (req) => {
    if (platform.record === null) return noRecord;
    // Merges in place: keys the body leaves out keep their values, and an object the test passed
    // as `record` changes too.
    Object.assign(platform.record, bodyOf(req.json));
    return { status: true, data: platform.record };
  });
  rest.on('PATCH', onboardingPaths.referral, (req) => {
    if (platform.record === null) return noRecord;
    const code = String(bodyOf(req.json).referralCode ?? '');
    // An unknown code still answers `status: true`; the two flags carry the outcome, and the
    // earlier `referredByCode` stays.
    if (!referralCodes.includes(code)) {
      return {
        status: true,
        referralApplied: false,
        referralNotRecognized: true,
        data: platform.record,
      };
    }
    platform.record.referredByCode = code;
    return { status: true, referralApplied: true, data: platform.record };
  });
  rest.on('PATCH', onboardingPaths.agency, (req) => {
    if (platform.record === null) return noRecord;
    const code = String(bodyOf(req.json).agencyCode ?? '');
    // Only the code already linked is refused here. After linking `AG123456`, sending it again
    // answers 400, while another known code passes both checks and replaces it.
    if (platform.record.agencyLinked === true && platform.record.agencyCode === code) {
      return {
        status: 400,
        json: {
          status: false,
          code: 'AGENCY_ALREADY_LINKED',
          message: 'Agency already linked',
          data: platform.record,
        },
      };
    }
    if (!agencyCodes.includes(code)) {
      return { status: 400, json: { status: false, message: ' Unknown agency code ' } };
    }
    Object.assign(platform.record, { agencyLinked: true, agencyCode: code });
    return { status: true, data: platform.record };
  });
  rest.on('POST', onboardingPaths.submit, (req) => {
    if (platform.record === null) return noRecord;
    // Must run before the assignment below, which overwrites both fields it reads. A record
    // already under review passes and gets a new `reviewSubmittedAt`.
    if (isApproved(platform.record)) {
      return { status: 409, json: { status: false, message: 'Host already approved' } };
    }
    // The submission time comes from the request's own `at`. `pendingCallAccess` needs a boolean
    // true; the string 'true' is stored as false.
    Object.assign(platform.record, {
      onboardingState: 'UNDER_REVIEW',
      reviewStatus: 'SUBMITTED',
      reviewSubmittedAt: new Date(req.at).toISOString(),
      pendingCallAccess: bodyOf(req.json).pendingCallAccess === true,
    });
    return { status: true, data: platform.record };
  });
  rest.on('GET', onboardingPaths.identityDocuments, () => ({
    status: true,
    data: options.identityDocuments ?? [
      { _id: 'aadhaar', title: 'Aadhaar Card' },
      { _id: 'pan', title: 'PAN Card' },
    ],
  }));
  return platform;
}
