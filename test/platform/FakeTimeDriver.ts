import { InFlightWork, realNowMs } from './InFlightWork';

/**
 * Moves the fake clock through a flow that also talks to the local platform. The clock is only
 * moved while no HTTP exchange is in flight, and timer by timer, so a request the app starts at
 * a fake instant reaches the platform at that same instant, and the wait the app starts after a
 * reply is measured from the instant the reply was handled. Reads and writes of the app's files, of
 * its private files and of the cache folder (a test's temp folders) count as in flight too: on a busy machine they
 * take many turns. Socket traffic and the caches' downloads are not waited for.
 *
 * Create it after `jest.useFakeTimers()`; `restore()` puts the app's transport back.
 */
export class FakeTimeDriver {
  private readonly work = new InFlightWork();
  /** Exchanges the platform holds on purpose (a silent server): not waited for. */
  private held: () => number = () => 0;

  restore(): void {
    this.work.restore();
  }

  /** Tells the driver how many requests the platform is holding without an answer. */
  ignoreHeld(count: () => number): void {
    this.held = count;
  }

  /**
   * Lets replies arrive and the app act on them, without moving the clock: returns once no
   * exchange has been in flight for a few turns of the real event loop.
   */
  async settle(timeoutMs = 20_000): Promise<void> {
    await this.work.quiet({
      timeoutMs,
      ignored: () => this.held(),
      eachTurn: () => jest.advanceTimersByTimeAsync(0),
    });
  }

  /** Moves the clock by `ms`, timer by timer, settling the network before each timer. */
  async advanceBy(ms: number): Promise<void> {
    let reached = false;
    // A timer of our own at the target keeps the last step from going past it.
    setTimeout(() => {
      reached = true;
    }, ms);
    while (!reached) {
      await this.settle();
      await jest.advanceTimersToNextTimerAsync();
    }
    await this.settle();
  }

  /** Moves the clock timer by timer until `condition` holds, for at most `maxMs` of fake time. */
  async runUntil(condition: () => boolean, what: string, maxMs = 60_000): Promise<void> {
    const giveUpAt = Date.now() + maxMs;
    // Also a bound in real time: with no timer left the fake clock stands still.
    const realDeadline = realNowMs() + 30_000;
    for (;;) {
      await this.settle();
      if (condition()) return;
      if (Date.now() >= giveUpAt || realNowMs() > realDeadline) {
        throw new Error(`No ${what} within ${maxMs} ms of fake time`);
      }
      await jest.advanceTimersToNextTimerAsync();
    }
  }
}
