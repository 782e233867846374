/** The standard palette's 700 shades that the withdrawal statuses are shown in. */
export const statusColors = {
  green: '#388E3C',
  red: '#D32F2F',
  blue: '#1976D2',
  orange: '#F57C00',
} as const;

export interface StatusLook {
  labelKey: string;
  color: string;
}

/** A withdrawal request's status label and colour; statuses compare in lower case. */
export function payoutStatusLook(status: string): StatusLook {
  switch (status.toLowerCase()) {
    case 'completed':
      return { labelKey: 'withdraw.statusCompleted', color: statusColors.green };
    case 'approved':
      return { labelKey: 'withdraw.statusApproved', color: statusColors.green };
    case 'rejected':
      return { labelKey: 'withdraw.statusRejected', color: statusColors.red };
    case 'failed':
      return { labelKey: 'withdraw.statusFailed', color: statusColors.red };
    case 'processing':
      return { labelKey: 'withdraw.statusProcessing', color: statusColors.blue };
    default:
      return { labelKey: 'withdraw.statusPending', color: statusColors.orange };
  }
}

/** The KYC status label and colour; statuses compare in upper case. */
export function kycStatusLook(status: string): StatusLook {
  switch (status.toUpperCase()) {
    case 'APPROVED':
      return { labelKey: 'withdraw.statusApproved', color: statusColors.green };
    case 'REJECTED':
      return { labelKey: 'withdraw.statusRejected', color: statusColors.red };
    case 'PENDING':
      return { labelKey: 'withdraw.statusPendingReview', color: statusColors.orange };
    default:
      return { labelKey: 'withdraw.statusRequired', color: statusColors.orange };
  }
}
