import { setNetConnector, type NetConnector } from '@/platform/net/NetConnector';
import { until } from '@test/fakes/socketSession';

import { FakeTimeDriver } from './FakeTimeDriver';
import { CountingNetConnector } from './startupEndpoints';

/**
 * `FakeTimeDriver` for flows that also probe the network (`NetworkCheck`): the fake clock moves
 * only while neither an HTTP exchange nor a reachability probe is on its way. Installs a real
 * TCP connector for the probes; create it after `jest.useFakeTimers()`, `restore()` when done.
 */
export class ProbeAwareTimeDriver {
  readonly probes = new CountingNetConnector();
  private readonly http = new FakeTimeDriver();
  private readonly previousConnector: NetConnector | undefined;

  constructor() {
    this.previousConnector = setNetConnector(this.probes);
  }

  restore(): void {
    this.http.restore();
    setNetConnector(this.previousConnector);
  }

  /** Requests the platform holds on purpose are not waited for. */
  ignoreHeld(count: () => number): void {
    this.http.ignoreHeld(count);
  }

  /** Lets replies and probe answers arrive and the app act on them, without moving the clock. */
  async settle(): Promise<void> {
    for (;;) {
      await this.http.settle();
      if (this.probes.inFlight === 0) return;
      await until(() => this.probes.inFlight === 0, 'reachability probes', { runTimers: false });
    }
  }

  /** Moves the clock by `ms`, timer by timer, settling the network before each timer. */
  async advanceBy(ms: number): Promise<void> {
    let reached = false;
    setTimeout(() => {
      reached = true;
    }, ms);
    while (!reached) {
      await this.settle();
      await jest.advanceTimersToNextTimerAsync();
    }
    await this.settle();
  }

  /**
   * Moves the clock timer by timer until `condition` holds, for at most `maxMs` of fake time.
   * An animation on screen is a timer every frame, so fake seconds cost many steps.
   */
  async runUntil(condition: () => boolean, what: string, maxMs = 60_000): Promise<void> {
    const giveUpAt = Date.now() + maxMs;
    for (;;) {
      await this.settle();
      if (condition()) return;
      if (Date.now() >= giveUpAt) {
        throw new Error(`No ${what} within ${maxMs} ms of fake time`);
      }
      await jest.advanceTimersToNextTimerAsync();
    }
  }
}
