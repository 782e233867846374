import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { logger } from '@/utils/logger';

import { AppRouteObserver } from './AppRouteObserver';
import { DialogController } from './DialogController';
import { diffRouteStacks, type NavigationIntent } from './diffRouteStacks';
import type { NavigatorObserver, RouteEvent, RouteInfo } from './RouteInfo';
import { RouteObserver } from './RouteObserver';
import { SnackBarController } from './SnackBarController';

/** Route params carry the route's argument under this one key, whatever its type. */
export interface RouteParams {
  arguments?: unknown;
}

type StackState = NavigationState | PartialState<NavigationState> | undefined;

const key = createNavigationContainerRef<Record<string, RouteParams | undefined>>();
const scaffoldMessengerKey = new SnackBarController();
const routeObserver = new RouteObserver();
const dialogs = new DialogController();
const observer = new AppRouteObserver(() => nav.stack[nav.stack.length - 1] ?? null);

const nav = {
  stack: [] as RouteInfo[],
  intent: null as NavigationIntent,
};

function toRouteInfo(route: { key?: string; name: string; params?: object }): RouteInfo {
  const params = route.params as RouteParams | undefined;
  return {
    key: route.key ?? route.name,
    // Only the app's own paths count as named routes; helper screens a screen opens are not.
    name: route.name.startsWith('/') ? route.name : null,
    arguments: params?.arguments,
  };
}

function dispatchTo(target: NavigatorObserver, event: RouteEvent): void {
  try {
    switch (event.kind) {
      case 'push':
        target.didPush?.(event.route, event.previousRoute);
        break;
      case 'pop':
        target.didPop?.(event.route, event.previousRoute);
        break;
      case 'replace':
        target.didReplace?.(event.newRoute, event.oldRoute);
        break;
      case 'remove':
        target.didRemove?.(event.route, event.previousRoute);
        break;
    }
  } catch (error) {
    logger.warn(`⚠️ [Route] observer failed on ${event.kind}: ${String(error)}`);
  }
}

function run(intent: NavigationIntent, action: () => void, target?: string): boolean {
  if (!key.isReady()) {
    logger.warn(`⚠️ [Route] navigator not ready; ${intent ?? 'navigation'} dropped`);
    return false;
  }
  if (target !== undefined && !(key.getRootState()?.routeNames ?? []).includes(target)) {
    logger.warn(`⚠️ [Route] no route named ${target}`);
    return false;
  }
  // React Navigation reports the new state after it commits; the next report consumes the intent.
  nav.intent = intent;
  action();
  return true;
}

/**
 * The navigation handles every service shares: the navigator key, the root messenger for snack
 * bars, the root dialogs, the route observer for route-aware screens, and the name of the route on
 * top.
 */
export class AppNavigator {
  static readonly key = key;
  static readonly scaffoldMessengerKey = scaffoldMessengerKey;
  static readonly routeObserver = routeObserver;
  static readonly observer = observer;
  /** Root dialogs (what a navigator context gives a dialog elsewhere). */
  static readonly dialogs = dialogs;

  static get currentRouteName(): string | null {
    return observer.currentRouteName;
  }

  /** Called with every state the root navigator reports (and its first one). */
  static handleStateChange(state: StackState): void {
    const routes = (state?.routes ?? []).map((r) =>
      toRouteInfo(r as Parameters<typeof toRouteInfo>[0]),
    );
    const events = diffRouteStacks(nav.stack, routes, nav.intent);
    nav.stack = routes;
    nav.intent = null;
    for (const event of events) {
      dispatchTo(observer, event);
      dispatchTo(routeObserver, event);
    }
  }

  static pushNamed(name: string, argument?: unknown): boolean {
    return run('push', () => key.dispatch(StackActions.push(name, { arguments: argument })), name);
  }

  static pushReplacementNamed(name: string, argument?: unknown): boolean {
    return run(
      'replace',
      () => key.dispatch(StackActions.replace(name, { arguments: argument })),
      name,
    );
  }

  /** Pushes name and removes every route below it for which keep is false (all, without keep). */
  static pushNamedAndRemoveUntil(
    name: string,
    keep: ((route: RouteInfo) => boolean) | null,
    argument?: unknown,
  ): boolean {
    return run(
      'pushAndRemove',
      () =>
        key.dispatch((focused) => {
          // Called from a page of a nested navigator (the wizard's steps), the callback gets the
          // nested stack's state, and a reset built from it is refused by both stacks: build it
          // from the root stack and send it there.
          const root = key.getRootState() ?? focused;
          const kept = root.routes.filter((r) => keep?.(toRouteInfo(r)) ?? false);
          const routes = [...kept, { name, params: { arguments: argument } }];
          const reset = CommonActions.reset({ ...root, routes, index: routes.length - 1 } as never);
          return root.key === focused.key ? reset : { ...reset, target: root.key };
        }),
      name,
    );
  }

  static canPop(): boolean {
    return key.isReady() && key.canGoBack();
  }

  static pop(): boolean {
    if (!AppNavigator.canPop()) return false;
    return run('pop', () => key.dispatch(StackActions.pop()));
  }

  /**
   * Takes the route with this key off the root stack, on top or below it; false when it is no
   * longer there.
   */
  static removeRoute(routeKey: string): boolean {
    if (!key.isReady()) return false;
    const state = key.getRootState();
    if (state === undefined || !state.routes.some((r) => r.key === routeKey)) return false;
    return run('pop', () =>
      key.dispatch({ ...StackActions.pop(), source: routeKey, target: state.key }),
    );
  }

  /** Pops until the route on top satisfies predicate (never past the first route). */
  static popUntil(predicate: (route: RouteInfo) => boolean): void {
    if (!key.isReady()) return;
    const index = [...nav.stack].reverse().findIndex(predicate);
    const count = index < 0 ? nav.stack.length - 1 : index;
    if (count > 0) run('pop', () => key.dispatch(StackActions.pop(count)));
  }

  /** The root stack as the observers last saw it, bottom first. */
  static get routes(): readonly RouteInfo[] {
    return nav.stack;
  }

  /** For tests and sign-out: forget the stack and the current route name. */
  static reset(): void {
    nav.stack = [];
    nav.intent = null;
    observer.currentRouteName = null;
    scaffoldMessengerKey.clearSnackBars();
    dialogs.dismissAll();
  }
}
