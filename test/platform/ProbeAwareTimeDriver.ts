import { setNetConnector, type NetConnector } from '@/platform/net/NetConnector';
import { until } from '@test/fakes/socketSession';

import { FakeTimeDriver } from './FakeTimeDriver';
import { CountingNetConnector } from './startupEndpoints';

/**
 * `FakeTimeDriver` for flows that also probe the network (`NetworkCheck`): the fake clock moves
 * only while neither an HTTP exchange nor a reachability probe is on its way. Installs a real
 * TCP connector for the probes; create it after `jest.useFakeTimers()`, `restore()` when done.
 */
export class ProbeAwareTimeDriver extends FakeTimeDriver {
  readonly probes = new CountingNetConnector();
  private readonly previousConnector: NetConnector | undefined;

  constructor() {
    super();
    this.previousConnector = setNetConnector(this.probes);
  }

  override restore(): void {
    super.restore();
    setNetConnector(this.previousConnector);
  }

  /** Lets replies and probe answers arrive and the app act on them, without moving the clock. */
  override async settle(timeoutMs?: number): Promise<void> {
    for (;;) {
      await super.settle(timeoutMs);
      if (this.probes.inFlight === 0) return;
      await until(() => this.probes.inFlight === 0, 'reachability probes', { runTimers: false });
    }
  }
}
