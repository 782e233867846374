/**
 * The encoder target the monitor derives from the policy and the HD ladder. `active` true with
 * nothing else set leaves the encoder on its own settings.
 */
export class _EncState {
  constructor(
    readonly active: boolean,
    readonly maxFps?: number,
    readonly maxKbps?: number,
    /** The target belongs to an HD-capable capture. */
    readonly hd: boolean = false,
    /** The resolution divisor. */
    readonly scale?: number,
  ) {}

  static readonly untouched = new _EncState(true);

  equals(other: _EncState): boolean {
    return (
      this.active === other.active &&
      this.maxFps === other.maxFps &&
      this.maxKbps === other.maxKbps &&
      this.hd === other.hd &&
      this.scale === other.scale
    );
  }
}
