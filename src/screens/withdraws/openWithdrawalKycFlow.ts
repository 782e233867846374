import { AppNavigator } from '@/app/AppNavigator';
import type { WithdrawalMeta } from '@/models/payouts/WithdrawalMeta';

import { withdrawalKycFlowPageName } from './withdrawalKycFlowPage';

/** The form that is open, with the details it shows and its opener; one form at a time. */
let open: {
  readonly meta: WithdrawalMeta;
  readonly resolve: (result: boolean | undefined) => void;
} | null = null;

/**
 * Opens the KYC form with these details and resolves when it closes: true after a submission,
 * undefined when the host left it any other way. The details stay here rather than in the
 * route's argument: the navigation state holds plain values only, and never the saved PAN or
 * bank details.
 */
export function openWithdrawalKycFlow(meta: WithdrawalMeta): Promise<boolean | undefined> {
  finishWithdrawalKycFlow(undefined);
  return new Promise((resolve) => {
    open = { meta, resolve };
    if (!AppNavigator.pushNamed(withdrawalKycFlowPageName)) finishWithdrawalKycFlow();
  });
}

/** The details of the form that is open; null when none is. */
export function withdrawalKycFlowMeta(): WithdrawalMeta | null {
  return open?.meta ?? null;
}

/** The form is gone: hands its result to whoever opened it. */
export function finishWithdrawalKycFlow(result?: boolean): void {
  const resolve = open?.resolve;
  open = null;
  resolve?.(result);
}
