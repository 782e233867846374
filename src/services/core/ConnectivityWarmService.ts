import { Connectivity } from '@/platform/connectivity/Connectivity';
import { logger } from '@/utils/logger';

const initialState = () => ({
  started: false,
  connectivity: null as Connectivity | null,
  unsubscribe: null as (() => void) | null,
});

const state = initialState();

/**
 * Subscribes to connectivity changes at start-up, before any screen needs them: Android delivers
 * changes only once someone listens, and the first listener otherwise waits for its first report.
 */
export class ConnectivityWarmService {
  static init(): void {
    if (state.started) return;
    state.started = true;
    const connectivity = Connectivity.instance();
    state.connectivity = connectivity;
    try {
      void connectivity.checkConnectivity().catch(() => undefined);
    } catch {
      // Only a warm-up; the subscription below is what matters.
    }
    try {
      // Kept for the life of the process; the listener has nothing to do.
      state.unsubscribe = connectivity.onConnectivityChanged(() => undefined, { distinct: true });
    } catch (error) {
      state.started = false;
      logger.warn(
        `⚠️ [ConnectivityWarm] Could not subscribe to connectivity changes: ${String(error)}`,
      );
    }
  }

  static get isStarted(): boolean {
    return state.started;
  }

  /** For tests: drops the subscription and forgets the start. */
  static reset(): void {
    state.unsubscribe?.();
    Object.assign(state, initialState());
  }
}
