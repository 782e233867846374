/** The referral screen's start: nothing loaded and no load started yet. */
export function createReferralScreenState<Pending>(): { pending: Pending | null } {
  return { pending: null };
}
