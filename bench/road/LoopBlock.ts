import { monitorEventLoopDelay } from 'node:perf_hooks';

/**
 * The longest the event loop was held (by anything: the app, the renderer, the platform that
 * answers in the same process) since the last `restart`, in ms. A receipt measured on the
 * platform's side trails the app's write by about this much when the loop was held meanwhile.
 */
export class LoopBlock {
  private readonly histogram = monitorEventLoopDelay({ resolution: 1 });

  constructor() {
    this.histogram.enable();
  }

  restart(): void {
    this.histogram.reset();
  }

  /** The longest block so far (the delay beyond the sampling interval), ms. */
  longestMs(): number {
    const max = this.histogram.max;
    // An empty histogram reports a huge max; nothing was held.
    return this.histogram.count === 0 || !Number.isFinite(max) ? 0 : Math.max(0, max / 1e6 - 1);
  }

  stop(): void {
    this.histogram.disable();
  }
}
