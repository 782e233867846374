import { AppNavigator } from '@/app/AppNavigator';
import type { RouteAware } from '@/app/RouteObserver';

/** A route opened over the caller's own route; `closed` settles once it is back on top. */
export interface OpenedRoute {
  readonly closed: Promise<void>;
  /** Stops waiting (the caller has gone); `closed` settles at once. */
  cancel(): void;
}

/**
 * Pushes `name` and waits until the route of `ownerRouteKey` is uncovered again, which is when
 * the host has left the opened screen (and anything it opened in turn). A route that could not be
 * opened, or a caller outside any route, counts as closed at once.
 */
export function openRouteAndWait(
  name: string,
  ownerRouteKey: string | null,
  argument?: unknown,
): OpenedRoute {
  let settle: () => void = () => {};
  const closed = new Promise<void>((resolve) => {
    settle = resolve;
  });
  if (ownerRouteKey === null || !AppNavigator.pushNamed(name, argument)) {
    settle();
    return { closed, cancel: () => {} };
  }
  const aware: RouteAware = {
    didPopNext: () => {
      stop();
      settle();
    },
  };
  const stop = AppNavigator.routeObserver.subscribe(aware, ownerRouteKey);
  return {
    closed,
    cancel: () => {
      stop();
      settle();
    },
  };
}
