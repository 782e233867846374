import { AppNavigator } from '@/app/AppNavigator';
import type { WithdrawalMeta } from '@/models/payouts/WithdrawalMeta';

import { withdrawalKycFlowPageName } from './withdrawalKycFlowPage';

/** The opener waiting for the form that is open; one form at a time. */
let waiting: ((result: boolean | undefined) => void) | null = null;

/** What the KYC form page is opened with. */
export interface WithdrawalKycFlowArguments {
  meta: WithdrawalMeta;
}

/**
 * Opens the KYC form with these details and resolves when it closes: true after a submission,
 * undefined when the host left it any other way.
 */
export function openWithdrawalKycFlow(meta: WithdrawalMeta): Promise<boolean | undefined> {
  finishWithdrawalKycFlow(undefined);
  return new Promise((resolve) => {
    waiting = resolve;
    const argument: WithdrawalKycFlowArguments = { meta };
    if (!AppNavigator.pushNamed(withdrawalKycFlowPageName, argument)) finishWithdrawalKycFlow();
  });
}

/** The form is gone: hands its result to whoever opened it. */
export function finishWithdrawalKycFlow(result?: boolean): void {
  const resolve = waiting;
  waiting = null;
  resolve?.(result);
}
