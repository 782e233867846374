import { DisconnectReason } from '@/platform/livekit/LiveKitFacility';
import { RtcDebugLog } from '@/utils/RtcDebugLog';

import type { InCallController } from './InCallController';
import { InCallEndSource } from './InCallEndSource';
import { InCallStatus } from './InCallStatus';

const joinRetryWindowMs = 18_000;
const reconnectWindowMs = 60_000;
/** Pause before attempt n (1-based): 3, 4, 5, then 5 s for every later attempt. */
const attemptDelaysMs = [3_000, 4_000, 5_000, 5_000, 5_000] as const;

/** The room is gone for good: reconnecting would only meet the same end. */
const terminalReasons: ReadonlySet<DisconnectReason> = new Set([
  DisconnectReason.roomDeleted,
  DisconnectReason.participantRemoved,
  DisconnectReason.duplicateIdentity,
  DisconnectReason.clientInitiated,
]);

function log(text: string): void {
  RtcDebugLog.log(text);
}

/**
 * The screen's own media attempts: the retry of a failed first join (an 18 s window) and the
 * reconnect after the room dropped (a 60 s window). Attempts come 3, 4, 5, 5, 5 … s apart, each
 * after the previous one ended, the second and later ones with renewed credentials. The window is
 * checked only when the next attempt is scheduled, so a slow attempt started inside it runs out.
 */
export class InCallAttemptLoop {
  private isRunning = false;
  private attempts = 0;
  private deadline: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly c: InCallController) {}

  get running(): boolean {
    return this.isRunning;
  }

  /** Attempts made in the current loop. */
  get attemptCount(): number {
    return this.attempts;
  }

  /** The first join failed, or never brought the media: retry within 18 s. */
  startJoinRetry(hostId: string): void {
    const c = this.c;
    if (!c.active || this.isRunning) return;
    if (c.shared.args.serverUrl === '' || c.shared.args.token === '') {
      log('🔚 [LiveKit] no serverUrl/token to retry the join with — skipping');
      return;
    }
    this.begin(joinRetryWindowMs);
    c.setStatus(InCallStatus.connecting);
    log(`🔁 [LiveKit] retrying initial join (window ${joinRetryWindowMs / 1000}s)`);
    this.schedule(hostId);
  }

  /** The room dropped: end at once for a terminal reason, else reconnect within 60 s. */
  maybeStartReconnect(reason: DisconnectReason | undefined, hostId: string): void {
    const c = this.c;
    // A drop during a join retry leaves that retry and its window in charge.
    if (!c.active || this.isRunning) return;
    if (reason !== undefined && terminalReasons.has(reason)) {
      log(`🔚 [LiveKit] terminal disconnect (${reason}) — ending call now`);
      void c.hangup(InCallEndSource.livekitTerminal);
      return;
    }
    if (c.shared.args.serverUrl === '' || c.shared.args.token === '') {
      // The watchdogs end the call if it is really gone.
      log('🔚 [LiveKit] no serverUrl/token to reconnect with — skipping');
      return;
    }
    this.begin(reconnectWindowMs);
    c.setStatus(InCallStatus.reconnecting);
    log(
      `🔁 [LiveKit] starting app-level reconnect (window ${reconnectWindowMs / 1000}s, reason=${reason})`,
    );
    this.schedule(hostId);
  }

  /** Ends the loop (connected again, by this screen or by the media session itself). */
  stop(reason: string): void {
    this.clearTimer();
    if (this.isRunning) log(`✅ [LiveKit] app-level reconnect stopped (reason=${reason})`);
    this.isRunning = false;
    this.attempts = 0;
    this.deadline = null;
    this.c.emitParts('loopChanged');
  }

  /** The end sequence and the disposal: no further attempt, no log. */
  cancel(): void {
    this.clearTimer();
    this.isRunning = false;
  }

  private begin(windowMs: number): void {
    this.isRunning = true;
    this.c.emitParts('loopChanged');
    this.attempts = 0;
    this.deadline = Date.now() + windowMs;
  }

  private schedule(hostId: string): void {
    const c = this.c;
    this.clearTimer();
    if (!c.active || !this.isRunning) return;
    if (c.liveKit.isConnected) {
      this.stop('already_connected');
      return;
    }
    if (this.deadline !== null && Date.now() > this.deadline) {
      log('🚫 [LiveKit] reconnect window elapsed — ending call');
      this.isRunning = false;
      void c.hangup(InCallEndSource.livekitReconnectTimeout);
      return;
    }
    const n = this.attempts;
    this.attempts = n + 1;
    const delayMs = attemptDelaysMs[Math.min(n, attemptDelaysMs.length - 1)] ?? 5_000;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.attempt(hostId);
    }, delayMs);
  }

  private async attempt(hostId: string): Promise<void> {
    const c = this.c;
    if (!c.active || !this.isRunning) return;
    if (c.liveKit.isConnected) {
      this.stop('already_connected');
      return;
    }
    log(`🔁 [LiveKit] reconnect attempt ${this.attempts}`);
    if (this.attempts >= 2) {
      await c.join.refreshLiveKitTokenForReconnect(hostId);
      if (!c.active || !this.isRunning) return;
    }
    const args = c.shared.args;
    try {
      await c.liveKit.connect(c.callId, c.isVideoCall, hostId, args.serverUrl, args.token);
    } catch (error) {
      log(`⚠️ [LiveKit] reconnect attempt failed: ${String(error)}`);
    }
    this.schedule(hostId);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
