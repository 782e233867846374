/** A gift request refused on the device: one was counted moments ago, or one is on its way. */
export class GiftRequestCooldownException extends Error {
  override readonly name = 'GiftRequestCooldownException';

  constructor(
    /** How long the refusal lasts, in milliseconds. */
    readonly remaining: number,
  ) {
    super(
      `You can request another gift from this user in ${GiftRequestCooldownException.shownSeconds(remaining)}s.`,
    );
  }

  /** The seconds the host reads: rounded up, never below 1 nor above the 60 s cooldown. */
  static shownSeconds(remainingMs: number): number {
    return Math.min(60, Math.max(1, Math.ceil(Math.trunc(remainingMs) / 1000)));
  }

  override toString(): string {
    return this.message;
  }
}
