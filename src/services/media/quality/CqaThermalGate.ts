const hotLevel = 2;
const calmForMs = 30_000;

/** Blocks HD and caps the frame rate while the phone is hot; opens after 30 s of calm. */
export class CqaThermalGate {
  active = false;
  /** The highest level seen; -1 before any. */
  thermalMax = -1;
  private _since = 0;
  private _calmSince: number | null = null;
  /** Time of the finished hot episodes. */
  hotMs = 0;

  /** One reading; true when the gate opened or closed. */
  step(level: number, nowMs: number): boolean {
    this.thermalMax = Math.max(this.thermalMax, level);
    if (level >= hotLevel) {
      this._calmSince = null;
      if (this.active) return false;
      this.active = true;
      this._since = nowMs;
      return true;
    }
    if (!this.active) return false;
    this._calmSince ??= nowMs;
    if (nowMs - this._calmSince < calmForMs) return false;
    this.hotMs += nowMs - this._since;
    this.active = false;
    this._calmSince = null;
    return true;
  }

  /** Hot time including the episode still running. */
  hotMsAt(nowMs: number): number {
    return this.hotMs + (this.active ? Math.max(0, nowMs - this._since) : 0);
  }
}
