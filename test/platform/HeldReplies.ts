/**
 * Answers the platform holds back, as a slow gateway or a server that stopped answering does,
 * until the test lets them go: one at a time (to spread them over fake time) or all at once (so
 * no request outlives the test).
 */
export class HeldReplies {
  private readonly waiting: (() => void)[] = [];

  /** Answers held now. */
  get count(): number {
    return this.waiting.length;
  }

  /** `reply`, once the test releases it. */
  hold<T>(reply: T): Promise<T> {
    return new Promise((resolve) => this.waiting.push(() => resolve(reply)));
  }

  /** Lets the oldest held answer go; false when none is held. */
  releaseNext(): boolean {
    const next = this.waiting.shift();
    next?.();
    return next !== undefined;
  }

  releaseAll(): void {
    for (const release of this.waiting.splice(0)) release();
  }
}
