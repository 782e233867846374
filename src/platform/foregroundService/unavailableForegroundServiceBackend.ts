import type { ForegroundServiceBackend } from './ForegroundServiceBackend';

const unavailable = (): Promise<never> =>
  Promise.reject(new Error('No foreground-service facility in this context'));

/** Where the facility cannot load (plain Node, a worker): nothing can be started or stopped. */
export const unavailableForegroundServiceBackend: ForegroundServiceBackend = {
  name: 'unavailable',
  available: () => false,
  init: unavailable,
  isRunningService: () => Promise.resolve(false),
  startService: unavailable,
  // No service runs here to update.
  updateServiceTypes: () => Promise.resolve(),
  stopService: unavailable,
};
