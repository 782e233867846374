import { logger } from './logger';

export interface Subscription {
  /** Stops delivery to this listener, at once, even in the middle of a delivery. */
  cancel(): void;
}

// `unknown` rather than `void | Promise<void>` so `(e) => list.push(e)` is a listener too; a
// returned promise is watched for failure.
export type EventListener<T> = (event: T) => unknown;

interface Entry<T> {
  readonly fn: EventListener<T>;
  active: boolean;
}

/**
 * An event family (a socket event, say) with many listeners. Events are delivered synchronously
 * to the listeners present when `add` is called; there is no replay, and an event with no
 * listener is dropped. A listener's failure, thrown or rejected, is logged and never reaches the
 * sender or the other listeners.
 */
export class BroadcastStream<T> {
  private entries: Entry<T>[] = [];

  /** `name` tags the log line of a failing listener, e.g. "CALL_RINGING". */
  constructor(private readonly name = 'BroadcastStream') {}

  get hasListener(): boolean {
    return this.entries.length > 0;
  }

  listen(fn: EventListener<T>): Subscription {
    const entry: Entry<T> = { fn, active: true };
    this.entries.push(entry);
    return {
      cancel: () => {
        entry.active = false;
        this.entries = this.entries.filter((e) => e !== entry);
      },
    };
  }

  add(event: T): void {
    for (const entry of [...this.entries]) {
      if (!entry.active) continue;
      try {
        const result = entry.fn(event);
        if (result instanceof Promise) result.catch((error: unknown) => this.report(error));
      } catch (error) {
        this.report(error);
      }
    }
  }

  private report(error: unknown): void {
    logger.error(`❌ [Stream] A listener of ${this.name} failed`, error);
  }
}
