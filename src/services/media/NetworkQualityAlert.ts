import { ConnectionQuality } from '@/platform/livekit/LiveKitFacility';

import { NetworkAlertState } from './NetworkAlertState';

const poorAfterMs = 3000;
const goodAfterMs = 5000;
const resumeGraceMs = 3000;

type Band = 'poor' | 'lost' | 'good';

function bandOf(quality: ConnectionQuality): Band {
  if (quality === ConnectionQuality.poor) return 'poor';
  if (quality === ConnectionQuality.lost) return 'lost';
  return 'good';
}

/** One side of the call: its last known quality, since when it is in that band, and its flag. */
class Side {
  quality: ConnectionQuality = ConnectionQuality.unknown;
  since: number | null = null;
  poor = false;

  set(quality: ConnectionQuality, now: number): void {
    // A participant whose quality is not known yet keeps what it had.
    if (quality === ConnectionQuality.unknown) return;
    if (this.since === null || bandOf(quality) !== bandOf(this.quality)) this.since = now;
    this.quality = quality;
    if (quality === ConnectionQuality.lost) this.poor = false;
  }

  /** The flag, brought up to date: 3 s in the poor band sets it, 5 s in the good band clears it. */
  isPoor(now: number): boolean {
    if (this.since === null) return false;
    const held = now - this.since;
    if (this.quality === ConnectionQuality.poor && held >= poorAfterMs) this.poor = true;
    else if (
      (this.quality === ConnectionQuality.good || this.quality === ConnectionQuality.excellent) &&
      held >= goodAfterMs
    ) {
      this.poor = false;
    }
    return this.poor;
  }

  reset(): void {
    this.quality = ConnectionQuality.unknown;
    this.since = null;
    this.poor = false;
  }
}

/** Gives the text of a dotted translation key (the app's `LanguageProvider.t`). */
export type Translate = (key: string) => string;

/**
 * The network banner of a call or broadcast, from the LiveKit connection quality of both sides,
 * with hysteresis: a short dip shows no warning and a short recovery does not hide one. It keeps
 * no timers: the owner passes the time (`Date.now()`) to every operation and re-evaluates on its
 * own ticker, at least once a second, to see a side cross its mark.
 */
export class NetworkQualityAlert {
  private readonly local = new Side();
  private readonly remote = new Side();
  private resumedAt: number | null = null;

  setLocal(quality: ConnectionQuality, now: number): void {
    this.local.set(quality, now);
  }

  setRemote(quality: ConnectionQuality, now: number): void {
    this.remote.set(quality, now);
  }

  resetRemote(): void {
    this.remote.reset();
  }

  reset(): void {
    this.local.reset();
    this.remote.reset();
    this.resumedAt = null;
  }

  /** The app came back to the front: warnings of sides that no longer report poor go at once. */
  resumed(now: number): void {
    this.resumedAt = now;
    for (const side of [this.local, this.remote]) {
      if (side.quality !== ConnectionQuality.poor) side.poor = false;
    }
  }

  /** Less than 3 s since the last resume: the qualities read right after it are not trusted. */
  inResumeGrace(now: number): boolean {
    return this.resumedAt !== null && now - this.resumedAt < resumeGraceMs;
  }

  /**
   * The banner's state now; brings both sides' flags up to date. `active`: the owner's call or
   * broadcast is running with its peer; `reconnecting`: the owner's own reconnect is under way;
   * `offline`: the phone reports no network at all.
   */
  evaluate({
    active,
    now,
    reconnecting,
    offline = false,
  }: {
    active: boolean;
    now: number;
    reconnecting: boolean;
    offline?: boolean;
  }): NetworkAlertState {
    if (!active) return NetworkAlertState.none;
    if (offline) return NetworkAlertState.offline;
    if (reconnecting) return NetworkAlertState.reconnecting;
    if (this.local.quality === ConnectionQuality.lost) return NetworkAlertState.reconnecting;
    if (this.remote.quality === ConnectionQuality.lost) return NetworkAlertState.remoteLost;
    // Both flags move on now, even when the resume grace answers below.
    const localPoor = this.local.isPoor(now);
    const remotePoor = this.remote.isPoor(now);
    if (this.inResumeGrace(now)) return NetworkAlertState.none;
    if (localPoor) return NetworkAlertState.localPoor;
    if (remotePoor) return NetworkAlertState.remotePoor;
    return NetworkAlertState.none;
  }

  /** The local side is poor, and then the remote side too (not looked at otherwise). */
  bothPoor(now: number): boolean {
    return this.local.isPoor(now) && this.remote.isPoor(now);
  }

  /** The banner text of `state`, or null for none; `compact` for the short forms. */
  static text(
    state: NetworkAlertState,
    peerName: string,
    t: Translate,
    compact: boolean,
  ): string | null {
    const name = peerName.trim();
    // A function replacement: a name is user text, and "$&" or "$'" in it must not be expanded.
    const tr = (key: string) => t(key).replaceAll('{name}', () => name);
    const named = (key: string, noNameKey: string) => tr(name === '' ? noNameKey : key);
    switch (state) {
      case NetworkAlertState.none:
        return null;
      case NetworkAlertState.offline:
        return tr('netAlert.offline');
      case NetworkAlertState.reconnecting:
        return tr('netAlert.reconnecting');
      case NetworkAlertState.remoteLost:
        return compact
          ? tr('netAlert.shortRemoteLost')
          : named('netAlert.remoteLost', 'netAlert.remoteLostNoName');
      case NetworkAlertState.localPoor:
        return tr(compact ? 'netAlert.shortPoor' : 'netAlert.localPoor');
      case NetworkAlertState.remotePoor:
        return compact
          ? tr('netAlert.shortPoor')
          : named('netAlert.remotePoor', 'netAlert.remotePoorNoName');
    }
  }
}
