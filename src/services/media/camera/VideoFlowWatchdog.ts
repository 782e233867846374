import { isLocalCameraTrack } from '@/platform/livekit/LiveKitFacility';

import type { CameraHealing } from './CameraHealing';
import { isConnected, localVideoTrackOf, rtc, type CameraPartHost } from './CameraPartHost';

const videoFlowTickMs = 3_000;
const badTicksToHeal = 3;

type Interval = ReturnType<typeof setInterval>;

/**
 * Watches that video really flows from a published camera: a publication that vanished or a
 * capturer that went silent for three ticks in a row is a camera failure.
 */
export class VideoFlowWatchdog {
  private timer: Interval | null = null;
  private badTicks = 0;

  constructor(
    private readonly part: CameraPartHost,
    private readonly healing: CameraHealing,
  ) {}

  start(): void {
    this.stop();
    this.timer = setInterval(() => this.tick(), videoFlowTickMs);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.badTicks = 0;
  }

  private tick(): void {
    const s = this.part.flags;
    const host = this.part.host;
    const room = host.room;
    if (
      host.tornDown ||
      !s.cameraWanted ||
      s.moderationBlocked ||
      !isConnected(room) ||
      host.awaitingSdkRepublish ||
      s.suspendedForBackground ||
      s.republishing
    ) {
      this.badTicks = 0;
      return;
    }
    const track = localVideoTrackOf(room);
    if (!isLocalCameraTrack(track)) {
      if (this.countBadTick()) {
        rtc('🎥 [LiveKit] camera ON but NO published track — publication lost, healing');
        this.healing.handleCameraFailure('no_publication');
      }
      return;
    }
    const pausedForNetwork = host.mediaMonitor?.selfVideoPaused ?? false;
    const bitrate = track.currentBitrate;
    if (!track.isMuted && !pausedForNetwork && (bitrate === undefined || bitrate <= 0)) {
      if (this.countBadTick()) {
        rtc('🎥 [LiveKit] video bitrate 0 while camera ON — capturer lost silently, healing');
        this.healing.handleCameraFailure('bitrate_zero');
      }
      return;
    }
    this.badTicks = 0;
  }

  /** Counts one bad tick; true (and the count starts over) on the third in a row. */
  private countBadTick(): boolean {
    this.badTicks += 1;
    if (this.badTicks < badTicksToHeal) return false;
    this.badTicks = 0;
    return true;
  }
}
