import type { HostOnboardingStatusData } from '@/models/HostOnboardingStatusData';

/** Why the company rejected the profile, in words the host can act on. */
export function resolvedRejectionReason(status: HostOnboardingStatusData | null): string {
  const message = (status?.rejectionMessage ?? '').trim();
  if (message !== '') return message;
  const code = (status?.rejectionReasonCode ?? '').trim();
  if (code !== '') return `Rejected by company. Reason code: ${code}`;
  return 'Rejected by company. Please contact support for details.';
}
