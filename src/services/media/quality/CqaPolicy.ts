import { logger } from '@/utils/logger';

import { cqaRound } from './cqaRound';
import { CqaState, cqaStates } from './CqaState';
import type { CqaTick } from './CqaTick';

// The audio-first machine, apart from the reported state.
const Phase = { normal: 0, audioFirst: 1, recovering: 2 } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a const object and its union type, under one name
type Phase = (typeof Phase)[keyof typeof Phase];

const windowSize = 5;
const degradedAt = 3;
const warmUpTicks = 5;
const severeToPause = 5;
const baseHoldTicks = 10;
const maxHoldTicks = 20;
const reentryWindowMs = 120_000;
const entriesPerCycle = 3;
const cycleRestMs = 300_000;
const recoverTicksMax = 15;
const goodToRelease = 3;
const cpuCapTicks = 15;
const cpuClearTicks = 30;
const cpuQuickWindow = 15;
const cpuQuickTicks = 3;
const bwCapTicks = 3;
const bwClearTicks = 5;
const bwCapBelowKbps = 300;
// Lets the first entry use the short hold: it is "more than 120 s" after this.
const neverExitedMs = -120_001;

function scaled(base: number, capKbps: number | undefined, factor: number): number {
  if (capKbps === undefined || capKbps <= 0) return base;
  return Math.min(base, cqaRound(capKbps * factor));
}

const lowKbps = (t: CqaTick) => scaled(250, t.capKbps, 0.8);
const severeKbps = (t: CqaTick) => scaled(120, t.capKbps, 0.4);

function isDegraded(t: CqaTick): boolean {
  if (t.cpuLimited) return true;
  if (t.bandwidthLimited && !t.encoderStalling && (t.kbps ?? 0) < lowKbps(t)) return true;
  if ((t.lossPermille ?? 0) >= 50) return true;
  if ((t.rttMs ?? 0) >= 400) return true;
  return t.lost;
}

function isSevere(t: CqaTick): boolean {
  // A bandwidth limit without a bitrate value is not proof of a collapsed uplink.
  if (t.bandwidthLimited && !t.encoderStalling && t.kbps !== undefined && t.kbps < severeKbps(t))
    return true;
  if ((t.lossPermille ?? 0) >= 100) return true;
  return t.lost;
}

function isGood(t: CqaTick): boolean {
  if (!t.linkOk || t.lost) return false;
  if ((t.lossPermille ?? 0) >= 30) return false;
  if ((t.rttMs ?? 0) >= 400) return false;
  if (!t.bandwidthLimited) return true;
  return (t.kbps ?? lowKbps(t)) >= severeKbps(t);
}

function zeroStateMs(): Record<CqaState, number> {
  const out = {} as Record<CqaState, number>;
  for (const s of cqaStates) out[s] = 0;
  return out;
}

/**
 * The adaptive quality state machine of one call, stepped by the media monitor every 2 s. It
 * decides whether to pause the sent video (audio first), hold the bitrate while it recovers, and
 * cap the frame rate for CPU or bandwidth reasons; it also keeps the time spent in each state.
 */
export class CqaPolicy {
  /** Set by the monitor once the peer speaks the quality messages; only then is video paused. */
  peerSupports = false;
  private _phase: Phase = Phase.normal;
  suspended = false;
  /** Ticks still to be skipped. */
  warmTicks = 0;
  private _window: boolean[] = [];
  private _severeTicks = 0;
  private _goodTicks = 0;
  private _recoverTicks = 0;
  private _holdTicks = baseHoldTicks;
  private _lastAudioExitMs = neverExitedMs;
  audioFirstEntries = 0;
  private _audioCycle = 0;
  /** Set after a failed pause: audio first is not tried again in this call. */
  audioFirstDisabled = false;
  videoPaused = false;
  bitrateHeld = false;
  fpsCapped = false;
  private _cpuTicks = 0;
  private _cpuClearTicks = 0;
  private _uncappedOnce = false;
  private _capFinal = false;
  private _ticksSinceUncap = -1;
  /** Set after a failed frame-rate cap: the CPU step does nothing more in this call. */
  cpuCapDisabled = false;
  cpuLimitedEntries = 0;
  bwCapped = false;
  private _bwTicks = 0;
  private _bwClearTicks = 0;
  bwCapEntries = 0;
  private _degraded = false;
  private _wasSending = true;
  state: CqaState = CqaState.normal;
  private _lastAccountMs: number;
  readonly stateMs: Record<CqaState, number> = zeroStateMs();
  transitions = 0;
  actionFailures = 0;

  constructor(
    readonly acting: boolean,
    nowMs: number,
  ) {
    this._lastAccountMs = nowMs;
  }

  onTick(tick: CqaTick, nowMs: number): void {
    if (this.suspended) {
      this._account(nowMs);
      return;
    }
    if (tick.sendingVideo && !this._wasSending) this.warmUp();
    this._wasSending = tick.sendingVideo;
    if (this.warmTicks > 0) {
      this.warmTicks -= 1;
      this._account(nowMs);
      return;
    }
    if (!tick.sendingVideo) {
      this._stopSending(nowMs);
      this._account(nowMs);
      return;
    }
    this._windowTick(isDegraded(tick));
    this._cpuTick(tick);
    this._bwTick(tick);
    this._audioTick(tick, nowMs);
    this._account(nowMs);
  }

  /** The app went to the background, the room dropped or the monitor stops. */
  suspend(nowMs: number): void {
    if (this.suspended) return;
    this._account(nowMs);
    this.suspended = true;
    this._window = [];
    this._severeTicks = 0;
    this._goodTicks = 0;
    this._cpuTicks = 0;
    this._clearBwCap();
    this._account(nowMs);
  }

  resume(nowMs: number): void {
    if (!this.suspended) return;
    this._account(nowMs);
    this.suspended = false;
    this.warmTicks = warmUpTicks;
    this._account(nowMs);
  }

  /** A new sender track: its first samples say nothing about the link. */
  warmUp(): void {
    this.warmTicks = Math.max(this.warmTicks, warmUpTicks);
    this._window = [];
    this._severeTicks = 0;
    this._cpuTicks = 0;
  }

  /** The room reconnected, likely on another network: the link history no longer applies. */
  networkChanged(nowMs: number): void {
    this._account(nowMs);
    this._phase = Phase.normal;
    this.videoPaused = false;
    this.bitrateHeld = false;
    this._holdTicks = baseHoldTicks;
    this._lastAudioExitMs = neverExitedMs;
    this._audioCycle = 0;
    this._goodTicks = 0;
    this._severeTicks = 0;
    this._recoverTicks = 0;
    this._clearBwCap();
    this._window = [];
    this._degraded = false;
    this._account(nowMs);
  }

  /** The monitor could not pause the video: give audio first up for this call. */
  pauseFailed(nowMs: number): void {
    this.actionFailures += 1;
    this.videoPaused = false;
    this.bitrateHeld = false;
    this.audioFirstDisabled = true;
    this._phase = Phase.normal;
    this._account(nowMs);
  }

  /** The monitor could not cap the frame rate: give the CPU cap up for this call. */
  fpsCapFailed(nowMs: number): void {
    if (!this.acting || !this.fpsCapped) return;
    this.actionFailures += 1;
    this.fpsCapped = false;
    this.cpuCapDisabled = true;
    this._account(nowMs);
  }

  /** Adds the time since the last accounting to the current state and derives the state anew. */
  _account(nowMs: number): void {
    if (nowMs > this._lastAccountMs) this.stateMs[this.state] += nowMs - this._lastAccountMs;
    this._lastAccountMs = nowMs;
    const next = this._derive();
    if (next !== this.state) {
      logger.debug(`[CQA] state ${this.state} -> ${next}`);
      this.transitions += 1;
      this.state = next;
    }
  }

  private _derive(): CqaState {
    if (this.suspended) return CqaState.suspended;
    if (this._phase === Phase.audioFirst) return CqaState.audioFirst;
    if (this._phase === Phase.recovering) return CqaState.recovering;
    if (this.fpsCapped) return CqaState.cpuLimited;
    if (this._degraded) return CqaState.degraded;
    return CqaState.normal;
  }

  private _stopSending(nowMs: number): void {
    if (this._phase !== Phase.normal) {
      if (this._phase === Phase.audioFirst) this._lastAudioExitMs = nowMs;
      this._phase = Phase.normal;
      this._severeTicks = 0;
      this._goodTicks = 0;
      this._recoverTicks = 0;
      this.videoPaused = false;
    }
    this.bitrateHeld = false;
    this._clearBwCap();
    this._window = [];
    this._degraded = false;
  }

  private _windowTick(degraded: boolean): void {
    this._window.push(degraded);
    if (this._window.length > windowSize) this._window.shift();
    const bad = this._window.filter(Boolean).length;
    if (!this._degraded && bad >= degradedAt) this._degraded = true;
    if (this._degraded && this._window.length === windowSize && bad === 0) this._degraded = false;
  }

  private _cpuTick(t: CqaTick): void {
    if (this.cpuCapDisabled) return;
    if (!this.fpsCapped) {
      if (this._ticksSinceUncap >= 0) this._ticksSinceUncap += 1;
      this._cpuTicks = t.cpuLimited && !t.bandwidthLimited ? this._cpuTicks + 1 : 0;
      const quick =
        this._ticksSinceUncap >= 0 &&
        this._ticksSinceUncap <= cpuQuickWindow &&
        this._cpuTicks >= cpuQuickTicks;
      if (this._cpuTicks >= cpuCapTicks || quick) {
        this.fpsCapped = true;
        this._cpuTicks = 0;
        this._cpuClearTicks = 0;
        this.cpuLimitedEntries += 1;
        if (quick) this._capFinal = true;
      }
      return;
    }
    this._cpuClearTicks = t.cpuLimited ? 0 : this._cpuClearTicks + 1;
    if (!this._capFinal && !this._uncappedOnce && this._cpuClearTicks >= cpuClearTicks) {
      this.fpsCapped = false;
      this._uncappedOnce = true;
      this._ticksSinceUncap = 0;
      this._cpuTicks = 0;
    }
  }

  private _bwTick(t: CqaTick): void {
    if (this.bwCapped) {
      this._bwClearTicks = t.bandwidthLimited ? 0 : this._bwClearTicks + 1;
      if (this._bwClearTicks >= bwClearTicks) {
        this.bwCapped = false;
        this._bwClearTicks = 0;
      }
      return;
    }
    const short =
      t.bandwidthLimited && t.kbps !== undefined && t.kbps >= 1 && t.kbps < bwCapBelowKbps;
    this._bwTicks = short ? this._bwTicks + 1 : 0;
    if (this._bwTicks >= bwCapTicks) {
      this.bwCapped = true;
      this._bwTicks = 0;
      this._bwClearTicks = 0;
      this.bwCapEntries += 1;
    }
  }

  private _clearBwCap(): void {
    this.bwCapped = false;
    this._bwTicks = 0;
    this._bwClearTicks = 0;
  }

  private _entryAllowed(nowMs: number): boolean {
    if (this.audioFirstDisabled) return false;
    return this._audioCycle < entriesPerCycle || nowMs - this._lastAudioExitMs >= cycleRestMs;
  }

  private _audioTick(t: CqaTick, nowMs: number): void {
    switch (this._phase) {
      case Phase.normal:
        this._severeTicks = isSevere(t) ? this._severeTicks + 1 : 0;
        if (this._severeTicks >= severeToPause && this._entryAllowed(nowMs)) {
          this._enterAudioFirst(nowMs);
        }
        return;
      case Phase.audioFirst: {
        this._goodTicks = isGood(t) ? this._goodTicks + 1 : 0;
        const needed = Math.min(
          t.staleUplink ? this._holdTicks * 2 : this._holdTicks,
          maxHoldTicks,
        );
        if (this._goodTicks >= needed) {
          this._phase = Phase.recovering;
          this._goodTicks = 0;
          this._recoverTicks = 0;
          this._severeTicks = 0;
          this._lastAudioExitMs = nowMs;
          if (this.videoPaused) {
            this.videoPaused = false;
            this.bitrateHeld = true;
          }
        }
        return;
      }
      case Phase.recovering: {
        this._severeTicks = isSevere(t) ? this._severeTicks + 1 : 0;
        this._goodTicks = isGood(t) ? this._goodTicks + 1 : 0;
        const elapsed = this._recoverTicks;
        this._recoverTicks += 1;
        if (this._severeTicks >= severeToPause && this._entryAllowed(nowMs)) {
          this._enterAudioFirst(nowMs);
          return;
        }
        const over = elapsed >= recoverTicksMax;
        if (this.bitrateHeld && (over || this._goodTicks >= goodToRelease)) {
          this.bitrateHeld = false;
        }
        if (over) {
          this._phase = Phase.normal;
          this._severeTicks = 0;
        }
        return;
      }
    }
  }

  private _enterAudioFirst(nowMs: number): void {
    if (this._audioCycle >= entriesPerCycle) this._audioCycle = 0;
    this._holdTicks =
      nowMs - this._lastAudioExitMs > reentryWindowMs
        ? baseHoldTicks
        : Math.min(Math.max(this._holdTicks * 2, baseHoldTicks), maxHoldTicks);
    this._phase = Phase.audioFirst;
    this._severeTicks = 0;
    this._goodTicks = 0;
    this.audioFirstEntries += 1;
    this._audioCycle += 1;
    // Without the peer's side of the quality messages, or in observe mode, only record it.
    if (this.acting && this.peerSupports) this.videoPaused = true;
    logger.info(`[CQA] audio first #${this.audioFirstEntries} paused=${this.videoPaused}`);
  }
}
