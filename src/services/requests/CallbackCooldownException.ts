/** A callback request refused: by the device's cooldown, the server's, an offline user or a duplicate. */
export class CallbackCooldownException extends Error {
  override readonly name = 'CallbackCooldownException';

  static readonly serverCooldown = 'CALLBACK_COOLDOWN';
  static readonly userOffline = 'USER_OFFLINE_CALLBACKS_DISABLED';
  static readonly inFlight = 'IN_FLIGHT';

  constructor(
    /** How long the refusal lasts, in milliseconds; 0 when it is not a matter of time. */
    readonly remaining: number,
    /** Absent for the device's own cooldown. */
    readonly code: string | null = null,
  ) {
    super(
      code === CallbackCooldownException.userOffline
        ? 'This user is offline and cannot receive callback requests.'
        : `Please wait ${Math.max(0, Math.trunc(remaining / 1000))}s before requesting again.`,
    );
  }

  get isUserOffline(): boolean {
    return this.code === CallbackCooldownException.userOffline;
  }

  get isDuplicateInFlight(): boolean {
    return this.code === CallbackCooldownException.inFlight;
  }

  override toString(): string {
    return this.message;
  }
}
