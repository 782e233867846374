/*
 * Turns each camera failure into a later attempt to bring the camera back. A failure enters
 * through handleCameraFailure, which arms a single timer; the timer turns the camera off and on
 * again through the part host, and a failed enable comes back as the next failure, which keeps the
 * loop going. The flags shared with the other camera parts decide whether an attempt may run, and
 * they are read again after waits because they can change meanwhile.
 */
import { TrackKind, type CallLocalTrackPublication } from '@/platform/livekit/LiveKitFacility';

import type { BeautyRestore } from './BeautyRestore';
import { isConnected, rtc, type CameraPartHost } from './CameraPartHost';

const retryWithoutBeautyMs = 800;
/**
 * Delays of the first three heals; later ones use laterHealDelayMs.
 */
const healDelaysMs = [1_000, 3_000, 8_000] as const;
const laterHealDelayMs = 20_000;
const unpublishCheckMs = 1_200;

export type CameraFailureReason =
  'enable_no_track' | 'enable_exception' | 'no_publication' | 'bitrate_zero' | 'track_unpublished';

type Timer = ReturnType<typeof setTimeout>;

/**
 * Heals a camera that fails: once without the beauty filter, then on a growing schedule while
 * the call goes on audio-only. The screen hears of it through the host's `cameraFailed`.
 */
export class CameraHealing {
  private healTimer: Timer | null = null;
  /**
   * Index of the next delay in the schedule; it grows even when an attempt is postponed.
   */
  private healAttempt = 0;

  constructor(
    private readonly part: CameraPartHost,
    private readonly beauty: BeautyRestore,
  ) {}

  /**
   * Does nothing once the call is torn down or the camera is no longer wanted. Otherwise it arms
   * exactly one attempt, replacing one that is already pending.
   */
  handleCameraFailure(reason: CameraFailureReason): void {
    const s = this.part.flags;
    if (this.part.host.tornDown || !s.cameraWanted) return;
    // A beauty check must not touch a camera that is about to be replaced. If a restore had
    // already been tried, the filter may be tied to the failure, so this connect gets no more of
    // them.
    this.beauty.stop();
    this.beauty.giveUpAfterCameraFailure();
    // The first failure costs 800 ms and is kept from the screen; it does not use up a step of the
    // heal schedule.
    if (!s.retriedWithoutBeauty) {
      s.retriedWithoutBeauty = true;
      s.beautyOff = true;
      rtc(`🎥 [LiveKit] camera failed (${reason}) — retrying once WITHOUT beauty`);
      this.scheduleCameraHealAttempt(retryWithoutBeautyMs);
      return;
    }
    // Told to the host once per outage, while the repeated heals go on failing quietly.
    if (!s.cameraFailed) {
      rtc(`🎥 [LiveKit] camera failed (${reason}) after retry — audio-only, will keep healing`);
      s.cameraFailed = true;
      this.part.host.cameraFailed();
    }
    this.scheduleCameraHealAttempt(this.nextCameraHealDelay());
  }

  /**
   * Cancels the pending attempt and restarts the schedule, so the next heal waits 1 s again. An
   * attempt already running is not interrupted; it stops at its own flag checks.
   */
  stopCameraHealing(): void {
    if (this.healTimer !== null) clearTimeout(this.healTimer);
    this.healTimer = null;
    this.healAttempt = 0;
  }

  /** The room dropped the local video: a failure unless it comes back or was expected. */
  onLocalTrackUnpublished(publication: CallLocalTrackPublication): void {
    const s = this.part.flags;
    const host = this.part.host;
    if (publication.kind !== TrackKind.video) return;
    // Our own republish removed it; the enable that follows brings it back.
    if (s.republishing) return;
    if (!s.cameraWanted || host.tornDown || s.moderationBlocked) return;
    // The timer below is not kept and cannot be cleared, so it compares generations to ignore a
    // loss that belongs to an earlier connect.
    const generation = host.generation;
    setTimeout(() => {
      if (
        generation === host.generation &&
        !host.tornDown &&
        s.cameraWanted &&
        !s.moderationBlocked &&
        isConnected(host.room) &&
        !s.suspendedForBackground &&
        !host.awaitingSdkRepublish
      ) {
        rtc('🎥 [LiveKit] local video unpublished while room connected');
        this.handleCameraFailure('track_unpublished');
      }
    }, unpublishCheckMs);
  }

  /**
   * Attempts 0, 1 and 2 give 1, 3 and 8 s; from index 3 on the lookup is undefined and the
   * fallback gives 20 s.
   */
  private nextCameraHealDelay(): number {
    const delayMs = healDelaysMs[this.healAttempt] ?? laterHealDelayMs;
    this.healAttempt += 1;
    return delayMs;
  }

  private scheduleCameraHealAttempt(delayMs: number): void {
    if (this.healTimer !== null) clearTimeout(this.healTimer);
    this.healTimer = setTimeout(() => {
      this.healTimer = null;
      void this.runHealAttempt();
    }, delayMs);
  }

  private async runHealAttempt(): Promise<void> {
    const s = this.part.flags;
    const host = this.part.host;
    // While the client republishes, the post-reconnect check verifies the camera instead.
    if (host.tornDown || !s.cameraWanted || host.awaitingSdkRepublish) return;
    // Blocked or in the background, the camera must stay off, but healing is still needed
    // afterwards. The attempt is put off by the next delay instead of being dropped.
    if (s.moderationBlocked || s.suspendedForBackground) {
      this.scheduleCameraHealAttempt(this.nextCameraHealDelay());
      return;
    }
    // The failed camera is turned off first, so the enable starts from a fresh capture.
    await this.part.disableCameraSerialized();
    // The switch-off waits its turn in the queue, and the user, moderation or the app's state may
    // have changed by then.
    if (host.tornDown || !s.cameraWanted || s.moderationBlocked || s.suspendedForBackground) return;
    await this.part.enableCameraWithRetry();
  }
}
