import { startTransition, useEffect, useState } from 'react';

import type { ChangeNotifier } from './ChangeNotifier';

export interface RedrawOptions {
  /**
   * Draws the change as a transition: React draws it after more urgent work, and a press
   * handler that notifies returns without rendering first.
   */
  transition?: boolean;
}

/**
 * Re-renders the component when `notifier` notifies, like `useListenable`, but as an ordinary
 * React state update rather than a store read. `useListenable` renders each notification on its
 * own before the code that notified goes on; here React draws every notification of one stretch
 * of work (a chain of awaits) in one render, after that work. The component reads the notifier's
 * fields during render itself.
 */
export function useRedrawOn(notifier: ChangeNotifier, { transition = false }: RedrawOptions = {}) {
  const [, setVersion] = useState(notifier.version);
  useEffect(() => {
    const redraw = () => {
      const apply = () => setVersion(notifier.version);
      if (transition) startTransition(apply);
      else apply();
    };
    const remove = notifier.addListener(redraw);
    // A notification between the render and this subscription; an unchanged version draws nothing.
    redraw();
    return remove;
  }, [notifier, transition]);
}
