import { CallVideoTier } from './CallVideoTier';

const expireAfterMs = 6000;

/** The shown tier, damped: a change between two known tiers needs two samples in a row. */
export class CallTierState {
  tier: CallVideoTier = CallVideoTier.none;
  private _candidate: CallVideoTier = CallVideoTier.none;
  private _count = 0;
  /** When the last sample with a tier arrived. */
  _lastSampleMs = 0;

  /** One sample; true when the shown tier changed. */
  update(tier: CallVideoTier, nowMs: number): boolean {
    this._lastSampleMs = nowMs;
    if (tier === this.tier) {
      this._count = 0;
      return false;
    }
    if (tier === this._candidate) {
      this._count += 1;
    } else {
      this._candidate = tier;
      this._count = 1;
    }
    if (this.tier !== CallVideoTier.none && this._count <= 1) return false;
    this.tier = tier;
    this._count = 0;
    return true;
  }

  /** Forgets a tier that had no sample for more than 6 s; true when it did. */
  expire(nowMs: number): boolean {
    if (this.tier === CallVideoTier.none || nowMs - this._lastSampleMs <= expireAfterMs) {
      return false;
    }
    this.tier = CallVideoTier.none;
    this._count = 0;
    return true;
  }

  reset(): void {
    this.tier = CallVideoTier.none;
    this._candidate = CallVideoTier.none;
    this._count = 0;
  }
}
