import type { HostOnboardingStatusData } from '@/models/HostOnboardingStatusData';

/** What the server did with a referral code. */
export interface SetReferralResult {
  /** The updated record, when the reply carried one. */
  readonly data: HostOnboardingStatusData | null;
  readonly referralApplied: boolean;
  /** The server does not know the code. */
  readonly referralNotRecognized: boolean;
}
