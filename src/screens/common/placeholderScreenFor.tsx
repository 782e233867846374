import type { ComponentType } from 'react';

import { SimplePlaceholderScreen } from './SimplePlaceholderScreen';

/** A route's screen that says the feature titled `title` is coming soon (until it is built). */
export function placeholderScreenFor(title: string): ComponentType {
  function PlaceholderRoute() {
    return <SimplePlaceholderScreen title={title} />;
  }
  PlaceholderRoute.displayName = `Placeholder(${title})`;
  return PlaceholderRoute;
}
