import type { HostOnboardingStatusData } from '@/models/HostOnboardingStatusData';

import { isBlank } from './hostWizardTools';

const freshSubmissionWindowMs = 120_000;

const waitingStates: ReadonlySet<string> = new Set([
  'UNDER_REVIEW',
  'REJECTED',
  'SUBMITTED',
  'PENDING_REVIEW',
]);
const seenSubmissionStates: ReadonlySet<string> = new Set([
  'UNDER_REVIEW',
  'SUBMITTED',
  'PENDING_REVIEW',
  'APPROVED',
]);
const approvedStates: ReadonlySet<string> = new Set(['APPROVED', 'ACTIVE', 'LIVE', 'COMPLETED']);

function stateWord(status: HostOnboardingStatusData | null): string {
  return (status?.onboardingState ?? '').trim().toUpperCase();
}

/** "under review", "Under-Review" and "Pending Approval" all read UNDER_REVIEW. */
function normalizeReviewStatus(reviewStatus: string): string {
  const word = reviewStatus
    .trim()
    .toUpperCase()
    .replace(/[^A-Z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
  return word === 'SUBMITTED' || word === 'PENDING' || word === 'PENDING_APPROVAL'
    ? 'UNDER_REVIEW'
    : word;
}

function reviewWord(status: HostOnboardingStatusData | null): string {
  return normalizeReviewStatus(status?.reviewStatus ?? '');
}

function isRejectedState(status: HostOnboardingStatusData | null): boolean {
  return stateWord(status) === 'REJECTED' || reviewWord(status) === 'REJECTED';
}

export function isApprovedStatus(status: HostOnboardingStatusData | null): boolean {
  return approvedStates.has(stateWord(status)) || reviewWord(status) === 'APPROVED';
}

/**
 * A rejection of the latest submission, not a stale one the server still reports for a
 * moment after the host has submitted again (at `submittedAt`, when known).
 */
export function isRejectedStatus(
  status: HostOnboardingStatusData | null,
  submittedAt: Date | null,
): boolean {
  if (!isRejectedState(status)) return false;
  if (submittedAt === null) return true;
  const serverSubmittedAt = status?.reviewSubmittedAt ?? null;
  const fresh =
    serverSubmittedAt !== null &&
    serverSubmittedAt.getTime() >= submittedAt.getTime() - freshSubmissionWindowMs;
  const reason =
    !isBlank(status?.rejectionMessage ?? '') || !isBlank(status?.rejectionReasonCode ?? '');
  const review = reviewWord(status);
  if ((review === 'UNDER_REVIEW' || review === 'APPROVED') && fresh) return false;
  const sinceSubmit = Date.now() - submittedAt.getTime();
  if (sinceSubmit >= 0 && sinceSubmit < freshSubmissionWindowMs) return reason || fresh;
  return serverSubmittedAt === null ? true : fresh;
}

/** The host waits on a review or its rejection instead of filling in the steps. */
export function waitsOnReview(
  status: HostOnboardingStatusData | null,
  submittedAt: Date | null,
): boolean {
  if (isApprovedStatus(status)) return false;
  if (isRejectedStatus(status, submittedAt)) return true;
  const review = reviewWord(status);
  return (
    waitingStates.has(stateWord(status)) || review === 'UNDER_REVIEW' || review === 'PENDING_REVIEW'
  );
}

/** The server has the latest submission: the local submission mark has served its purpose. */
export function showsSubmission(status: HostOnboardingStatusData | null): boolean {
  const state = stateWord(status);
  const review = reviewWord(status);
  return (
    !isRejectedState(status) &&
    (seenSubmissionStates.has(state) || review === 'UNDER_REVIEW' || review === 'APPROVED')
  );
}

export function uniqueIdOf(status: HostOnboardingStatusData | null): string {
  const uniqueId = (status?.uniqueId ?? '').trim();
  return uniqueId !== '' ? uniqueId : (status?.hostId ?? '').trim();
}
