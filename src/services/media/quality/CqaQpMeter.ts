import { cqaRound } from './cqaRound';
import { _Pct } from './_Pct';

/** The encoder's (or decoder's) quantiser over the call, from the cumulative "qpSum". */
export class CqaQpMeter {
  private _lastQpSum: number | null = null;
  private _lastFrames: number | null = null;
  private _qpSum = 0;
  private _frames = 0;
  private readonly _perInterval = new _Pct();

  /** Folds in one reading; the interval's average QP, or null for an interval without frames. */
  add(qpSum: number | null | undefined, frames: number | null | undefined): number | null {
    const lastQp = this._lastQpSum;
    const lastFrames = this._lastFrames;
    this._lastQpSum = qpSum ?? null;
    this._lastFrames = frames ?? null;
    if (qpSum == null || frames == null || lastQp === null || lastFrames === null) return null;
    const frameDelta = frames - lastFrames;
    const qpDelta = qpSum - lastQp;
    // A restarted encoder counts from 0 again: that interval says nothing.
    if (frameDelta <= 0 || qpDelta < 0) return null;
    this._qpSum += qpDelta;
    this._frames += frameDelta;
    const value = cqaRound(qpDelta / frameDelta);
    this._perInterval.add(value);
    return value;
  }

  get avg(): number | null {
    return this._frames > 0 ? cqaRound(this._qpSum / this._frames) : null;
  }

  get p90(): number | null {
    return this._perInterval.values.length > 0 ? this._perInterval.at(0.9) : null;
  }

  /** Forgets the last reading only (a new sender or receiver). */
  reset(): void {
    this._lastQpSum = null;
    this._lastFrames = null;
  }
}
