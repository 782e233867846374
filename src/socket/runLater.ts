import { socketState } from './socketState';

/**
 * Runs fn after delayMs (0: in a later turn of the event loop). The session's reset cancels
 * whatever is still pending, so a test or a fresh sign-in never meets an earlier session's
 * deferred work.
 */
export function runLater(fn: () => void, delayMs = 0): void {
  const timers = socketState.pendingTimers;
  const timer = setTimeout(() => {
    timers.delete(timer);
    fn();
  }, delayMs);
  timers.add(timer);
}
