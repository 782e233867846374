import { isLocalCameraTrack, type CallLocalVideoTrack } from '@/platform/livekit/LiveKitFacility';
import { withTimeout } from '@/utils/withTimeout';

import { BeautyController } from '../BeautyController';
import { isConnected, localVideoTrackOf, rtc, type CameraPartHost } from './CameraPartHost';

const setProcessorMs = 6_000;
const beautyRestoreDelayMs = 6_000;
const maxBeautyRestores = 2;
const maxBeautyRestoreChecks = 5;

type Timer = ReturnType<typeof setTimeout>;

/**
 * Puts the beauty filter back on a live camera that lost it (a heal without beauty, or a native
 * attach that did not take), at most twice in a connect.
 */
export class BeautyRestore {
  private timer: Timer | null = null;
  private restores = 0;
  private checks = 0;

  constructor(private readonly part: CameraPartHost) {}

  /** A publish worked: check the filter a while later. */
  schedule(): void {
    this.stop();
    if (this.restores < maxBeautyRestores) this.arm();
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.checks = 0;
  }

  /** A camera that failed with the filter back on gets no more restores in this connect. */
  giveUpAfterCameraFailure(): void {
    if (this.restores > 0) this.restores = maxBeautyRestores;
  }

  /** A fresh connect: its own restores. */
  resetForConnect(): void {
    this.stop();
    this.restores = 0;
  }

  private arm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.restoreIfMissing();
    }, beautyRestoreDelayMs);
  }

  private async restoreIfMissing(): Promise<void> {
    const s = this.part.flags;
    const host = this.part.host;
    if (
      host.tornDown ||
      !host.isVideo ||
      !s.cameraWanted ||
      s.moderationBlocked ||
      s.suspendedForBackground ||
      this.restores >= maxBeautyRestores
    ) {
      return;
    }
    const room = host.room;
    const track = localVideoTrackOf(room);
    if (!isLocalCameraTrack(track)) return;
    const beauty = BeautyController.instance;
    if (track.processor !== undefined && beauty.attached) return;
    if (host.mediaMonitor?.selfVideoPaused === true) {
      // Not sending for the network: nothing to judge yet, and it does not count as a check.
      this.arm();
      return;
    }
    if (isConnected(room) && !track.isMuted && (track.currentBitrate ?? 0) > 0) {
      await this.reattach(track);
      return;
    }
    this.checks += 1;
    if (this.checks < maxBeautyRestoreChecks) this.arm();
  }

  private async reattach(track: CallLocalVideoTrack): Promise<void> {
    const s = this.part.flags;
    const host = this.part.host;
    const beauty = BeautyController.instance;
    const processor = beauty.buildProcessor();
    this.restores += 1;
    rtc(
      `✨ [LiveKit] beauty missing on live camera — re-attaching (restore ${this.restores}/${maxBeautyRestores})`,
    );
    try {
      const applied = await this.part.runCameraOp(async () => {
        const stillCurrent =
          !host.tornDown &&
          s.cameraWanted &&
          !s.suspendedForBackground &&
          !track.isMuted &&
          localVideoTrackOf(host.room) === track;
        if (!stillCurrent) return false;
        await withTimeout(track.setProcessor(processor), setProcessorMs, 'beauty restore');
        return true;
      });
      if (applied !== true) {
        this.restores -= 1;
        rtc('✨ [LiveKit] beauty restore skipped — camera changed');
      } else if (beauty.attached) {
        s.beautyOff = false;
        rtc('✨ [LiveKit] beauty restored on live camera');
      } else {
        rtc('⚠️ [LiveKit] beauty restore: native attach unavailable');
      }
    } catch (error) {
      rtc(`⚠️ [LiveKit] beauty restore failed: ${String(error)}`);
    }
  }
}
