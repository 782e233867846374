/*
 * Translates the events of the media session into changes of the shared call state, orders to the
 * controller's helpers and notices to the screen's parts. The call id and host id are fixed when
 * an instance is made, so the handlers keep reporting for the join that installed them. A local
 * connect ends the join timers and starts the wait for the caller; the caller's arrival ends that
 * wait and starts the clock, heartbeat and state polling. A lost room goes to the reconnect loop,
 * while a hang-up by the peer ends the call.
 */
import type { CallRemoteParticipant, DisconnectReason } from '@/platform/livekit/LiveKitFacility';
import { PipService } from '@/services/calls/overlay/PipService';
import { RtcDebugLog } from '@/utils/RtcDebugLog';

import type { InCallController } from './InCallController';
import { InCallEndSource } from './InCallEndSource';
import { InCallStatus } from './InCallStatus';

function log(text: string): void {
  RtcDebugLog.log(text);
}

/**
 * The media session's callbacks as one join installs them, bound to that join's call id and
 * host id. The controller's own reaction comes first; the screen's parts hear each event after
 * it (quality recorder, network alert, speaker route, tiles, moderation and the like).
 */
export class InCallMediaEvents {
  constructor(
    private readonly c: InCallController,
    private readonly callId: string,
    private readonly hostId: string,
  ) {}

  /**
   * Plain assignments, so a later join replaces the handlers of the earlier one. It must run
   * before the connect, or the first events would find no handler of this join.
   */
  install(): void {
    const lk = this.c.liveKit;
    lk.onLocalConnected = () => this.localConnected();
    lk.onRemoteJoined = (participant) => this.remoteJoined(participant);
    lk.onRemoteLeft = (participant) => this.c.emitParts('remoteLeft', participant);
    lk.onTracksChanged = () => this.c.emitParts('tracksChanged');
    lk.onStreamStateChanged = () => this.c.emitParts('streamStateChanged');
    lk.onMediaStateChanged = () => this.c.rebuild();
    lk.onConnectionQuality = (participant, quality) =>
      this.c.emitParts('connectionQuality', participant, quality);
    lk.onPeerHangup = () => this.peerHangup();
    lk.onDisconnected = (reason) => this.disconnected(reason);
    lk.onReconnecting = () => this.reconnecting();
    lk.onReconnected = () => this.reconnected();
    lk.onError = (error) => log(`❌ [LiveKit] error: ${String(error)}`);
    lk.onCameraFailed = () => this.cameraFailed();
    lk.onLocalVideoPublished = () => this.localVideoPublished();
  }

  private localConnected(): void {
    const c = this.c;
    // After unmount nothing may be reported or armed, so even the parts are not told.
    if (!c.mounted) return;
    // The retry loop and the 7 s recovery stop first; left running, they could start another
    // connect over the room that has just come up.
    c.loop.stop('local_connected');
    c.join.cancelJoinRecovery();
    c.join.emitLiveKitEngineReadyOnce(this.callId, this.hostId);
    c.shared.localJoined = true;
    if (c.isVideoCall) void PipService.setAutoEnter(true).catch(() => undefined);
    // Does nothing if remoteUid is already set, so a host who reconnects while the caller is known
    // gets no new 45 s limit.
    c.join.startRemoteJoinWatchdog();
    c.rebuild();
    c.emitParts('localConnected');
  }

  private remoteJoined(participant: CallRemoteParticipant): void {
    const c = this.c;
    if (c.mounted) {
      const s = c.shared;
      c.join.stopRemoteJoinWatchdog();
      // The join's watch timers only test this for null, so any set value marks the caller as
      // arrived and keeps them from ending the call.
      s.remoteUid = 1;
      c.setStatus(InCallStatus.inCall);
      c.clock.startTickerIfNeeded();
      c.heartbeat.start(this.callId);
      c.statePoll.start(this.callId);
      // A first beat is recorded before the watchdog starts, so that it counts from the caller's
      // arrival.
      c.heartbeat.peerHeartbeatSeenNow();
      c.heartbeat.startPeerWatchdog();
    }
    c.emitParts('remoteJoined', participant);
  }

  private peerHangup(): void {
    const c = this.c;
    // Ignored once the call is no longer active, so a late message does not ask for a second
    // hang-up.
    if (!c.active) return;
    log('🛑 [InCallScreen] peer hung up (LiveKit data channel) — fast teardown');
    void c.hangup(InCallEndSource.peerLivekitHangup);
  }

  private disconnected(reason: DisconnectReason | undefined): void {
    // Here the parts hear first, before the loop decides from the reason whether to reconnect.
    this.c.emitParts('disconnected', reason);
    log(`🔴 [LiveKit] room disconnected: ${reason}`);
    this.c.loop.maybeStartReconnect(reason, this.hostId);
  }

  private reconnecting(): void {
    this.c.setStatus(InCallStatus.reconnecting);
    this.c.emitParts('reconnecting');
  }

  private reconnected(): void {
    // The media library restored the room by itself, so a reconnect loop of ours has to stop
    // before the status returns to in-call.
    this.c.loop.stop('sdk_reconnected');
    this.c.setStatus(InCallStatus.inCall);
    this.c.emitParts('reconnected');
  }

  /**
   * A failed camera does not end the call: the flag is set, the screen redraws and the sound goes
   * on. A later successful publish clears the flag again.
   */
  private cameraFailed(): void {
    const c = this.c;
    if (c.mounted) {
      log('🎥 [LiveKit] camera failed — continuing audio-only');
      c.shared.cameraFailed = true;
      c.rebuild();
    }
    c.emitParts('cameraChanged');
  }

  private localVideoPublished(): void {
    const c = this.c;
    if (c.mounted) {
      c.shared.cameraFailed = false;
      c.rebuild();
    }
    c.emitParts('cameraChanged');
  }
}
