import { clearTimeout as clearRealTimeout, setTimeout as setRealTimeout } from 'node:timers';

interface Waiter<T> {
  accepts: (item: T) => boolean;
  resolve: (item: T) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setRealTimeout>;
}

/**
 * Items that tests take one by one, each at most once, whether it arrived before or after the
 * test asked for it: "await the next X" must not miss an X that came in while the test was
 * still awaiting the action that caused it.
 *
 * Waits use Node's own timers so that a test on fake timers still gets its time-out.
 */
export class Mailbox<T> {
  private readonly unread: T[] = [];
  private readonly waiters: Waiter<T>[] = [];

  deliver(item: T): void {
    const index = this.waiters.findIndex((w) => w.accepts(item));
    if (index < 0) {
      this.unread.push(item);
      return;
    }
    const [waiter] = this.waiters.splice(index, 1);
    clearRealTimeout(waiter!.timer);
    waiter!.resolve(item);
  }

  /** The first unread item that `accepts`, or the next one to arrive within `timeoutMs`. */
  take(accepts: (item: T) => boolean, timeoutMs: number, what: string): Promise<T> {
    const index = this.unread.findIndex(accepts);
    if (index >= 0) return Promise.resolve(this.unread.splice(index, 1)[0]!);
    return new Promise<T>((resolve, reject) => {
      const waiter: Waiter<T> = {
        accepts,
        resolve,
        reject,
        timer: setRealTimeout(() => {
          this.waiters.splice(this.waiters.indexOf(waiter), 1);
          reject(new Error(`No ${what} within ${timeoutMs} ms`));
        }, timeoutMs),
      };
      this.waiters.push(waiter);
    });
  }

  /** Forgets unread items and fails every pending wait with `reason`. */
  clear(reason: string): void {
    this.unread.length = 0;
    for (const waiter of this.waiters.splice(0)) {
      clearRealTimeout(waiter.timer);
      waiter.reject(new Error(reason));
    }
  }
}
