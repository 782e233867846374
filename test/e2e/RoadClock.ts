import { setTimeout as realDelay } from 'node:timers/promises';

import { ProbeAwareTimeDriver } from '@test/platform/ProbeAwareTimeDriver';

const defaultStepMs = 50;
const realPauseMs = 2;

/**
 * The fake clock of a whole-app run. The rendered app animates (a timer every frame), so the
 * clock moves in small steps rather than timer by timer; before each step the network is let
 * settle: no HTTP exchange or reachability probe on its way, and a real pause for socket frames.
 * Create it after `jest.useFakeTimers()`; `restore()` when done.
 */
export class RoadClock {
  private readonly driver = new ProbeAwareTimeDriver();

  restore(): void {
    this.driver.restore();
  }

  /** Exchanges the platform holds on purpose are not waited for (see `HeldReplies`). */
  ignoreHeld(count: () => number): void {
    this.driver.ignoreHeld(count);
  }

  /** Lets what is on the wire arrive and the app act on it, without moving the clock. */
  async settle(): Promise<void> {
    await this.driver.settle();
    await realDelay(realPauseMs);
    await jest.advanceTimersByTimeAsync(0);
  }

  /** Moves the clock by `ms` in steps of at most `stepMs`. */
  async advance(ms: number, stepMs = defaultStepMs): Promise<void> {
    let left = ms;
    while (left > 0) {
      await this.settle();
      const step = Math.min(stepMs, left);
      await jest.advanceTimersByTimeAsync(step);
      left -= step;
    }
    await this.settle();
  }

  /** Moves the clock step by step until `condition` holds, for at most `maxMs` of fake time. */
  async until(condition: () => boolean, what: string, maxMs = 30_000): Promise<void> {
    const giveUpAt = Date.now() + maxMs;
    for (;;) {
      await this.settle();
      if (condition()) return;
      if (Date.now() >= giveUpAt) throw new Error(`No ${what} within ${maxMs} ms of fake time`);
      await jest.advanceTimersByTimeAsync(defaultStepMs);
    }
  }
}
