/** A route on the root stack as the observers see it. `name` is null for routes without an app path. */
export interface RouteInfo {
  key: string;
  name: string | null;
  arguments?: unknown;
}

/** What an observer is told about, in the order it happened. */
export type RouteEvent =
  | { kind: 'push'; route: RouteInfo; previousRoute: RouteInfo | null }
  | { kind: 'pop'; route: RouteInfo; previousRoute: RouteInfo | null }
  | { kind: 'replace'; newRoute: RouteInfo; oldRoute: RouteInfo }
  | { kind: 'remove'; route: RouteInfo; previousRoute: RouteInfo | null };

export interface NavigatorObserver {
  didPush?(route: RouteInfo, previousRoute: RouteInfo | null): void;
  didPop?(route: RouteInfo, previousRoute: RouteInfo | null): void;
  didReplace?(newRoute: RouteInfo, oldRoute: RouteInfo): void;
  didRemove?(route: RouteInfo, previousRoute: RouteInfo | null): void;
}
