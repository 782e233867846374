import { RtcDebugLog } from '@/utils/RtcDebugLog';

import type { InCallPart } from './InCallPart';

/** What the video tiles read of the in-call screen and ask of it. */
export interface InCallVideoTilesHost {
  readonly isVideoCall: boolean;
  readonly mounted: boolean;
  readonly ending: boolean;
  /** The join reached the media connect. */
  readonly joinStarted: boolean;
  /** The host's room connected. */
  readonly localJoined: boolean;
  /** The caller has joined the room at least once. */
  readonly remoteJoined: boolean;
  /** Rebuilds the screen. */
  changed(): void;
  showControlsTemporarily(): void;
}

const tileSwapRebindGapMs = 700;
const mediaRebindGapMs = 2_000;

/**
 * Which video of a video call fills the screen, whether the host lets the caller's video show,
 * and the epoch that names every video view: raising it drops the views' renderers and binds
 * fresh ones. Raises are debounced (700 ms for a swap, 2 s for a media change, measured from the
 * last raise of either kind), because each one re-creates every renderer on the screen.
 */
export class InCallVideoTiles implements InCallPart {
  /** The host's own video fills the screen and the caller's sits in the small tile. */
  selfVideoPrimary = false;
  /** The host lets the caller's video show (the User video control). */
  userVideoVisible = true;
  videoViewEpoch = 0;
  lastVideoViewRebindAt: number | null = null;

  constructor(private readonly host: InCallVideoTilesHost) {}

  get canSwapPrimaryVideoTiles(): boolean {
    const h = this.host;
    return h.isVideoCall && h.joinStarted && h.localJoined && h.remoteJoined;
  }

  /** Each join of the caller starts with the caller's video full-screen. */
  remoteJoined(): void {
    if (!this.host.mounted) return;
    if (this.selfVideoPrimary) {
      this.selfVideoPrimary = false;
      this.host.changed();
    }
    this.bumpVideoViewEpoch('livekit_remote_joined', true);
  }

  remoteLeft(): void {
    if (this.host.mounted) this.bumpVideoViewEpoch('livekit_remote_left', true);
  }

  tracksChanged(): void {
    if (this.host.mounted) this.bumpVideoViewEpoch('livekit_tracks_changed');
  }

  setPrimaryVideoFocus(selfPrimary: boolean): void {
    if (!this.canSwapPrimaryVideoTiles || !this.host.mounted) return;
    if (selfPrimary === this.selfVideoPrimary) return;
    this.selfVideoPrimary = selfPrimary;
    this.host.changed();
    this.bumpVideoViewEpochForTileSwap(
      selfPrimary ? 'tile_swap_self_primary' : 'tile_swap_remote_primary',
    );
    this.host.showControlsTemporarily();
  }

  /** A tap on the small tile asks for the other arrangement. */
  onSmallTileTap(): void {
    this.setPrimaryVideoFocus(!this.selfVideoPrimary);
  }

  /**
   * Hiding the caller's video makes the host's own primary, showing it brings the caller's back.
   * Local only: the caller is told nothing and the video keeps arriving.
   */
  async toggleRemoteVideoVisibility(): Promise<void> {
    if (!this.host.mounted) return;
    const wasVisible = this.userVideoVisible;
    this.userVideoVisible = !wasVisible;
    this.host.changed();
    if (this.canSwapPrimaryVideoTiles) this.setPrimaryVideoFocus(wasVisible);
  }

  bumpVideoViewEpochForTileSwap(reason: string): void {
    if (!this.host.isVideoCall || this.host.ending) return;
    const now = Date.now();
    const last = this.lastVideoViewRebindAt;
    if (last !== null && now - last < tileSwapRebindGapMs) {
      RtcDebugLog.log(`🎥 [InCallScreen] Debounced Android tile-swap rebind (reason=${reason})`);
      return;
    }
    this.lastVideoViewRebindAt = now;
    if (!this.host.mounted) return;
    this.videoViewEpoch += 1;
    this.host.changed();
    RtcDebugLog.log(
      `🎥 [InCallScreen] Android tile-swap rebind (epoch=${this.videoViewEpoch} reason=${reason})`,
    );
  }

  /**
   * Media changes rebind the views only when forced (the caller joined or left); track changes
   * are only logged, since the views follow their tracks by themselves.
   */
  bumpVideoViewEpoch(reason: string, forceOnAndroid = false): void {
    if (!this.host.isVideoCall || this.host.ending) return;
    if (!forceOnAndroid) {
      RtcDebugLog.log(`🎥 [InCallScreen] Skipping Agora view rebind on Android (reason=${reason})`);
      return;
    }
    const now = Date.now();
    const last = this.lastVideoViewRebindAt;
    if (last !== null && now - last < mediaRebindGapMs) {
      RtcDebugLog.log(`🎥 [InCallScreen] Debounced Agora view rebind (reason=${reason})`);
      return;
    }
    this.lastVideoViewRebindAt = now;
    if (!this.host.mounted) return;
    this.videoViewEpoch += 1;
    this.host.changed();
    RtcDebugLog.log(
      `🎥 [InCallScreen] Rebinding Agora video views (epoch=${this.videoViewEpoch} reason=${reason} forceOnAndroid=${forceOnAndroid})`,
    );
  }
}
