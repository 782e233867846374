import type { ComponentType } from 'react';

import { placeholderScreenFor } from '@/screens/common/placeholderScreenFor';
import { EarningsTab } from '@/screens/earnings/EarningsTab';

/** The pages the earnings card opens; plain pages, not app paths, pushed without arguments. */
export const myWithdrawsPageName = 'MyWithdrawsScreen';
export const earningsTabPageName = 'EarningsTab';

/**
 * The withdrawals screen the dashboard opens as a page, which the withdrawal piece builds later.
 * Until it lands its page says "coming soon"; its owner then points the slot at it
 * (`homeScreenSeams.MyWithdrawsScreen = MyWithdrawsScreen`).
 */
interface HomeScreenSeams {
  MyWithdrawsScreen: ComponentType;
  /** Back to the stand-ins (tests). */
  reset(): void;
}

const standIns = () => ({
  MyWithdrawsScreen: placeholderScreenFor('My Withdraws'),
});

export const homeScreenSeams: HomeScreenSeams = {
  ...standIns(),
  reset() {
    Object.assign(homeScreenSeams, standIns());
  },
};

function MyWithdrawsPage() {
  const Screen = homeScreenSeams.MyWithdrawsScreen;
  return <Screen />;
}

/** The route table's entries for the pages the earnings card opens. */
export const homeScreenPages: Readonly<Record<string, ComponentType>> = {
  [myWithdrawsPageName]: MyWithdrawsPage,
  [earningsTabPageName]: EarningsTab,
};
