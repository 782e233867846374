const admittedStates: ReadonlySet<string> = new Set(['APPROVED', 'ACTIVE', 'LIVE', 'COMPLETED']);

/**
 * The one rule that lets a host into the dashboard ("/app"): an approved onboarding or review,
 * or a submission under review for which the server granted pending call access. Callers with
 * no record pass "", "" and false.
 */
export function hostCanEnterApp(
  onboardingState: string,
  reviewStatus: string,
  pendingCallAccess: boolean,
): boolean {
  const state = onboardingState.trim().toUpperCase();
  const review = reviewStatus.trim().toUpperCase();
  if (admittedStates.has(state) || review === 'APPROVED') return true;
  return pendingCallAccess && review === 'SUBMITTED';
}
