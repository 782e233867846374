import type { ComponentType } from 'react';

import { placeholderScreenFor } from '@/screens/common/placeholderScreenFor';

/** The pages the earnings card opens; plain pages, not app paths, pushed without arguments. */
export const myWithdrawsPageName = 'MyWithdrawsScreen';
export const earningsTabPageName = 'EarningsTab';

/**
 * The screens the dashboard opens as pages, which the earnings and withdrawal pieces build
 * later. Until a screen lands its page says "coming soon"; its owner then points the slot at
 * it (`homeScreenSeams.MyWithdrawsScreen = MyWithdrawsScreen`).
 */
interface HomeScreenSeams {
  MyWithdrawsScreen: ComponentType;
  EarningsTab: ComponentType;
  /** Back to the stand-ins (tests). */
  reset(): void;
}

const standIns = () => ({
  MyWithdrawsScreen: placeholderScreenFor('My Withdraws'),
  EarningsTab: placeholderScreenFor('Earnings'),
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

function EarningsTabPage() {
  const Screen = homeScreenSeams.EarningsTab;
  return <Screen />;
}

/** The route table's entries for these pages; each draws whatever its slot holds. */
export const homeScreenPages: Readonly<Record<string, ComponentType>> = {
  [myWithdrawsPageName]: MyWithdrawsPage,
  [earningsTabPageName]: EarningsTabPage,
};
