import { SessionStore } from '@/services/session/SessionStore';
import { SocketService } from '@/socket/SocketService';
import { pick } from '@/utils/json';
import { RtcDebugLog } from '@/utils/RtcDebugLog';
import { textForm } from '@/utils/textForm';

import type { InCallPayload } from './InCallArgs';
import type { InCallController } from './InCallController';
import { InCallEndSource } from './InCallEndSource';

const heartbeatMs = 5_000;
const pingWaitMs = 2_000;
const recoveryPingWaitMs = 3_000;
const peerWatchdogMs = 5_000;
/** The caller's heartbeat counts as stale from this age on. */
const peerStaleMs = 60_000;
const maxRecoveries = 2;
const recoverySpacingMs = 20_000;

function log(text: string): void {
  RtcDebugLog.log(text);
}

const trimmedOf = (map: InCallPayload, keys: string | string[]) => textForm(pick(map, keys)).trim();

/**
 * The two heartbeats of a running call: the host's "CALL_PING" every 5 s, and the watch on the
 * caller's. A caller silent for 60 s (counted only while the socket is up) gets two recoveries
 * 20 s apart (reconnect, a ping, a fresh snapshot); after them the call ends only when the media
 * room has lost the caller too. A socket relay hiccup with the media still flowing starts a new
 * episode instead.
 */
export class InCallHeartbeat {
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private peerWatchdog: ReturnType<typeof setInterval> | null = null;
  private lastPeerHeartbeatAt: number | null = null;
  private peerWatchdogSkips = 0;
  private peerRecoveries = 0;
  private nextPeerRecoveryAt: number | null = null;
  private peerRecoveryInFlight = false;

  constructor(private readonly c: InCallController) {}

  /** When the caller joins; the first ping goes 5 s later. */
  start(callId: string): void {
    if (callId === '' || this.heartbeatTimer !== null) return;
    this.heartbeatTimer = setInterval(() => {
      const hostId = this.c.shared.hostId ?? '';
      if (!this.c.active || hostId === '') return;
      this.ping({ callId, userId: hostId, timestamp: Date.now() }, pingWaitMs);
    }, heartbeatMs);
  }

  stop(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  /** One extra ping with its trigger (lifecycle, picture-in-picture, minimise). */
  sendNow(trigger: string): void {
    const c = this.c;
    const callId = c.callId;
    const hostId = (c.shared.hostId ?? '').trim();
    if (callId === '' || hostId === '' || c.shared.ending) return;
    this.ping({ callId, userId: hostId, timestamp: Date.now(), trigger }, pingWaitMs);
  }

  /** The caller's relayed "CALL_PING" or "CALL_PONG". */
  onCallHeartbeat(payload: InCallPayload): void {
    const c = this.c;
    if (!c.mounted) return;
    const callId = trimmedOf(payload, 'callId');
    if (callId === '' || callId !== c.callId) return;
    const sender = trimmedOf(payload, ['fromUserId', 'userId']);
    if (sender === '') return;
    // The server echoes the host's own pings back to the room.
    const hostId = (c.shared.hostId ?? '').trim();
    if (hostId !== '' && sender === hostId) return;
    this.peerHeartbeatSeenNow();
  }

  /** The caller showed life (or the watch restarts): a fresh episode. */
  peerHeartbeatSeenNow(): void {
    this.lastPeerHeartbeatAt = Date.now();
    this.peerRecoveries = 0;
    this.nextPeerRecoveryAt = null;
  }

  /** When the caller joins. */
  startPeerWatchdog(): void {
    if (this.peerWatchdog !== null) return;
    this.lastPeerHeartbeatAt ??= Date.now();
    this.peerRecoveries = 0;
    this.nextPeerRecoveryAt = null;
    this.peerWatchdog = setInterval(() => this.peerWatchdogTick(), peerWatchdogMs);
  }

  stopPeerWatchdog(): void {
    if (this.peerWatchdog !== null) clearInterval(this.peerWatchdog);
    this.peerWatchdog = null;
    this.lastPeerHeartbeatAt = null;
    this.peerRecoveries = 0;
    this.nextPeerRecoveryAt = null;
    this.peerRecoveryInFlight = false;
  }

  private peerWatchdogTick(): void {
    const c = this.c;
    if (!c.active || c.shared.remoteUid === null || c.callId === '') return;
    const now = Date.now();
    if (!SocketService.isConnected) {
      // The caller's pings cannot reach a host whose socket is down: that silence is ours.
      this.peerWatchdogSkips += 1;
      const skips = this.peerWatchdogSkips;
      if (skips === 1 || skips % 5 === 0) void this.logSkip(skips, c.callId);
      this.lastPeerHeartbeatAt = now;
      return;
    }
    if (this.lastPeerHeartbeatAt === null) return;
    const age = now - this.lastPeerHeartbeatAt;
    if (age < peerStaleMs) return;
    if (this.nextPeerRecoveryAt !== null && now < this.nextPeerRecoveryAt) return;
    if (this.peerRecoveries < maxRecoveries) {
      this.peerRecoveries += 1;
      this.nextPeerRecoveryAt = now + recoverySpacingMs;
      void this.attemptPeerHeartbeatRecovery(age, peerStaleMs);
      return;
    }
    const seconds = Math.floor(age / 1000);
    if (c.liveKit.isConnected && c.liveKit.hasRemoteParticipant) {
      log(
        `💓 [InCallScreen] Peer SOCKET heartbeat stale (${seconds}s) but LiveKit media room still has the remote — keeping call alive (socket relay hiccup, not a media drop).`,
      );
      this.peerHeartbeatSeenNow();
      return;
    }
    log(
      `⏱️ [InCallScreen] Peer heartbeat still stale after recovery attempts (${seconds}s > ${peerStaleMs / 1000}s) AND LiveKit media gone. Ending call.`,
    );
    void c.hangup(InCallEndSource.peerHeartbeatTimeout);
  }

  private async attemptPeerHeartbeatRecovery(staleMs: number, thresholdMs: number): Promise<void> {
    const c = this.c;
    if (!c.active || this.peerRecoveryInFlight) return;
    const callId = c.callId;
    const hostId = (c.shared.hostId ?? (await SessionStore.getHostId()) ?? '').trim();
    if (callId === '' || hostId === '' || !c.active || this.peerRecoveryInFlight) return;
    this.peerRecoveryInFlight = true;
    try {
      log(
        `🛟 [InCallScreen] Heartbeat stale recovery attempt=${this.peerRecoveries}/${maxRecoveries} callId=${callId} stale=${Math.floor(staleMs / 1000)}s threshold=${thresholdMs / 1000}s`,
      );
      await SocketService.connectForCurrentSession();
      await SocketService.emitWhenConnected(
        'CALL_PING',
        {
          callId,
          userId: hostId,
          timestamp: Date.now(),
          trigger: 'peer_heartbeat_stale_recovery',
        },
        { timeoutMs: recoveryPingWaitMs },
      );
      const snapshot = await SocketService.refreshActiveCallSnapshot(true);
      if (snapshot !== null && c.mounted) c.applyCallSnapshot(snapshot);
    } catch (error) {
      log(`⚠️ [InCallScreen] Heartbeat recovery attempt failed: ${String(error)}`);
    } finally {
      this.peerRecoveryInFlight = false;
    }
  }

  private async logSkip(skips: number, callId: string): Promise<void> {
    try {
      const d = await SocketService.getHeartbeatDiagnostics({ callId });
      log(
        `🧭 [HB_METRIC] watchdog_skipped_due_socket_disconnect count=${skips} callId=${callId} reason=${d.reason} tokenState=${d.tokenState} connected=${d.socketConnected} connectInFlight=${d.connectInFlight}`,
      );
    } catch {
      // Diagnostics only.
    }
  }

  private ping(payload: Record<string, unknown>, timeoutMs: number): void {
    SocketService.emitWhenConnected('CALL_PING', payload, { timeoutMs }).catch(() => false);
  }
}
