import { callIdOf } from '@/utils/callIdOf';
import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { CallAudioRouter } from '@/services/calls/audio/CallAudioRouter';
import { CallEndDelivery } from '@/services/calls/accept/CallEndDelivery';
import { CallOverlayService } from '@/services/calls/accept/CallOverlayService';
import { CallTonePlayer } from '@/services/calls/ringing/CallTonePlayer';
import { PipService } from '@/services/calls/overlay/PipService';
import { HostForegroundService } from '@/services/foreground/HostForegroundService';
import { SessionStore } from '@/services/session/SessionStore';
import { SocketService } from '@/socket/SocketService';
import { RtcDebugLog } from '@/utils/RtcDebugLog';

import { callEndPayload } from './callEndPayload';
import type { InCallController } from './InCallController';
import { inCallEndRules, type InCallEndSource } from './InCallEndSource';

const disconnectTone = 'audio/call_disconnect.wav';
const disconnectToneVolume = 0.78;

function log(text: string): void {
  RtcDebugLog.log(text);
}

function quietly(run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Each step of the end stands on its own.
  }
}

/** The socket session's connected call (else its best-effort one) is still this call. */
function socketStillHoldsCall(callId: string): boolean {
  const payload = SocketService.activeCallPayload ?? SocketService.bestEffortCallPayload;
  return callId !== '' && callIdOf(payload?.callId) === callId;
}

/**
 * The one end sequence of the in-call screen, whatever ended the call (its source says who):
 * the quality report is finished while the media is still up, the caller and the server are told
 * (when the source is this screen's own decision), the media and audio routing go, the stack
 * returns to "/app", then moderation, the wake lock, the foreground service and the keep-alive
 * stop. It reaches its third step without waiting, so a second end finds it running and returns.
 */
export class InCallHangup {
  private disconnectTonePlayed = false;

  constructor(private readonly c: InCallController) {}

  async hangup(source: InCallEndSource): Promise<void> {
    const c = this.c;
    const s = c.shared;
    if (s.ending) return;
    const { signalServer, force, failure } = inCallEndRules[source];
    const callId = c.callId;
    quietly(() => PipService.setAutoEnter(false));
    if (!signalServer && !force && socketStillHoldsCall(callId)) {
      log(`⏭️ [InCallScreen] Skipping local auto-hangup; socket still has active callId=${callId}`);
      return;
    }
    s.ending = true;
    s.endedAt ??= Date.now();
    const realElapsedMs = c.clock.elapsedNowMs;

    c.emitParts('ending', { source, failure });
    if (signalServer && callId !== '') await c.liveKit.sendPeerHangup(callId);
    void this.playDisconnectToneOnce();
    log(
      `🛑 [InCallScreen] _hangup invoked signalServer=${signalServer} callId=${callId} route=${c.routeName}`,
    );
    c.join.cancelTimers();
    c.join.stopRemoteJoinWatchdog();
    c.heartbeat.stopPeerWatchdog();
    c.loop.cancel();
    const overlay = CallOverlayService.instance;
    quietly(() => overlay.updateActiveStatusText(null));
    quietly(() => overlay.updateActiveNetworkLevel(0));

    if (signalServer && callId !== '') {
      const hostId = (s.hostId ?? (await SessionStore.getHostId().catch(() => null)) ?? '').trim();
      log(`📤 [InCallScreen] Emitting CALL_END callId=${callId} hostId=${hostId}`);
      // With the socket down the REST end is the server's only news of the end: it is kept
      // trying until the server confirms, instead of one request that may be lost.
      const socketUp = SocketService.isConnected;
      SocketService.emit('CALL_END', callEndPayload(callId, hostId, source, realElapsedMs));
      void CallEndDelivery.endCall(callId, source, { persistent: !socketUp });
    }
    if (callId !== '') quietly(() => SocketService.freeCallBusyState(callId));

    s.joinStarted = false;
    void c.liveKit.disconnect();
    void this.stopAudioRouting();
    if (s.inPip) await PipService.exitPipIfActive().catch(() => undefined);
    if (c.mounted) {
      try {
        AppNavigator.popUntil((route) => route.name === Routes.app);
      } catch {
        // The socket session or the orphan watchdog takes the screen away instead.
      }
    }
    c.emitParts('ended');
    c.wakeLock.stopGuard();
    c.orphanWatchdog.stop();
    await c.wakeLock.disableKeepScreenOn();
    await this.syncForegroundService();
    c.heartbeat.stop();
    c.statePoll.stop();
    c.clock.stop();
    quietly(() => overlay.hide());
    quietly(() => PipService.exitPipIfActive());
  }

  /** At most once per screen, whether the screen ended the call or was taken away. */
  async playDisconnectToneOnce(): Promise<void> {
    if (this.disconnectTonePlayed) return;
    this.disconnectTonePlayed = true;
    try {
      await CallTonePlayer.play(disconnectTone, disconnectToneVolume);
    } catch (error) {
      log(`⚠️ [InCallScreen] Failed to play disconnect tone: ${String(error)}`);
    }
  }

  async stopAudioRouting(): Promise<void> {
    try {
      await CallAudioRouter.instance.stop();
    } catch {
      // The router cleans up after itself on the next start.
    }
  }

  /** The foreground service falls back to the live or online notification, or stops. */
  async syncForegroundService(): Promise<void> {
    try {
      await HostForegroundService.syncAfterCall();
    } catch {
      // Optional.
    }
  }

  async startForegroundForCall(): Promise<void> {
    try {
      await HostForegroundService.startForActiveCall();
    } catch {
      // Optional.
    }
  }
}
