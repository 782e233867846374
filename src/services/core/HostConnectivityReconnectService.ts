import { BuildSettings } from '@/config/BuildSettings';
import { getNetConnector } from '@/platform/net/NetConnector';
import { logger } from '@/utils/logger';

import { runSocketWatchdogTick } from './socketWatchdogTick';

const probeIntervalMs = 7000;
const minTriggerSpacingMs = 3000;
const triggerDebounceMs = 700;
// Below the probe interval, so a lookup stuck on a dead network does not pile up behind the next.
const lookupTimeoutMs = 5000;

const initialState = () => ({
  probeTimer: null as ReturnType<typeof setInterval> | null,
  debounceTimer: null as ReturnType<typeof setTimeout> | null,
  lastTriggerAt: null as number | null,
  // Starts true: the app was just opened on a working network, or will learn otherwise.
  lastReachable: true,
  // Bumped by every start and stop, so a lookup that answers after a stop changes nothing.
  generation: 0,
});

/**
 * Watches whether the internet can be reached and nudges the socket session when it comes back,
 * sooner than the socket's own reconnect back-off would. Runs while the app shell is shown.
 */
export class HostConnectivityReconnectService {
  static readonly instance = new HostConnectivityReconnectService();

  private readonly state = initialState();

  private constructor() {}

  start(): void {
    if (this.state.probeTimer !== null) return;
    this.state.generation += 1;
    void this.probe('startup');
    this.state.probeTimer = setInterval(() => void this.probe('periodic'), probeIntervalMs);
  }

  stop(): void {
    this.state.generation += 1;
    if (this.state.probeTimer !== null) clearInterval(this.state.probeTimer);
    if (this.state.debounceTimer !== null) clearTimeout(this.state.debounceTimer);
    this.state.probeTimer = null;
    this.state.debounceTimer = null;
  }

  /** Stops and forgets everything (logout, tests). */
  reset(): void {
    this.stop();
    Object.assign(this.state, initialState());
  }

  private async probe(reason: string): Promise<void> {
    const generation = this.state.generation;
    let reachable: boolean;
    try {
      const addresses = await getNetConnector().lookup(
        BuildSettings.reachabilityProbeHost,
        lookupTimeoutMs,
      );
      reachable = addresses.length > 0 && (addresses[0]?.address ?? '') !== '';
    } catch {
      reachable = false;
    }
    if (generation !== this.state.generation) return;
    if (reachable && !this.state.lastReachable) this.trigger(`reachability_restored:${reason}`);
    this.state.lastReachable = reachable;
  }

  private trigger(reason: string): void {
    const last = this.state.lastTriggerAt;
    if (last !== null && Date.now() - last < minTriggerSpacingMs) return;
    if (this.state.debounceTimer !== null) clearTimeout(this.state.debounceTimer);
    this.state.debounceTimer = setTimeout(() => {
      this.state.debounceTimer = null;
      this.state.lastTriggerAt = Date.now();
      logger.info(
        `🌐 [HostConnectivityReconnect] Connectivity restored (${reason}); triggering reconnect watchdog`,
      );
      runSocketWatchdogTick('network_regained');
    }, triggerDebounceMs);
  }
}
