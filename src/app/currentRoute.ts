import { AppNavigator } from './AppNavigator';

/** The name of the route on top as the route observer knows it; "" before the first named one. */
export function currentRoute(): string {
  return (AppNavigator.currentRouteName ?? '').trim();
}
