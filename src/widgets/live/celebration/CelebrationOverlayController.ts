import type { CelebrationQueue } from './CelebrationQueue';
import type { CelebrationSpec } from './CelebrationSpec';

/** The per-frame clock of the overlay: runs its value from 0 to 1 over a duration. */
export interface CelebrationDriver {
  /** Restarts from 0; `onComplete` is called once when the value reaches 1. */
  run(durationMs: number, onComplete: () => void): void;
  stop(): void;
}

/**
 * Follows the queue's active celebration for one shown overlay: a new celebration starts the driver
 * from 0 with its own duration, the driver's completion hands the queue `onFinished`, and the
 * queue's notification (which comes back at once) starts the next one in the same frame.
 */
export class CelebrationOverlayController {
  private shownSpec: CelebrationSpec | null = null;
  private removeListener: (() => void) | null = null;
  private runId = 0;

  constructor(
    private readonly queue: CelebrationQueue,
    private readonly driver: CelebrationDriver,
    private readonly onShownChanged: (spec: CelebrationSpec | null) => void,
  ) {}

  get shown(): CelebrationSpec | null {
    return this.shownSpec;
  }

  /** Starts following; a celebration that was already active plays from its start. */
  attach(): void {
    if (this.removeListener) return;
    this.removeListener = this.queue.addListener(() => this.syncActive());
    this.syncActive();
  }

  /** Stops following; the celebration being played stays the queue's active one. */
  detach(): void {
    this.removeListener?.();
    this.removeListener = null;
    this.runId++;
    this.driver.stop();
  }

  private syncActive(): void {
    const active = this.queue.active;
    if (active === this.shownSpec) return;
    this.shownSpec = active;
    this.onShownChanged(active);
    const run = ++this.runId;
    if (active === null) {
      this.driver.stop();
      return;
    }
    this.driver.run(active.durationMs, () => {
      // A completion from a replaced run or a removed overlay finishes nothing.
      if (run !== this.runId || this.removeListener === null) return;
      this.queue.onFinished();
    });
  }
}
