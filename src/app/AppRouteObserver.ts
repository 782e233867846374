import { logger } from '@/utils/logger';

import type { NavigatorObserver, RouteInfo } from './RouteInfo';

/**
 * Tracks the name of the route on top as far as pushes and pops tell. Replacements and removals
 * leave it alone, as do routes without an app path.
 */
export class AppRouteObserver implements NavigatorObserver {
  currentRouteName: string | null = null;

  didPush(route: RouteInfo): void {
    this.take(route.name);
  }

  didPop(_route: RouteInfo, previousRoute: RouteInfo | null): void {
    this.take(previousRoute?.name ?? null);
  }

  private take(name: string | null): void {
    if (name == null || name === '') return;
    const old = this.currentRouteName;
    this.currentRouteName = name;
    logger.info(`🧭 [Route] ${old ?? '(none)'} -> ${name}`);
  }
}
