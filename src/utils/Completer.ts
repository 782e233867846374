/**
 * A promise completed from outside, once. Completing again is ignored and answers false rather
 * than throwing: two racing outcomes (an answer and a time-out) may both try, and the first wins.
 */
export class Completer<T> {
  readonly promise: Promise<T>;
  private resolveFn!: (value: T | PromiseLike<T>) => void;
  private rejectFn!: (error: unknown) => void;
  private completed = false;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
    // Failing a completer nobody waits on (a wait that was abandoned) is not an unhandled
    // rejection; whoever awaits `promise` still gets the error.
    this.promise.catch(() => {});
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  /** Completes with a value, or with the outcome of a promise. False if already completed. */
  complete(value: T | PromiseLike<T>): boolean {
    if (this.completed) return false;
    this.completed = true;
    this.resolveFn(value);
    return true;
  }

  /** Fails the promise. False if already completed. */
  completeError(error: unknown): boolean {
    if (this.completed) return false;
    this.completed = true;
    this.rejectFn(error);
    return true;
  }
}
