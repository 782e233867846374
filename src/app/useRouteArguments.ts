import { useRoute } from '@react-navigation/native';

import type { RouteParams } from './AppNavigator';

/** The argument the route was opened with, as the caller passed it. */
export function useRouteArguments<T = unknown>(): T | undefined {
  const route = useRoute();
  return (route.params as RouteParams | undefined)?.arguments as T | undefined;
}
