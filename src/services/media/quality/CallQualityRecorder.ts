/*
 * Turns timed trouble signals and connection ratings from both sides of a call into a JSON quality
 * report. A change of condition, level or video state is followed by a sync, which works out which
 * pairs of side and kind are in trouble after masking and starts, ends or rejoins their periods. A
 * period moves from open to closing, and on to closed once the next trouble of its pair starts too
 * late to rejoin. Building the report leaves these stores unchanged, so it can run in mid-call.
 * Times must not run backwards, since durations are plain differences.
 */
import type { JsonMap } from '@/utils/json';

import { CqKind, cqKinds } from './CqKind';
import { CqLevel, cqLevels } from './CqLevel';
import { cqCauses } from './cqCauses';
import { cqaRound } from './cqaRound';
import { CqSide, cqSides } from './CqSide';

/** Trouble that ends and starts again within this is one period. */
const rejoinMs = 2000;
/** A period starting this soon after a poor or lost level is blamed on the network too. */
const networkLookbackMs = 3000;
/**
 * Shorter periods are left out of counts, causes and events alike: 999 ms is skipped, 1000 ms
 * counts.
 */
const minPeriodMs = 1000;
const maxEvents = 50;
const userActionNames = ['mute', 'unmute', 'cameraOff', 'cameraOn'] as const;

interface Interval {
  startMs: number;
  endMs: number;
  causes: Set<string>;
}

/**
 * levelMs holds finished stretches; the current level has been running since `since` and is added
 * when the report is built. lastBadMs is when a poor or lost level was last left or reported
 * again, null before that.
 */
interface SideStats {
  levelMs: Record<CqLevel, number>;
  level: CqLevel | null;
  since: number;
  lastBadMs: number | null;
}

type Pair = `${CqSide}:${CqKind}`;
const pairOf = (side: CqSide, kind: CqKind): Pair => `${side}:${kind}`;
const isBad = (level: CqLevel | null) => level === CqLevel.poor || level === CqLevel.lost;

function zeroLevels(): Record<CqLevel, number> {
  return { excellent: 0, good: 0, poor: 0, lost: 0 };
}

/**
 * The quality timeline of one connected call as the host lived it: per side and kind of trouble
 * the periods that spoiled the call and their causes, the time at each connection level, and the
 * host's mute and camera actions. All times are ms of the in-call screen's monotonic clock.
 */
export class CallQualityRecorder {
  /**
   * Null while the call is audio only, which masks video trouble and sets the reported call type.
   */
  videoStartMs: number | null;
  private _final: JsonMap | null = null;
  peerLeftAtMs: number | null = null;
  private readonly _sides: Record<CqSide, SideStats>;
  /**
   * Raw conditions before masking, as key to cause. Keys of one pair can overlap, and the pair
   * stays active until the last of them is removed.
   */
  private readonly _conditions = new Map<Pair, Map<string, string>>();
  private readonly _open = new Map<Pair, Interval>();
  /**
   * The last ended period of each pair, held back because new trouble may still rejoin it.
   */
  private readonly _closing = new Map<Pair, Interval>();
  private readonly _closed: { side: CqSide; kind: CqKind; interval: Interval }[] = [];
  readonly userActions: Record<string, number> = { mute: 0, unmute: 0, cameraOff: 0, cameraOn: 0 };

  constructor(
    readonly startMs: number,
    isVideo: boolean,
  ) {
    this.videoStartMs = isVideo ? startMs : null;
    const side = (): SideStats => ({
      levelMs: zeroLevels(),
      level: null,
      since: startMs,
      lastBadMs: null,
    });
    this._sides = { self: side(), peer: side() };
  }

  /** Turns a named condition of one side and kind on (with its cause) or off. */
  set(
    side: CqSide,
    kind: CqKind,
    key: string,
    active: boolean,
    atMs: number,
    cause = 'unknown',
  ): void {
    if (this._final !== null) return;
    this._setCondition(side, kind, key, active, cause);
    if (side === CqSide.peer && kind === CqKind.disconnect && key === 'left' && active) {
      this.peerLeftAtMs = atMs;
    }
    this._sync(atMs);
  }

  /** A side's connection quality; null when LiveKit has not rated it yet. */
  setLevel(side: CqSide, level: CqLevel | null, atMs: number): void {
    if (this._final !== null) return;
    const s = this._sides[side];
    // Credits the level being left: good since 1000 and a change at 4000 adds 3000 ms to good.
    // Unrated time goes to no level and so stays out of the score.
    if (s.level !== null) s.levelMs[s.level] += atMs - s.since;
    if (isBad(s.level)) s.lastBadMs = atMs;
    s.level = level;
    s.since = atMs;
    // The level is stored before this and the sync, so a disconnect caused by a lost level also
    // picks up the network cause.
    this._setCondition(side, CqKind.disconnect, 'lost', level === CqLevel.lost, 'unknown');
    this._sync(atMs);
  }

  /** An audio call switched to video: video trouble counts from now. */
  videoStarted(atMs: number): void {
    if (this._final !== null || this.videoStartMs !== null) return;
    this.videoStartMs = atMs;
    this._sync(atMs);
  }

  action(name: string): void {
    if (this._final !== null) return;
    if ((userActionNames as readonly string[]).includes(name)) this.userActions[name]! += 1;
  }

  /** The report body now, without finishing. */
  snapshot(atMs: number): JsonMap {
    return this._final ?? this._build(atMs, false);
  }

  /**
   * The final body, built once; later calls return the same map. A clean end drops the traces
   * of an orderly goodbye (the room deleted by the server, the peer leaving).
   */
  finish(atMs: number, cleanEnd: boolean): JsonMap {
    this._final ??= this._build(atMs, cleanEnd);
    return this._final;
  }

  // --- Periods ---------------------------------------------------------------------------------

  private _setCondition(
    side: CqSide,
    kind: CqKind,
    key: string,
    active: boolean,
    cause: string,
  ): void {
    const pair = pairOf(side, kind);
    let conditions = this._conditions.get(pair);
    if (active) {
      if (!conditions) this._conditions.set(pair, (conditions = new Map()));
      conditions.set(key, cause);
    } else {
      conditions?.delete(key);
    }
  }

  private _active(side: CqSide, kind: CqKind): boolean {
    return (this._conditions.get(pairOf(side, kind))?.size ?? 0) > 0;
  }

  /** Whether a side and kind is in trouble now, after masking. */
  private _effective(side: CqSide, kind: CqKind): boolean {
    // The order of these checks is the masking priority: own disconnect, then peer disconnect,
    // then the peer's media. Masked conditions stay registered, so their trouble shows again at
    // the first sync after the mask lifts.
    if (!this._active(side, kind)) return false;
    if (side === CqSide.self && kind === CqKind.disconnect) return true;
    // The host's own disconnect explains everything else.
    if (this._active(CqSide.self, CqKind.disconnect)) return false;
    if (side === CqSide.peer && kind === CqKind.disconnect) return true;
    if (side === CqSide.peer && this._active(CqSide.peer, CqKind.disconnect)) return false;
    if (kind === CqKind.video && this.videoStartMs === null) return false;
    return true;
  }

  /**
   * Visits all pairs, because one change can mask or unmask others: a host disconnect ends an open
   * peer audio period at the same moment.
   */
  private _sync(atMs: number): void {
    for (const side of cqSides) {
      for (const kind of cqKinds) {
        const pair = pairOf(side, kind);
        const trouble = this._effective(side, kind);
        const open = this._open.get(pair);
        if (trouble && !open) {
          // With periods 1000 to 1600 and a restart at 3000, the gap of 1400 ms rejoins them and
          // the period keeps its start at 1000, so the gap counts as trouble. A restart at 3600
          // begins a new period.
          const old = this._closing.get(pair);
          this._closing.delete(pair);
          if (!old || atMs - old.endMs >= rejoinMs) {
            if (old) this._closed.push({ side, kind, interval: old });
            this._open.set(pair, { startMs: atMs, endMs: 0, causes: new Set() });
          } else {
            this._open.set(pair, { startMs: old.startMs, endMs: 0, causes: new Set(old.causes) });
          }
        } else if (!trouble && open) {
          // Runs before the period is closed, so that a bad level which ended just now still
          // counts as a network cause.
          this._addCauses(side, kind, open);
          open.endMs = atMs;
          this._open.delete(pair);
          this._closing.set(pair, open);
        }
        // Read again because the period may have been opened just above. Collecting at each sync
        // keeps a cause even after its condition is removed or replaced.
        const still = this._open.get(pair);
        if (still) this._addCauses(side, kind, still);
      }
    }
  }

  private _addCauses(side: CqSide, kind: CqKind, interval: Interval): void {
    for (const cause of this._conditions.get(pairOf(side, kind))?.values() ?? []) {
      interval.causes.add(cause);
    }
    // For a period starting at 10000, a bad level that ended at 7000 adds the network cause, one
    // that ended at 6999 does not.
    const s = this._sides[side];
    if (
      isBad(s.level) ||
      (s.lastBadMs !== null && s.lastBadMs >= interval.startMs - networkLookbackMs)
    ) {
      interval.causes.add('network');
    }
  }

  // --- The body --------------------------------------------------------------------------------

  private _build(atMs: number, cleanEnd: boolean): JsonMap {
    const peerLeftActive = this._conditions
      .get(pairOf(CqSide.peer, CqKind.disconnect))
      ?.has('left');
    // Finds when the goodbye began: the earliest of the report time, the peer's leaving and an
    // open peer disconnect. With 60000, 58000 and 57500 the cut-off is 55500, and on a clean end
    // peer audio or video trouble starting from then on is dropped.
    let endRef = atMs;
    if (peerLeftActive && this.peerLeftAtMs !== null) endRef = Math.min(endRef, this.peerLeftAtMs);
    const peerDrop = this._open.get(pairOf(CqSide.peer, CqKind.disconnect));
    if (peerDrop) endRef = Math.min(endRef, peerDrop.startMs);
    const cutOff = endRef - rejoinMs;

    const ownConditions = [
      ...(this._conditions.get(pairOf(CqSide.self, CqKind.disconnect))?.keys() ?? []),
    ];
    // The length check matters, because `every` is true for an empty list.
    const ownRoomDeleted =
      ownConditions.length > 0 && ownConditions.every((k) => k === 'room_deleted');
    const dropped = (side: CqSide, kind: CqKind, interval: Interval, open: boolean): boolean => {
      if (!cleanEnd) return false;
      if (side === CqSide.peer && kind === CqKind.disconnect) return open;
      if (side === CqSide.peer) return interval.startMs >= cutOff;
      return open && kind === CqKind.disconnect && ownRoomDeleted;
    };

    // Copies the list so that the pushes below leave the recorder's own untouched. Closed periods
    // skip the goodbye test, as another period of their pair followed at least 2000 ms after their
    // end.
    const periods: { side: CqSide; kind: CqKind; interval: Interval }[] = [...this._closed];
    for (const [pair, interval] of this._closing) {
      const [side, kind] = pair.split(':') as [CqSide, CqKind];
      if (!dropped(side, kind, interval, false)) periods.push({ side, kind, interval });
    }
    for (const [pair, interval] of this._open) {
      const [side, kind] = pair.split(':') as [CqSide, CqKind];
      if (dropped(side, kind, interval, true)) continue;
      // Ends a copy at the report time, with its own cause set, so the live period goes on
      // unchanged after a snapshot.
      const copy = { startMs: interval.startMs, endMs: atMs, causes: new Set(interval.causes) };
      this._addCauses(side, kind, copy);
      periods.push({ side, kind, interval: copy });
    }

    const totals = {} as Record<CqSide, Record<CqKind, { count: number; totalMs: number }>>;
    const causeCounts = {} as Record<CqSide, Record<string, number>>;
    for (const side of cqSides) {
      totals[side] = {
        audio: { count: 0, totalMs: 0 },
        video: { count: 0, totalMs: 0 },
        disconnect: { count: 0, totalMs: 0 },
      };
      // Starts each listed cause at zero, so the report also names causes that did not occur.
      causeCounts[side] = Object.fromEntries(cqCauses.map((c) => [c, 0]));
    }
    const events: {
      atMs: number;
      side: string;
      kind: string;
      cause: string;
      durationMs: number;
    }[] = [];
    for (const { side, kind, interval } of periods) {
      const durationMs = interval.endMs - interval.startMs;
      if (durationMs < minPeriodMs) continue;
      totals[side][kind].count += 1;
      totals[side][kind].totalMs += durationMs;
      // Each period is counted under one cause: the first match in the order of cqCauses, except
      // that server wins for the host's own disconnect.
      const cause =
        side === CqSide.self && kind === CqKind.disconnect && interval.causes.has('server')
          ? 'server'
          : (cqCauses.find((c) => interval.causes.has(c)) ?? 'unknown');
      causeCounts[side][cause]! += 1;
      events.push({ atMs: interval.startMs - this.startMs, side, kind, cause, durationMs });
    }
    // Periods come from three stores in no common order, and the cut to 50 events below must keep
    // the earliest.
    events.sort((a, b) => a.atMs - b.atMs);

    const sideBody = (side: CqSide) => {
      const s = this._sides[side];
      const ms = { ...s.levelMs };
      // Adds the running stretch to a copy, so repeated snapshots do not count it twice.
      if (s.level !== null) ms[s.level] += atMs - s.since;
      // Lost time adds no points but is part of the total: 30 s excellent, 20 s good and 10 s lost
      // give 4600 / 60, about 76.7 before rounding.
      const total = cqLevels.reduce((sum, l) => sum + ms[l], 0);
      return {
        score:
          total === 0 ? null : cqaRound((ms.excellent * 100 + ms.good * 80 + ms.poor * 40) / total),
        secondsIn: Object.fromEntries(cqLevels.map((l) => [l, cqaRound(ms[l] / 1000)])),
        audio: { ...totals[side].audio },
        video: { ...totals[side].video },
        disconnects: { ...totals[side].disconnect },
        causes: { ...causeCounts[side] },
      };
    };

    // Totals and causes cover the events cut off as well: 53 events give 50 in the list and 3 as
    // truncated.
    return {
      callType: this.videoStartMs !== null ? 'video' : 'audio',
      connectedMs: atMs - this.startMs,
      self: sideBody(CqSide.self),
      peer: sideBody(CqSide.peer),
      userActions: { ...this.userActions },
      events: events.slice(0, maxEvents),
      truncatedEvents: Math.max(0, events.length - maxEvents),
    };
  }
}
