import { useEffect, useState } from 'react';

import type { ChangeNotifier } from './ChangeNotifier';

/**
 * Re-renders the component when `notifier` notifies, like `useListenable`, but as an ordinary
 * React state update rather than a store read. `useListenable` renders each notification on its
 * own before the code that notified goes on; here React draws every notification of one stretch
 * of work (a chain of awaits) in one render, after that work. The component reads the notifier's
 * fields during render itself.
 */
export function useRedrawOn(notifier: ChangeNotifier): void {
  const [, setVersion] = useState(notifier.version);
  useEffect(() => {
    const redraw = () => setVersion(notifier.version);
    const remove = notifier.addListener(redraw);
    // A notification between the render and this subscription; an unchanged version draws nothing.
    redraw();
    return remove;
  }, [notifier]);
}
