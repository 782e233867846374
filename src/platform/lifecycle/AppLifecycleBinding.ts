import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import type { AppLifecycleState } from '@/services/core/AppLifecycleService';
import { logger } from '@/utils/logger';

/** Told of every lifecycle change of the app, in the app's own states. */
export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

// Android only reports "active" and "background"; "background" is what the app knows as paused
// (the activity stopped), which is when the foreground timers must stop.
const byAppState: Partial<Record<AppStateStatus, AppLifecycleState>> = {
  active: 'resumed',
  background: 'paused',
  inactive: 'inactive',
};

const observers = new Set<AppLifecycleObserver>();
let subscription: NativeEventSubscription | null = null;

function onAppStateChange(status: AppStateStatus): void {
  const state = byAppState[status];
  if (state !== undefined) AppLifecycleBinding.dispatch(state);
}

/**
 * The app's lifecycle observers (React Native's AppState). Services that act on foreground and
 * background register here; the listener is installed with the first observer.
 */
export const AppLifecycleBinding = {
  /** Adding the same observer twice registers it once. */
  addObserver(observer: AppLifecycleObserver): void {
    observers.add(observer);
    subscription ??= AppState.addEventListener('change', onAppStateChange);
  },

  removeObserver(observer: AppLifecycleObserver): void {
    observers.delete(observer);
  },

  /**
   * The state React Native reports now (`AppState.currentState`): "background" in a context
   * started without an activity, and for a moment at an ordinary cold start, until the activity
   * resumes. Null when it reports nothing the app knows.
   */
  currentState(): AppLifecycleState | null {
    const status: unknown = AppState.currentState;
    return typeof status === 'string' ? (byAppState[status as AppStateStatus] ?? null) : null;
  },

  /** Tells every observer of a new state; one that throws does not keep it from the others. */
  dispatch(state: AppLifecycleState): void {
    for (const observer of [...observers]) {
      try {
        observer.didChangeAppLifecycleState(state);
      } catch (error) {
        logger.warn(`⚠️ [Lifecycle] An observer failed on ${state}: ${String(error)}`);
      }
    }
  },

  /** Forgets every observer (tests). */
  reset(): void {
    observers.clear();
    subscription?.remove();
    subscription = null;
  },
};
