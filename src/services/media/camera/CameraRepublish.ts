/*
 * Replaces a lost camera publication on two paths. A peer's request removes the publication and
 * enables the camera again through the shared queue. A reconnect first drops muted tracks, then
 * polls every 3 s in case the client's finished event never comes; that event, or the poll, ends
 * in one verification that either hands a present track to the watchdog or enables a fresh camera.
 * The flags shared with the healing keep the two from acting on the same loss.
 */
import { TrackKind, TrackSource } from '@/platform/livekit/LiveKitFacility';
import { withTimeout } from '@/utils/withTimeout';

import { isConnected, localVideoTrackOf, rtc, type CameraPartHost } from './CameraPartHost';
import type { VideoFlowWatchdog } from './VideoFlowWatchdog';

const unpublishMs = 6_000;
const postReconnectTickMs = 3_000;
/**
 * At 3 s a tick this is 120 s; the limit does not apply while the client's republish is awaited.
 */
const postReconnectMaxTicks = 40;
const sdkRepublishWaitMs = 45_000;

type Interval = ReturnType<typeof setInterval>;

/**
 * Gets the camera published again when the room lost it: after a reconnect (the client's own
 * republish, checked and replaced by a fresh camera when it did not bring the camera back) and
 * when the peer reports it lost the host's camera track.
 */
export class CameraRepublish {
  private postReconnectTimer: Interval | null = null;
  private postReconnectTicks = 0;
  /**
   * When a tick first saw the room connected, null while it is not; the 45 s wait counts from
   * here.
   */
  private postReconnectConnectedAt: number | null = null;

  constructor(
    private readonly part: CameraPartHost,
    private readonly watchdog: VideoFlowWatchdog,
  ) {}

  /**
   * Ignored unless the camera is live, wanted and unblocked in a connected room. Errors are caught
   * and logged here, so callers need not handle a rejection.
   */
  async republishCameraForPeer(sid: string): Promise<void> {
    const s = this.part.flags;
    const host = this.part.host;
    const room = host.room;
    const local = room?.localParticipant;
    if (
      !local ||
      s.republishing ||
      host.tornDown ||
      s.cameraFailed ||
      s.moderationBlocked ||
      host.awaitingSdkRepublish ||
      s.suspendedForBackground ||
      !s.cameraWanted ||
      !isConnected(room)
    ) {
      return;
    }
    const pub = local.trackPublications.find(
      (p) => p.sid === sid && p.source === TrackSource.camera,
    );
    // A sid that no longer matches a camera publication is a stale request, and a muted camera has
    // no picture for the peer to miss.
    if (!pub || pub.isMuted) return;
    rtc(`🎥 [LiveKit] peer lost our camera track ${sid} — republishing`);
    // Set before the first await, so a second request is turned away and the healing does not take
    // the removal for a lost camera.
    s.republishing = true;
    try {
      // The removal has to settle before the enable below, or the old publication would still be
      // there. If it fails or takes over 6 s, the enable is skipped and the error logged.
      await this.part.runCameraOp(() =>
        withTimeout(local.removePublishedTrack(sid), unpublishMs, 'camera unpublish'),
      );
      await this.part.enableCameraWithRetry();
    } catch (error) {
      rtc(`⚠️ [LiveKit] republish failed: ${String(error)}`);
    } finally {
      // Cleared on failure too; left set, it would block later requests and hide real losses from
      // the healing.
      s.republishing = false;
    }
  }

  /**
   * The muted tracks have to go right away, before the client gets to republish what is in its
   * set.
   */
  onRoomReconnecting(): void {
    this.dropStoppedTracksBeforeRepublish();
    this.armPostReconnectVideoCheck();
  }

  /**
   * The poll is stopped first so that the camera is verified once. The verification does nothing
   * while awaitingSdkRepublish is set, so that flag has to be cleared before this is called.
   */
  onRoomReconnected(): void {
    this.stopPostReconnectVideoCheck();
    void this.verifyLocalVideoAfterReconnect('room_reconnected');
  }

  onRoomDisconnected(): void {
    this.stopPostReconnectVideoCheck();
  }

  stopPostReconnectVideoCheck(): void {
    if (this.postReconnectTimer !== null) clearInterval(this.postReconnectTimer);
    this.postReconnectTimer = null;
    this.postReconnectTicks = 0;
    this.postReconnectConnectedAt = null;
  }

  /**
   * A muted track left in the set would be republished by the client after a full reconnect,
   * with a capturer that is already stopped; forgetting it keeps it out, and its processor goes.
   */
  private dropStoppedTracksBeforeRepublish(): void {
    const local = this.part.host.room?.localParticipant;
    if (!local) return;
    // Iterates over a copy, because forgetting a publication takes it out of the list being
    // walked.
    for (const pub of [...local.trackPublications]) {
      const track = pub.track;
      if (!track?.isMuted) continue;
      try {
        // A publication that cannot be forgotten keeps its processor, and the others are still
        // handled.
        local.forgetPublication(pub.sid);
      } catch {
        continue;
      }
      if (pub.kind === TrackKind.video && track.processor !== undefined) {
        track.stopProcessor().catch(() => undefined);
      }
      rtc(`🔁 [LiveKit] muted ${pub.source} (sid=${pub.sid}) left out of reconnect republish`);
    }
  }

  private armPostReconnectVideoCheck(): void {
    this.stopPostReconnectVideoCheck();
    if (this.part.host.tornDown) return;
    this.postReconnectTimer = setInterval(() => this.postReconnectTick(), postReconnectTickMs);
  }

  /**
   * One step of the poll: it gives up, waits for a connection, waits for the client's republish,
   * or stops the poll and verifies the camera.
   */
  private postReconnectTick(): void {
    const host = this.part.host;
    this.postReconnectTicks += 1;
    // Without an awaited republish the poll ends at tick 41, 123 s after it was armed.
    if (
      host.tornDown ||
      (!host.awaitingSdkRepublish && this.postReconnectTicks > postReconnectMaxTicks)
    ) {
      this.stopPostReconnectVideoCheck();
      return;
    }
    if (!isConnected(host.room)) {
      // Losing the connection again restarts the 45 s wait from the next connected tick.
      this.postReconnectConnectedAt = null;
      return;
    }
    this.postReconnectConnectedAt ??= Date.now();
    // If the tick at 12 s first sees the connection, the ticks up to 54 s return here and the one
    // at 57 s goes on. With no republish awaited, the first connected tick goes straight on.
    if (
      host.awaitingSdkRepublish &&
      Date.now() - this.postReconnectConnectedAt < sdkRepublishWaitMs
    ) {
      return;
    }
    this.stopPostReconnectVideoCheck();
    if (host.awaitingSdkRepublish) {
      // Cleared before the verification, which would otherwise return at once.
      host.awaitingSdkRepublish = false;
      rtc('🎥 [LiveKit] SDK republish did not finish 45s after reconnect — checking camera');
      host.reconnectedByCheck();
    }
    void this.verifyLocalVideoAfterReconnect('post_restart_check');
  }

  private async verifyLocalVideoAfterReconnect(reason: string): Promise<void> {
    const s = this.part.flags;
    const host = this.part.host;
    if (
      host.tornDown ||
      !host.isVideo ||
      !s.cameraWanted ||
      host.awaitingSdkRepublish ||
      s.moderationBlocked ||
      s.suspendedForBackground ||
      !isConnected(host.room)
    ) {
      return;
    }
    // A track alone does not prove that video flows, so the watchdog takes over from here.
    if (localVideoTrackOf(host.room) !== undefined) {
      this.watchdog.start();
      return;
    }
    rtc(`🎥 [LiveKit] camera NOT re-published after reconnect (${reason}) — acquiring a fresh one`);
    // The fresh camera gets its own retry without beauty should it fail.
    s.retriedWithoutBeauty = false;
    await this.part.enableCameraWithRetry();
  }
}
