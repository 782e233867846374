import {
  type CallRemoteTrack,
  type CallRoom,
  type ReceiverStatsEvent,
  TrackKind,
  type Unsubscribe,
} from '@/platform/livekit/LiveKitFacility';

import { CallTierState } from './CallTierState';
import { CallVideoTier } from './CallVideoTier';
import { callVideoTierOf } from './callVideoTierOf';
import { cqaNowMs } from './cqaNowMs';
import { cqaShortSide } from './cqaStats';

const tickMs = 2000;
const staleAfterMs = 6000;

/** Watches the peer's received video and keeps the tier the in-call screen's tag shows. */
export class CallVideoTierWatcher {
  private _room: CallRoom | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _track: CallRemoteTrack | null = null;
  private _listener: Unsubscribe | null = null;

  constructor(
    /** The shown tier changed. */
    private readonly onChanged: () => void,
    private readonly _state: CallTierState = new CallTierState(),
  ) {}

  start(room: CallRoom): void {
    this._room = room;
    this._rebind();
    this._timer ??= setInterval(() => this._tick(), tickMs);
  }

  dispose(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._room = null;
    this._track = null;
    this._listener?.();
    this._listener = null;
  }

  /** The tier to show: none without a remote camera, paused for a network pause. */
  peer(pausedForNetwork: boolean): CallVideoTier {
    const cameraOn = (this._room?.remoteParticipants ?? []).some((p) =>
      p.trackPublications.some(
        (pub) => pub.kind === TrackKind.video && pub.track !== undefined && !pub.isMuted,
      ),
    );
    if (!cameraOn) return CallVideoTier.none;
    if (pausedForNetwork) return CallVideoTier.paused;
    return this._state.tier;
  }

  private _rebind(): void {
    let next: CallRemoteTrack | null = null;
    for (const p of this._room?.remoteParticipants ?? []) {
      const pub = p.trackPublications.find(
        (t) => t.kind === TrackKind.video && t.subscriptionAllowed && t.track !== undefined,
      );
      if (pub?.track) {
        next = pub.track;
        break;
      }
    }
    if (next === this._track) return;
    this._listener?.();
    this._listener = null;
    this._track = next;
    // A new track starts from nothing; its first sample shows at once.
    this._state.reset();
    if (next !== null) this._listener = next.onReceiverStats((e) => this._onSample(e));
  }

  private _onSample(event: ReceiverStatsEvent): void {
    const shortSide = cqaShortSide(event.stats.frameWidth, event.stats.frameHeight);
    const kbps = event.currentBitrate >= 0 ? event.currentBitrate : null;
    const tier = callVideoTierOf(shortSide, kbps);
    if (tier === CallVideoTier.none) return;
    if (this._state.update(tier, cqaNowMs())) this.onChanged();
  }

  private _tick(): void {
    this._rebind();
    const now = cqaNowMs();
    if (this._track !== null && now - this._state._lastSampleMs > staleAfterMs) {
      // The client's statistics loop can die with a renegotiation; restarting it is harmless.
      try {
        this._track.startStatsMonitor();
      } catch {
        // The next tick tries again.
      }
    }
    if (this._state.expire(now)) this.onChanged();
  }
}
