import type { ComponentType } from 'react';

import { placeholderScreenFor } from '@/screens/common/placeholderScreenFor';

/**
 * The earnings page the earnings card's "View all" opens: a plain page, not an app path, pushed
 * without arguments. The card's "Request withdrawal" opens the "/withdraws" route.
 */
export const earningsTabPageName = 'EarningsTab';

/**
 * The screen the dashboard opens as a page, which the earnings piece builds later. Until it
 * lands its page says "coming soon"; its owner then points the slot at it
 * (`homeScreenSeams.EarningsTab = EarningsTab`).
 */
interface HomeScreenSeams {
  EarningsTab: ComponentType;
  /** Back to the stand-ins (tests). */
  reset(): void;
}

const standIns = () => ({
  EarningsTab: placeholderScreenFor('Earnings'),
});

export const homeScreenSeams: HomeScreenSeams = {
  ...standIns(),
  reset() {
    Object.assign(homeScreenSeams, standIns());
  },
};

function EarningsTabPage() {
  const Screen = homeScreenSeams.EarningsTab;
  return <Screen />;
}

/** The route table's entry for this page; it draws whatever its slot holds. */
export const homeScreenPages: Readonly<Record<string, ComponentType>> = {
  [earningsTabPageName]: EarningsTabPage,
};
