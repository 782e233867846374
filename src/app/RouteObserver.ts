import { logger } from '@/utils/logger';

import type { NavigatorObserver, RouteInfo } from './RouteInfo';

/** A screen that wants to know when it is covered by another route and uncovered again. */
export interface RouteAware {
  didPush?(): void;
  didPopNext?(): void;
  didPushNext?(): void;
  didPop?(): void;
}

/**
 * Keeps, for each route on the root stack, the screens subscribed to it (the in-call and live
 * room screens use it to react when something is pushed over them).
 */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<string, Set<RouteAware>>();

  subscribe(aware: RouteAware, routeKey: string): () => void {
    let set = this.listeners.get(routeKey);
    if (!set) {
      set = new Set();
      this.listeners.set(routeKey, set);
    }
    if (!set.has(aware)) {
      set.add(aware);
      this.call(aware, 'didPush');
    }
    return () => this.unsubscribe(aware);
  }

  unsubscribe(aware: RouteAware): void {
    for (const [key, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(key);
    }
  }

  didPush(route: RouteInfo, previousRoute: RouteInfo | null): void {
    if (previousRoute) this.notify(previousRoute.key, 'didPushNext');
  }

  didPop(route: RouteInfo, previousRoute: RouteInfo | null): void {
    this.notify(route.key, 'didPop');
    this.listeners.delete(route.key);
    if (previousRoute) this.notify(previousRoute.key, 'didPopNext');
  }

  didRemove(route: RouteInfo): void {
    this.listeners.delete(route.key);
  }

  didReplace(_newRoute: RouteInfo, oldRoute: RouteInfo): void {
    this.listeners.delete(oldRoute.key);
  }

  private notify(routeKey: string, method: keyof RouteAware): void {
    for (const aware of [...(this.listeners.get(routeKey) ?? [])]) this.call(aware, method);
  }

  private call(aware: RouteAware, method: keyof RouteAware): void {
    try {
      aware[method]?.();
    } catch (error) {
      logger.warn(`⚠️ [Route] ${method} listener failed: ${String(error)}`);
    }
  }
}
