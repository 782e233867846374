import type { RouteEvent, RouteInfo } from './RouteInfo';

/** How the app itself changed the stack; a change with no intent came from the system back button. */
export type NavigationIntent = 'push' | 'replace' | 'pushAndRemove' | 'pop' | null;

/**
 * Turns two snapshots of the root stack into the observer events the change stands for. React
 * Navigation only reports states, so the app's own navigation calls say what they meant: a
 * replacement and a push that clears the stack leave stacks of the same shape.
 */
export function diffRouteStacks(
  prev: readonly RouteInfo[],
  next: readonly RouteInfo[],
  intent: NavigationIntent,
): RouteEvent[] {
  const prevKeys = new Set(prev.map((r) => r.key));
  const nextKeys = new Set(next.map((r) => r.key));
  const added = next.filter((r) => !prevKeys.has(r.key));
  const removed = prev.filter((r) => !nextKeys.has(r.key));
  const prevTop = prev[prev.length - 1] ?? null;
  const events: RouteEvent[] = [];

  if (added.length === 0) {
    // Only removals. Routes leaving from the top are popped one by one, each uncovering the route
    // below it; routes leaving from under the top are removed quietly.
    let top = true;
    for (let i = prev.length - 1; i >= 0; i--) {
      const route = prev[i]!;
      if (nextKeys.has(route.key)) {
        top = false;
        continue;
      }
      const previousRoute = prev[i - 1] ?? null;
      events.push({ kind: top ? 'pop' : 'remove', route, previousRoute });
    }
    return events;
  }

  if (
    intent === 'replace' &&
    prevTop &&
    removed.length === 1 &&
    removed[0]!.key === prevTop.key &&
    added.length === 1
  ) {
    return [{ kind: 'replace', newRoute: added[0]!, oldRoute: prevTop }];
  }

  let previous: RouteInfo | null = prevTop;
  for (const route of added) {
    events.push({ kind: 'push', route, previousRoute: previous });
    previous = route;
  }
  for (const route of removed) {
    events.push({ kind: 'remove', route, previousRoute: null });
  }
  return events;
}
