import { useCallback, useRef, useSyncExternalStore } from 'react';

import { type ChangeNotifier } from './ChangeNotifier';
import { ValueNotifier } from './ValueNotifier';

interface Selection {
  listenable: ChangeNotifier;
  selector: (listenable: never) => unknown;
  version: number;
  value: unknown;
}

/**
 * Re-renders the component when the notifier notifies and returns what it reads:
 *  - a ValueNotifier gives its value;
 *  - any other ChangeNotifier gives itself (read its fields during render);
 *  - with a selector, the selector's result, and the component re-renders only when that result
 *    changes (by `Object.is`).
 * The selector runs once per notification (and when the selector itself changes), so it may
 * build a new array or object without looping.
 */
export function useListenable<T>(listenable: ValueNotifier<T>): T;
export function useListenable<L extends ChangeNotifier>(listenable: L): L;
export function useListenable<L extends ChangeNotifier, S>(
  listenable: L,
  selector: (listenable: L) => S,
): S;
export function useListenable<L extends ChangeNotifier, S>(
  listenable: L,
  selector?: (listenable: L) => S,
): unknown {
  const selection = useRef<Selection | null>(null);

  const subscribe = useCallback(
    (onChange: () => void) => listenable.addListener(onChange),
    [listenable],
  );

  // useSyncExternalStore needs the same snapshot until the store changes. A ValueNotifier's value
  // is that already; for other notifiers the version is, and a selection is cached per version.
  const getSnapshot = useCallback((): unknown => {
    if (!selector) {
      return listenable instanceof ValueNotifier ? listenable.value : listenable.version;
    }
    const cached = selection.current;
    if (
      cached?.listenable === listenable &&
      cached.selector === selector &&
      cached.version === listenable.version
    ) {
      return cached.value;
    }
    const value = selector(listenable);
    selection.current = { listenable, selector, version: listenable.version, value };
    return value;
  }, [listenable, selector]);

  const snapshot = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  if (selector || listenable instanceof ValueNotifier) return snapshot;
  return listenable;
}
