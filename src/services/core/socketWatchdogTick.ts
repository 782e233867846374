import { logger } from '@/utils/logger';

/** One tick of the socket session's connection watchdog (`ensureConnectedWatchdogTick`). */
export type SocketWatchdogTick = (reason: string) => void | Promise<void>;

const state = {
  tick: null as SocketWatchdogTick | null,
};

/**
 * Start-up registers the socket session's watchdog tick here (`installSocketSession`); services
 * that notice the network coming back run it through `runSocketWatchdogTick`, which skips the tick
 * where no socket session was installed. null removes it.
 */
export function setSocketWatchdogTick(tick: SocketWatchdogTick | null): void {
  state.tick = tick;
}

/** Runs one watchdog tick, not awaited; its failure is logged and never reaches the caller. */
export function runSocketWatchdogTick(reason: string): void {
  const tick = state.tick;
  if (!tick) {
    logger.debug(`🔌 [SocketWatchdog] No socket session yet; tick (${reason}) skipped`);
    return;
  }
  const fail = (error: unknown): void => {
    logger.warn(`⚠️ [SocketWatchdog] Tick (${reason}) failed: ${String(error)}`);
  };
  try {
    void Promise.resolve(tick(reason)).catch(fail);
  } catch (error) {
    fail(error);
  }
}
