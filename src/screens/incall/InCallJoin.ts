import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { CallPermissionResult } from '@/models/CallPermissionResult';
import { HostForegroundService } from '@/services/foreground/HostForegroundService';
import { ConnectSupersededError, LiveKitCallService } from '@/services/media/LiveKitCallService';
import { PermissionService } from '@/services/permissions/PermissionService';
import { CallFunnelService } from '@/services/calls/CallFunnelService';
import { SessionStore } from '@/services/session/SessionStore';
import { SocketService } from '@/socket/SocketService';
import { isSecureMediaUrl } from '@/utils/isSecureMediaUrl';
import { logger } from '@/utils/logger';
import { RtcDebugLog } from '@/utils/RtcDebugLog';

import { classifyLiveKitJoinError } from './classifyLiveKitJoinError';
import type { InCallController } from './InCallController';
import { InCallEndSource } from './InCallEndSource';
import { InCallMediaEvents } from './InCallMediaEvents';
import { InCallStatus, permissionsDeniedStatus } from './InCallStatus';
import { renewLiveKitToken } from './renewLiveKitToken';

const joinRecoveryMs = 7_000;
const screenJoinTimeoutMs = 35_000;
const engineReadyBackstopMs = 1_500;
const remoteJoinWatchdogMs = 45_000;
const secondRenewDelayMs = 2_000;

type Timer = ReturnType<typeof setTimeout>;

function log(text: string): void {
  RtcDebugLog.log(text);
}

function okOrEmpty(value: string): string {
  return value === '' ? 'EMPTY' : 'ok';
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Telemetry only: a funnel that cannot record must not touch the call. */
function recordFunnel(callId: string, step: string, failure?: string): void {
  if (callId === '') return;
  try {
    if (failure === undefined) CallFunnelService.instance.record(callId, step);
    else CallFunnelService.instance.record(callId, step, null, false, failure);
  } catch {
    // ignored
  }
}

/**
 * The start of a call on the in-call screen: waiting for (or rescuing) the media credentials,
 * the stale-route guard, the host session and permissions, the media connect with its renewal
 * rescue, "CALL_ENGINE_READY" once per screen, and the three watch timers of the join (the 7 s
 * recovery and the 35 s time-out from mount, the caller's 45 s from the host's connect).
 */
export class InCallJoin {
  private joinTimeoutTimer: Timer | null = null;
  private joinRecoveryTimer: Timer | null = null;
  private engineReadyBackstopTimer: Timer | null = null;
  private remoteJoinWatchdog: Timer | null = null;

  constructor(private readonly c: InCallController) {}

  /** Bootstraps at once, waits for credentials, or reports missing call details. */
  async startCall(): Promise<void> {
    const c = this.c;
    const callId = c.callId;
    if (callId === '') {
      // Nothing to join: the 35 s time-out closes the screen.
      c.setStatus(InCallStatus.missingCallDetails);
      return;
    }
    if (c.shared.args.hasRtcCreds) {
      await this.bootstrapCall(callId);
      return;
    }
    log(
      `⏳ [InCallScreen] Waiting for RTC creds before connecting (provider=${c.shared.args.rtcProvider} callId=${callId})`,
    );
    c.setStatus(InCallStatus.connecting);
    c.shared.awaitingCreds = true;
    c.rescue.arm();
  }

  /** At most once per screen; also started by a snapshot that brings the credentials. */
  async bootstrapCall(callId: string): Promise<void> {
    const c = this.c;
    const s = c.shared;
    if (s.bootstrapStarted) return;
    s.bootstrapStarted = true;
    s.awaitingCreds = false;
    c.rescue.cancel();
    LiveKitCallService.joinMark('bootstrap start (InCallScreen)');

    if (SocketService.wasCallEndedRecently(callId)) {
      // The route outlived its call (a late re-open): back to the shell, nothing sent anywhere.
      log(
        `⏭️ [InCallScreen] Stale route reopened for ended callId=${callId}; returning to app shell.`,
      );
      c.setStatus(InCallStatus.callEnded);
      requestAnimationFrame(() => {
        try {
          if (AppNavigator.key.isReady()) AppNavigator.pushNamedAndRemoveUntil(Routes.app, null);
        } catch {
          // The stack is already somewhere else.
        }
      });
      return;
    }

    const hostId = ((await SessionStore.getHostId()) ?? '').trim();
    if (!c.mounted) return;
    if (hostId === '') {
      c.setStatus(InCallStatus.missingHostSession);
      return;
    }
    try {
      s.hostId = hostId;
      c.setStatus(InCallStatus.requestingPermissions);
      const permission = await PermissionService.ensureCallPermissions(c.isVideoCall);
      if (!c.mounted) return;
      if (permission !== CallPermissionResult.granted) {
        // Not ended here: the 35 s time-out ends it, after the host saw why.
        s.permissionsPermanentlyDenied = permission === CallPermissionResult.permanentlyDenied;
        c.setStatus(permissionsDeniedStatus(c.isVideoCall));
        return;
      }
      await c.emitPartsInOrder('beforeJoin');
      if (!c.mounted) return;
      await this.connectLiveKit(hostId);
      if (c.shared.ending || !c.mounted) {
        log('ℹ️ [InCallScreen] Skipping FG start — call ended during connect');
        return;
      }
      void HostForegroundService.startForActiveCall().catch(() => undefined);
    } catch (error) {
      log(`❌ [InCallScreen] Failed to start call: ${String(error)}`);
      c.setStatus(InCallStatus.callFailedToStart);
    }
  }

  /** The credential check (with its renewal rescue), the callbacks and the connect. */
  async connectLiveKit(hostId: string): Promise<void> {
    const c = this.c;
    const s = c.shared;
    if (!c.active) {
      log('⏭️ [LiveKit] connect skipped — call already ending');
      return;
    }
    s.joinUserId = hostId;
    const callId = c.callId;
    let creds = this.credentials();
    if (creds.missing) {
      log(
        `⚠️ [LiveKit] missing creds at join (serverUrl=${okOrEmpty(creds.serverUrl)} token=${okOrEmpty(creds.token)} roomName=${okOrEmpty(creds.roomName)}) — attempting renew-token recovery`,
      );
      c.setStatus(InCallStatus.connecting);
      await this.refreshLiveKitTokenForReconnect(hostId);
      if (!c.active) return;
      creds = this.credentials();
      if (creds.missing) {
        log(
          '⚠️ [LiveKit] still missing serverUrl/token/roomName after renew-token — second attempt',
        );
        await delay(secondRenewDelayMs);
        if (!c.active) return;
        await this.refreshLiveKitTokenForReconnect(hostId);
        if (!c.active) return;
        creds = this.credentials();
      }
      if (creds.missing) {
        log(
          '❌ [LiveKit] still missing serverUrl/token/roomName after 2 renew-token attempts — cannot join',
        );
        recordFunnel(callId, 'RECEIVER_AGORA_JOIN_ATTEMPTED', 'join_failed:missing_creds');
        c.setStatus(InCallStatus.missingCallDetails);
        return;
      }
      log('✅ [LiveKit] creds recovered via renew-token — joining');
    }

    s.joinStarted = true;
    c.setStatus(InCallStatus.connecting);
    new InCallMediaEvents(c, callId, hostId).install();
    await c.emitPartsInOrder('beforeConnect');
    if (!c.active) return;
    try {
      await c.liveKit.connect(callId, c.isVideoCall, hostId, creds.serverUrl, creds.token);
      this.armEngineReadyBackstop(hostId);
    } catch (error) {
      // A newer connect of this screen (the recovery or the attempt loop) took over.
      if (error instanceof ConnectSupersededError) return;
      const kind = classifyLiveKitJoinError(error);
      log(`❌ [LiveKit] connect failed (${kind}): ${String(error)}`);
      recordFunnel(callId, 'RECEIVER_AGORA_JOIN_ATTEMPTED', `join_failed:${kind}`);
      c.loop.startJoinRetry(hostId);
    }
  }

  /** Fresh media credentials laid over the argument; never fails. */
  async refreshLiveKitTokenForReconnect(hostId: string): Promise<void> {
    const c = this.c;
    const callId = c.callId;
    const patch = await renewLiveKitToken(callId, hostId);
    // Only into the call it was asked for.
    if (patch !== null && c.callId === callId) c.mergeArgs(patch);
  }

  // --- "CALL_ENGINE_READY" --------------------------------------------------------------------

  /** Sent at most once per screen, across reconnects too (only on a connected socket). */
  emitLiveKitEngineReadyOnce(callId: string, hostId: string): void {
    const s = this.c.shared;
    if (s.engineReadySent || callId === '') return;
    s.engineReadySent = true;
    logger.info(`📡 [InCallScreen] Emitting CALL_ENGINE_READY (LiveKit, callId=${callId})`);
    SocketService.emit('CALL_ENGINE_READY', { callId, userId: hostId });
    recordFunnel(callId, 'RECEIVER_ENGINE_READY');
  }

  /** A connect that returned without its local-connected event still reports readiness. */
  armEngineReadyBackstop(hostId: string): void {
    this.clear('engineReadyBackstopTimer');
    this.engineReadyBackstopTimer = setTimeout(() => {
      this.engineReadyBackstopTimer = null;
      const c = this.c;
      if (!c.active || c.shared.engineReadySent || !c.liveKit.isConnected) return;
      log(
        '🛟 [LiveKit] engine-ready backstop: room is connected but onLocalConnected never fired — emitting CALL_ENGINE_READY',
      );
      this.emitLiveKitEngineReadyOnce(c.callId, hostId);
    }, engineReadyBackstopMs);
  }

  // --- Watch timers -----------------------------------------------------------------------------

  /** From mount: the 7 s recovery check, then the 35 s time-out. */
  startScreenJoinTimeout(): void {
    this.armJoinRecovery();
    this.clear('joinTimeoutTimer');
    this.joinTimeoutTimer = setTimeout(() => {
      this.joinTimeoutTimer = null;
      const s = this.c.shared;
      if (s.ending || s.localJoined || s.remoteUid !== null) return;
      log(
        '🚨 [InCallScreen] Screen-level join timeout (35s) — host never joined Agora. Ending call.',
      );
      this.c.setStatus(InCallStatus.couldNotConnect);
      void this.c.hangup(InCallEndSource.localJoinHealthTimeout);
    }, screenJoinTimeoutMs);
  }

  armJoinRecovery(): void {
    this.clear('joinRecoveryTimer');
    this.joinRecoveryTimer = setTimeout(() => {
      this.joinRecoveryTimer = null;
      const c = this.c;
      const s = c.shared;
      // No join attempted yet (waiting for credentials or permissions): nothing to recover.
      if (!c.active || s.localJoined || s.joinUserId === '') return;
      if (!s.joinStarted) {
        log(
          '🛟 [LiveKit] join recovery: connect() was never reached (7s after mount) — re-running _connectLiveKit',
        );
        recordFunnel(c.callId, 'RECEIVER_AGORA_JOIN_ATTEMPTED', 'join_failed:recovery_reconnect');
        void this.connectLiveKit(s.joinUserId);
        return;
      }
      if (c.loop.running) return;
      log(
        '🛟 [LiveKit] join recovery: connect() entered but no media after 7s — starting bounded join retry',
      );
      c.loop.startJoinRetry(s.joinUserId);
    }, joinRecoveryMs);
  }

  /** The host's room connected: the join recovery has nothing left to do. */
  cancelJoinRecovery(): void {
    this.clear('joinRecoveryTimer');
  }

  /** From the host's connect: the caller has 45 s to arrive. */
  startRemoteJoinWatchdog(): void {
    this.stopRemoteJoinWatchdog();
    if (this.c.shared.remoteUid !== null) return;
    this.remoteJoinWatchdog = setTimeout(() => {
      this.remoteJoinWatchdog = null;
      const s = this.c.shared;
      if (s.ending || s.remoteUid !== null) return;
      log(
        "🚨 [InCallScreen] Remote-join watchdog (45s) — host joined but the caller's media never arrived. Ending call.",
      );
      this.c.setStatus(InCallStatus.couldNotConnect);
      void this.c.hangup(InCallEndSource.remoteJoinTimeout);
    }, remoteJoinWatchdogMs);
  }

  stopRemoteJoinWatchdog(): void {
    this.clear('remoteJoinWatchdog');
  }

  /** The time-out, the recovery and the engine-ready backstop. */
  cancelTimers(): void {
    this.clear('joinTimeoutTimer');
    this.clear('joinRecoveryTimer');
    this.clear('engineReadyBackstopTimer');
  }

  private credentials() {
    const args = this.c.shared.args;
    const serverUrl = args.serverUrl;
    const token = args.token;
    const roomName = args.roomName;
    return {
      serverUrl,
      token,
      roomName,
      // A server that is not over TLS never gets the token: as good as none, so the renewal
      // may still bring a proper one.
      missing: !isSecureMediaUrl(serverUrl) || token === '' || roomName === '',
    };
  }

  private clear(
    field:
      'joinTimeoutTimer' | 'joinRecoveryTimer' | 'engineReadyBackstopTimer' | 'remoteJoinWatchdog',
  ): void {
    const timer = this[field];
    if (timer !== null) clearTimeout(timer);
    this[field] = null;
  }
}
