import { logger } from '@/utils/logger';

import { cqaOwnCapLimit } from './cqaOwnCapLimit';
import { cqaRound } from './cqaRound';
import type { HdTick } from './HdTick';

const firstPromotionGood = 3;
const laterPromotionGood = 5;
const graceSamples = 5;
const cpuQuietSamples = 15;
const baseCoolDownMs = 30_000;
const maxCoolDownMs = 240_000;
const cpuDemotionsToBlock = 3;

type DemoteReason = 'bw' | 'cpu' | 'peer' | 'latency';

/**
 * Decides, sample by sample, when the link, the phone and the peer are good enough to send the
 * full HD picture (promotion) and when to fall back to the base picture (demotion).
 */
export class HdLadder {
  inHd = false;
  /** "none", or "demotions" once the CPU forced HD off three times. */
  block = 'none';
  hdPromotions = 0;
  hdDemotions = 0;
  hdDemoteBw = 0;
  hdDemoteCpu = 0;
  hdDemotePeer = 0;
  hdDemoteLatency = 0;
  /** Time in HD while acting. */
  hdMs = 0;
  /** Time it would have been in HD while only observing. */
  hdWouldMs = 0;
  private _goodStreak = 0;
  private _badStreak = 0;
  private _cpuStreak = 0;
  private _noSampleStreak = 0;
  private _ticksSinceCpu = cpuQuietSamples;
  private _candidateFps: number | null = null;
  private _baseFps: number | null = null;
  private _fpsDropStreak = 0;
  private _graceTicks = 0;
  private _demotionCount = 0;
  private _cpuDemotions = 0;
  private _nextPromotionAt = 0;
  private _minRttMs: number | null = null;
  private _lastAccountMs: number;

  constructor(
    /** HD is on and the device allows it; otherwise the ladder only counts. */
    public acting: boolean,
    readonly hdMaxKbps: number,
    nowMs: number,
  ) {
    this._lastAccountMs = nowMs;
  }

  /** HD samples still in the grace after a promotion. */
  get graceTicks(): number {
    return this._graceTicks;
  }

  /** One step; true when it promoted or demoted. */
  onTick(tick: HdTick, nowMs: number): boolean {
    this._account(nowMs);
    if (!tick.fresh) return false;
    if (tick.sendingVideo && tick.hasSample && tick.rttMs !== undefined && tick.rttMs > 0) {
      this._minRttMs = this._minRttMs === null ? tick.rttMs : Math.min(this._minRttMs, tick.rttMs);
    }
    if (this.block !== 'none') return this.inHd ? this._toBase(nowMs) : false;
    if (tick.hasSample) this._ticksSinceCpu = tick.reason === 'cpu' ? 0 : this._ticksSinceCpu + 1;
    if (this.inHd) return this._whileHd(tick, nowMs);

    const rttLimit = this._minRttMs === null ? 300 : Math.min(this._minRttMs + 200, 300);
    const peerFine =
      tick.peerOk === undefined ? tick.peerExcellent : tick.peerOk && tick.peerBadStreak === 0;
    const good =
      tick.sendingVideo &&
      tick.hasSample &&
      !tick.policyHolding &&
      !tick.policySuspended &&
      tick.policyCalm &&
      (tick.reason === 'none' || cqaOwnCapLimit(tick, this.hdMaxKbps)) &&
      (tick.lossPermille ?? 0) < 20 &&
      (tick.rttMs ?? 0) < rttLimit &&
      tick.linkGood &&
      this._ticksSinceCpu >= cpuQuietSamples &&
      peerFine;
    if (good && tick.fps !== undefined && tick.fps > 0) this._candidateFps = tick.fps;
    this._goodStreak = good ? this._goodStreak + 1 : 0;
    const needed = this.hdPromotions > 0 ? laterPromotionGood : firstPromotionGood;
    if (this._goodStreak >= needed && nowMs >= this._nextPromotionAt) {
      this.inHd = true;
      this.hdPromotions += 1;
      this._baseFps = this._candidateFps;
      this._fpsDropStreak = 0;
      this._goodStreak = 0;
      this._badStreak = 0;
      this._cpuStreak = 0;
      this._noSampleStreak = 0;
      this._graceTicks = graceSamples;
      logger.info(`[CQA] hd promote #${this.hdPromotions} acting=${this.acting}`);
      return true;
    }
    return false;
  }

  /** Back to the base without counting a demotion (new track, reconnect, thermal gate). */
  reset(nowMs: number): void {
    this._toBase(nowMs, null);
    this._minRttMs = null;
    this._noSampleStreak = 0;
  }

  private _whileHd(t: HdTick, nowMs: number): boolean {
    if (!t.sendingVideo || t.policySuspended) return this._toBase(nowMs);
    if (t.policyHolding) return this._toBase(nowMs, 'bw');
    this._noSampleStreak = t.hasSample ? 0 : this._noSampleStreak + 1;
    if (this._noSampleStreak >= 2) return this._toBase(nowMs);
    if (!t.hasSample) return false;
    this._cpuStreak = t.reason === 'cpu' ? this._cpuStreak + 1 : 0;
    if (this._cpuStreak >= 2) return this._toBase(nowMs, 'cpu');
    if (this._graceTicks > 0) this._graceTicks -= 1;

    const baseFps = this._baseFps;
    if (
      this._graceTicks === 0 &&
      baseFps !== null &&
      baseFps > 0 &&
      t.fps !== undefined &&
      t.fps > 0
    ) {
      // A collapse the encoder did not choose for bandwidth, with frames lost before sending.
      const counts =
        t.reason !== 'bandwidth' &&
        0.65 * baseFps > t.fps &&
        t.fps < 13 &&
        (t.keepRatio === undefined || t.keepRatio < 0.8);
      this._fpsDropStreak = counts ? this._fpsDropStreak + 1 : 0;
      if (this._fpsDropStreak >= 2) return this._toBase(nowMs, 'cpu');
    }

    const rtt = t.rttMs ?? 0;
    const latencyBad = rtt >= 500 || (this._minRttMs !== null && rtt >= this._minRttMs + 200);
    const peerBad = t.peerOk === undefined ? t.peerPoor : t.peerBadStreak >= 2;
    let bwBad: boolean;
    if (
      this._graceTicks === 0 &&
      t.reason === 'bandwidth' &&
      (t.kbps ?? 0) < this._hdKbpsForReach() &&
      (t.availKbps === undefined || t.availKbps < 1.2 * this.hdMaxKbps)
    ) {
      bwBad = true;
    } else {
      bwBad = (t.lossPermille ?? 0) >= 50 || t.linkBad;
    }
    this._badStreak = latencyBad || peerBad || bwBad ? this._badStreak + 1 : 0;
    if (this._badStreak < 2) return false;
    return this._toBase(nowMs, peerBad ? 'peer' : bwBad ? 'bw' : 'latency');
  }

  /** The bitrate below which HD is not reaching the peer. */
  _hdKbpsForReach(): number {
    return cqaRound(0.7 * this.hdMaxKbps);
  }

  _toBase(nowMs: number, reason: DemoteReason | null = null): boolean {
    this._account(nowMs);
    const wasHd = this.inHd;
    this.inHd = false;
    this._goodStreak = 0;
    this._badStreak = 0;
    this._cpuStreak = 0;
    this._fpsDropStreak = 0;
    this._graceTicks = 0;
    if (!wasHd || reason === null) return wasHd;
    this.hdDemotions += 1;
    if (reason === 'cpu') {
      this.hdDemoteCpu += 1;
      this._cpuDemotions += 1;
    } else if (reason === 'peer') {
      this.hdDemotePeer += 1;
    } else if (reason === 'latency') {
      this.hdDemoteLatency += 1;
    } else {
      this.hdDemoteBw += 1;
    }
    this._demotionCount += 1;
    const coolDown = Math.min(
      baseCoolDownMs * 2 ** Math.min(this._demotionCount - 1, 4),
      maxCoolDownMs,
    );
    this._nextPromotionAt = nowMs + coolDown;
    if (this._cpuDemotions >= cpuDemotionsToBlock) this.block = 'demotions';
    logger.info(`[CQA] hd demote ${reason} next promotion in ${coolDown} ms`);
    return true;
  }

  /** Adds the time since the last step to the HD (or would-be HD) time. */
  _account(nowMs: number): void {
    if (this.inHd) {
      const ms = Math.max(0, nowMs - this._lastAccountMs);
      if (this.acting) this.hdMs += ms;
      else this.hdWouldMs += ms;
    }
    this._lastAccountMs = nowMs;
  }
}
