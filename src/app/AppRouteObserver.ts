import { logger } from '@/utils/logger';

import type { NavigatorObserver, RouteInfo } from './RouteInfo';

/**
 * Tracks the name of the route on top. A push takes the pushed route's name, a pop the name of
 * the route it uncovers, a replacement the name of the route it puts on top and a removal the
 * name of whatever is on top afterwards; routes without an app path leave the name alone.
 */
export class AppRouteObserver implements NavigatorObserver {
  currentRouteName: string | null = null;

  /** topRoute reads the stack as it stands after the change being reported. */
  constructor(private readonly topRoute: () => RouteInfo | null = () => null) {}

  didPush(route: RouteInfo): void {
    this.take(route.name);
  }

  didPop(_route: RouteInfo, previousRoute: RouteInfo | null): void {
    this.take(previousRoute?.name ?? null);
  }

  // Without these, the splash replacing itself with the shell left the name at "/", and every
  // reader (the ring ack's route, the notification Answer, campaign links) thought the splash
  // was still showing.
  didReplace(newRoute: RouteInfo): void {
    this.take(newRoute.name);
  }

  didRemove(): void {
    this.take(this.topRoute()?.name ?? null);
  }

  private take(name: string | null): void {
    if (name == null || name === '' || name === this.currentRouteName) return;
    const old = this.currentRouteName;
    this.currentRouteName = name;
    logger.info(`🧭 [Route] ${old ?? '(none)'} -> ${name}`);
  }
}
