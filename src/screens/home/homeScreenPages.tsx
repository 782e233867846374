import type { ComponentType } from 'react';

import { EarningsTab } from '@/screens/earnings/EarningsTab';
import { MyWithdrawsScreen } from '@/screens/withdraws/MyWithdrawsScreen';

/**
 * The pages the earnings card, the account tab and the inbox push without arguments; plain
 * pages, not app paths. The withdrawals screen is also the "/withdraws" route.
 */
export const myWithdrawsPageName = 'MyWithdrawsScreen';
export const earningsTabPageName = 'EarningsTab';

/** The route table's entries for those pages. */
export const homeScreenPages: Readonly<Record<string, ComponentType>> = {
  [myWithdrawsPageName]: MyWithdrawsScreen,
  [earningsTabPageName]: EarningsTab,
};
