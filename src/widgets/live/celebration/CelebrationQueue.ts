import { ChangeNotifier } from '@/utils/ChangeNotifier';

import type { CelebrationSpec } from './CelebrationSpec';

const maxPending = 3;

/**
 * Plays celebrations one at a time: one active, at most three waiting. Listeners hear every
 * change synchronously; the overlay reads `active` and calls `onFinished` when it has played it.
 */
export class CelebrationQueue extends ChangeNotifier {
  private readonly waiting: CelebrationSpec[] = [];
  private current: CelebrationSpec | null = null;
  private isDisposed = false;

  get pending(): readonly CelebrationSpec[] {
    return this.waiting;
  }

  get active(): CelebrationSpec | null {
    return this.current;
  }

  /** Set by `dispose`: later enqueues and finishes do nothing. */
  get isQueueDisposed(): boolean {
    return this.isDisposed;
  }

  enqueue(spec: CelebrationSpec): void {
    if (this.isDisposed) return;
    if (this.current === null && this.waiting.length === 0) {
      this.current = spec;
    } else {
      this.waiting.push(spec);
      this._trim();
    }
    this.notifyListeners();
  }

  /** The active celebration has played to its end: the first waiting one takes its place. */
  onFinished(): void {
    if (this.isDisposed) return;
    this.current = this.waiting.shift() ?? null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.isDisposed = true;
    super.dispose();
  }

  /** Drops the earliest ordinary celebration; when all are dramatic, the oldest. The new one counts too. */
  private _trim(): void {
    while (this.waiting.length > maxPending) {
      const ordinary = this.waiting.findIndex((s) => !s.priority);
      this.waiting.splice(ordinary >= 0 ? ordinary : 0, 1);
    }
  }
}
