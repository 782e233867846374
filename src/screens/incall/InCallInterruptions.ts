/*
 * Keeps the call's camera, microphone, playback and floating card in step with app lifecycle
 * changes, cellular calls and routes pushed over the call. start() subscribes to these sources and
 * dispose() undoes it; between the two, a pausing path records in flags what it switched off, and
 * the matching restoring path reads those flags. Background suspension and cellular pause share
 * the camera: while a cellular call holds it the background leaves it alone, and a cellular call
 * that ends in the background hands it over to the suspension. A failed camera is retried through
 * one shared timer. Flags are set before the media calls they describe, because those calls finish
 * later and other events can arrive meanwhile.
 */
import { AppNavigator } from '@/app/AppNavigator';
import {
  AppLifecycleBinding,
  type AppLifecycleObserver,
} from '@/platform/lifecycle/AppLifecycleBinding';
import { CallOverlayService } from '@/services/calls/accept/CallOverlayService';
import { CallAudioRouter } from '@/services/calls/audio/CallAudioRouter';
import { HostCallInterruptionService } from '@/services/calls/interruption/HostCallInterruptionService';
import { PipService } from '@/services/calls/overlay/PipService';
import { AppLifecycleService, type AppLifecycleState } from '@/services/core/AppLifecycleService';
import { HostForegroundService } from '@/services/foreground/HostForegroundService';
import { SocketService } from '@/socket/SocketService';
import { RtcDebugLog } from '@/utils/RtcDebugLog';

import type { InCallAudioControls } from './InCallAudioControls';
import type { InCallController } from './InCallController';
import { InCallEndSource } from './InCallEndSource';
import type { InCallPart } from './InCallPart';

/** What the background handling asks of the rest of the screen. */
export interface InCallInterruptionsHost {
  readonly audio: InCallAudioControls;
  /** The in-call route's key on the root stack; null when the screen is not on one. */
  readonly routeKey: string | null;
  /** The quality recorder's background and cellular conditions. */
  syncQualityApp(): void;
  /** Finishes and submits the quality report (the app is going away). */
  finishQuality(failure: boolean): void;
  /** Picture-in-picture on the host's behalf; `silent` leaves out the snack bars. */
  enterPip(reason: string, silent: boolean): Promise<boolean>;
}

const resumeFollowupMs = 900;
const afterPipResumeMs = 260;
const pipExitRecoveryMs = 240;
/**
 * An age limit, not a delay: an exit 1,999 ms before the resume still counts as recent, one 2,000
 * ms before does not.
 */
const recentPipExitMs = 2_000;
const routeSettleMs = 600;
const coveredTrigger = 'route_pushed_on_top';

type Timer = ReturnType<typeof setTimeout>;

/**
 * Keeps a call going through everything that happens to the phone meanwhile: the app in the
 * background or in picture-in-picture, a cellular call, another route of the app over the call.
 * It suspends and restores exactly what it switched off, nudges a failed camera back after an
 * interruption, and moves the call to the floating card instead of ending it.
 */
export class InCallInterruptions implements InCallPart, AppLifecycleObserver {
  /**
   * Time of the last exit from picture-in-picture, null before the first. This class does not
   * clear it; an old value loses its effect through its age.
   */
  pipExitedAt: number | null = null;
  /**
   * True from the moment the background takes the camera until it is restored. Change it through
   * setCameraSuspended, which also tells the quality recorder.
   */
  cameraSuspendedForBackground = false;
  pausedForCellularCall = false;
  /**
   * These three record what the cellular pause itself switched off. A device that was already off
   * stays false here, so the end of the cellular call does not turn it on.
   */
  cellularPausedMic = false;
  cellularPausedCamera = false;
  cellularPausedPlayback = false;

  private videoRecoveryTimer: Timer | null = null;
  private settleTimer: Timer | null = null;
  /**
   * Starts from the app's state at construction and is then updated by didChangeAppLifecycleState.
   * Calling onAppLifecycleChanged directly does not update it, though later steps compare against
   * it.
   */
  private lifecycle: AppLifecycleState = AppLifecycleService.state;
  private stopRouteWatch: (() => void) | null = null;
  private readonly interruption = new HostCallInterruptionService({
    onCallBegan: () => this.pauseForCellularCall(),
    onCallEnded: () => this.resumeAfterCellularCall(),
    onCallAnswered: () => this.onCellularCallAnswered(),
  });

  constructor(
    private readonly c: InCallController,
    private readonly host: InCallInterruptionsHost,
  ) {}

  private get liveKit() {
    return this.c.liveKit;
  }

  private get video(): boolean {
    return this.c.isVideoCall;
  }

  private changed(): void {
    this.c.rebuild();
  }

  // --- Parts -------------------------------------------------------------------------------------

  start(): void {
    AppLifecycleBinding.addObserver(this);
    const key = this.host.routeKey;
    // Without a route key there is nothing to watch, so a route pushed over the call brings up no
    // card.
    if (key !== null) {
      this.stopRouteWatch = AppNavigator.routeObserver.subscribe(
        { didPushNext: () => this.onRouteCovered(), didPopNext: () => this.onRouteUncovered() },
        key,
      );
    }
    void this.interruption.start();
  }

  localConnected(): void {
    void this.restoreCameraAfterBackground();
  }

  pipModeChanged(inPip: boolean): void {
    if (inPip) return;
    // Stamped before the recovery is scheduled, so that a resume soon after picks the after-exit
    // timing. With an exit at 0 ms and a resume at 100 ms, the attempt due at 240 ms is replaced
    // by one at 360 ms.
    this.pipExitedAt = Date.now();
    this.scheduleVideoRecovery('pip_mode_exited', pipExitRecoveryMs);
  }

  /**
   * Removes the subscriptions and both timers, so no delayed step acts on a screen that has gone.
   * It does not switch suspended or paused media back on.
   */
  dispose(): void {
    AppLifecycleBinding.removeObserver(this);
    this.stopRouteWatch?.();
    this.stopRouteWatch = null;
    void this.interruption.stop();
    this.cancelRecovery();
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }

  // --- Lifecycle ---------------------------------------------------------------------------------

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Stored before the handling, because steps that run after an await read it to learn whether
    // the app has moved on since.
    this.lifecycle = state;
    this.onAppLifecycleChanged(state);
  }

  onAppLifecycleChanged(state: AppLifecycleState): void {
    const c = this.c;
    switch (state) {
      case 'detached':
        this.host.finishQuality(false);
        void this.suspendCameraForBackground();
        return;
      case 'inactive':
        this.keepAliveInBackground('inactive');
        return;
      case 'paused':
        this.keepAliveInBackground('paused');
        // A failed read counts as no window. The answer arrives later: if the app is already
        // resumed by then, nothing is suspended, since the resume's restore has run and would not
        // come back to switch the camera on.
        void PipService.isInPip()
          .catch(() => false)
          .then((inPip) => {
            if (!c.mounted) return;
            if (!inPip && this.lifecycle !== 'resumed') {
              void this.suspendCameraForBackground();
              void this.host.audio.yieldMicForBackground();
            } else if (inPip && !c.inPip) {
              // The window is open but the screen has not heard of it, so the flag is set here and
              // the view rebuilt.
              c.shared.inPip = true;
              this.changed();
            }
          });
        return;
      case 'hidden':
        return;
      case 'resumed':
        this.onResumed();
        return;
    }
  }

  private keepAliveInBackground(trigger: string): void {
    // Still in the pause callback: the activity is visible, so the call keeps its media types.
    HostForegroundService.startForActiveCall({ appVisible: true }).catch(() => undefined);
    this.c.sendHeartbeatNow(trigger);
  }

  private onResumed(): void {
    const c = this.c;
    this.host.audio.resyncNetworkAlert({ resumed: true });
    void c.wakeLock.enableKeepScreenOn();
    c.sendHeartbeatNow('app_resumed');
    if (this.video && !c.ending) void PipService.setAutoEnter(true).catch(() => undefined);
    // The restore clears the suspension flag before its first await. It therefore has to precede
    // the recovery below, which turns away while that flag is set.
    void this.restoreCameraAfterBackground();
    void this.host.audio.restoreMicAfterBackground();
    // In the compact view the choice of recovery waits until the window's state has been read,
    // because a window found closed counts as a fresh exit.
    if (c.inPip) void this.leaveClosedWindowThenRecover();
    else this.scheduleResumeRecovery();
    void c.refreshCallSnapshot().catch(() => undefined);
  }

  /**
   * The window's mode events do not always reach the app (a process started headless for a push,
   * a recreated activity), so on every resume in the compact view the window's state is read
   * again: a closed window brings the full screen back as its event would.
   */
  private async leaveClosedWindowThenRecover(): Promise<void> {
    const c = this.c;
    // A failed read counts as closed, which brings the full screen back rather than leaving the
    // host in the compact view.
    const inPip = await PipService.isInPip().catch(() => false);
    // If the app went behind again during the read, the next resume repeats the check.
    if (!c.mounted || this.lifecycle !== 'resumed') return;
    if (!inPip && c.inPip) {
      RtcDebugLog.log(
        '🪟 [InCallScreen] Back in front with the window closed — leaving the PiP view',
      );
      // Has to run before the scheduling below, so that the exit is recorded and the 260 ms
      // attempt is chosen.
      c.applyPipMode(false);
    }
    this.scheduleResumeRecovery();
  }

  private scheduleResumeRecovery(): void {
    const exitedAt = this.pipExitedAt;
    if (exitedAt === null || Date.now() - exitedAt >= recentPipExitMs) {
      // The immediate attempt must come first: each schedule cancels the pending timer, so in the
      // reverse order it would drop the 900 ms follow-up.
      this.scheduleVideoRecovery('app_resumed');
      this.scheduleVideoRecovery('app_resumed_followup', resumeFollowupMs);
    } else {
      // For example, a resume 500 ms after the window closed gets this one attempt after 260 ms,
      // while one 5,000 ms after gets an attempt at once and another at 900 ms.
      this.scheduleVideoRecovery('app_resumed_after_pip', afterPipResumeMs);
    }
  }

  // --- Background camera -------------------------------------------------------------------------

  private setCameraSuspended(value: boolean): void {
    // Leaving early on an unchanged value means the quality recorder is told about real changes
    // only.
    if (this.cameraSuspendedForBackground === value) return;
    this.cameraSuspendedForBackground = value;
    this.host.syncQualityApp();
  }

  async suspendCameraForBackground(): Promise<void> {
    const c = this.c;
    // Picture-in-picture still shows the video, and a cellular pause already holds the camera, so
    // neither case is suspended here. The same goes for a call minimised to the card, tested next.
    if (!this.video || c.ending || !c.joinStarted || this.pausedForCellularCall || c.inPip) return;
    if (CallOverlayService.instance.isMinimizedActiveCall(c.callId)) return;
    if (this.cameraSuspendedForBackground) return;
    // Set before the await, so a second call returns early and a recovery that fires meanwhile
    // does not switch the camera on.
    this.setCameraSuspended(true);
    this.liveKit.suspendedForBackground = true;
    await this.liveKit.setCameraEnabled(false).catch(() => undefined);
  }

  async restoreCameraAfterBackground(): Promise<void> {
    const c = this.c;
    // During a cellular call the suspension stays in place, even on resume.
    // resumeAfterCellularCall calls this method again once that call is over and the app is in
    // front.
    if (!this.cameraSuspendedForBackground || this.pausedForCellularCall) return;
    this.liveKit.suspendedForBackground = false;
    // A call that is ending or is no longer video drops the suspension without turning the camera
    // on.
    if (!this.video || c.ending) {
      this.setCameraSuspended(false);
      return;
    }
    // Before the join the local-connected handler comes back here.
    if (!c.joinStarted) return;
    this.setCameraSuspended(false);
    await this.liveKit.setCameraEnabled(true).catch(() => undefined);
  }

  // --- Video recovery ----------------------------------------------------------------------------

  private cancelRecovery(): void {
    if (this.videoRecoveryTimer !== null) clearTimeout(this.videoRecoveryTimer);
    this.videoRecoveryTimer = null;
  }

  /** The one pending nudge of a failed camera; a new schedule replaces the pending one. */
  scheduleVideoRecovery(reason: string, delayMs = 0): void {
    if (!this.video || this.c.ending) return;
    this.cancelRecovery();
    // Without a delay the attempt starts inside this call and leaves no timer, so
    // videoRecoveryPending is false afterwards.
    if (delayMs <= 0) {
      void this.recoverVideoAfterInterruption(reason);
      return;
    }
    this.videoRecoveryTimer = setTimeout(() => {
      this.videoRecoveryTimer = null;
      void this.recoverVideoAfterInterruption(reason);
    }, delayMs);
  }

  get videoRecoveryPending(): boolean {
    return this.videoRecoveryTimer !== null;
  }

  async recoverVideoAfterInterruption(reason: string): Promise<void> {
    const c = this.c;
    // Checked when the attempt runs, not when it was scheduled: during the delay the call may have
    // ended or the background may have taken the camera.
    if (!c.active || !this.video || !c.joinStarted || this.cameraSuspendedForBackground) return;
    if (!this.liveKit.cameraFailed) return;
    RtcDebugLog.log(`🎥 [InCallScreen] Video recovery (reason=${reason}) — re-enabling camera`);
    try {
      // A failure is logged and not retried here; another attempt needs a new schedule.
      await this.liveKit.setCameraEnabled(true);
    } catch (error) {
      RtcDebugLog.log(`⚠️ [InCallScreen] Video recovery attempt failed: ${String(error)}`);
    }
  }

  // --- Covered by another route ------------------------------------------------------------------

  onRouteCovered(): void {
    const c = this.c;
    if (!c.active) return;
    const overlay = CallOverlayService.instance;
    // A card that is already up is left as it is, with its own callbacks.
    if (overlay.isActiveCardVisible) return;
    const callId = c.callId;
    // The server's end of the call can be known before this screen stops being active; a card
    // shown then would stand for a finished call. An empty id skips the lookup.
    if (callId !== '' && SocketService.wasCallEndedRecently(callId)) {
      RtcDebugLog.log(
        `⏭️ [InCallScreen] Skip auto-minimize — call already ended (callId=${callId} trigger=${coveredTrigger})`,
      );
      return;
    }
    RtcDebugLog.log(
      `🗂️ [InCallScreen] Auto-minimizing to mini overlay (trigger=${coveredTrigger} callId=${callId})`,
    );
    // Automatic entry stays off while another route is in front. onRouteUncovered turns it on
    // again for a video call that is not ending.
    void PipService.setAutoEnter(false).catch(() => undefined);
    // Set before the card is shown, so the card opens with the current time.
    overlay.updateActiveTimerText(c.formatElapsedForHost(c.elapsedMs));
    const audio = this.host.audio;
    overlay.showActive(c.args, {
      micMuted: audio.micMuted,
      // The card works on this same call: its end button hangs up as the user would, and its mute
      // button goes through the screen's audio controls.
      onEnd: () => void c.hangup(InCallEndSource.user),
      onToggleMute: () => void audio.toggleMute(),
      allowWhileOnCallRoute: true,
    });
  }

  onRouteUncovered(): void {
    const c = this.c;
    const overlay = CallOverlayService.instance;
    // While the mark is set, the background leaves the camera running. Clearing it makes the
    // normal suspension apply again now that the call screen is in front.
    overlay.clearActiveCallMinimized(c.callId);
    overlay.hide();
    if (!c.ending && this.video) void PipService.setAutoEnter(true).catch(() => undefined);
  }

  // --- Cellular call -----------------------------------------------------------------------------

  private syncCellular(mic: boolean, camera: boolean): void {
    // Compared before the fields are overwritten. Both values change together, so the recorder
    // hears of a pause once rather than once per device.
    const changed = this.cellularPausedMic !== mic || this.cellularPausedCamera !== camera;
    this.cellularPausedMic = mic;
    this.cellularPausedCamera = camera;
    if (changed) this.host.syncQualityApp();
  }

  pauseForCellularCall(): void {
    const c = this.c;
    if (this.pausedForCellularCall || c.ending) return;
    // Set even when the local side has not joined yet. In that case nothing is switched off and
    // the three flags stay false, but background suspension and restore still see the cellular
    // call.
    this.pausedForCellularCall = true;
    RtcDebugLog.log('📞 [InCallScreen] Cellular call — pausing capture + playback');
    this.changed();
    if (!c.localJoined) return;
    const audio = this.host.audio;
    // A host who muted before the phone rang gives false here, so the microphone is neither
    // switched off now nor switched on afterwards.
    const mic = !audio.micMuted;
    // A camera already off for the background is not claimed; its return belongs to
    // restoreCameraAfterBackground.
    const camera = this.video && !this.cameraSuspendedForBackground;
    this.cellularPausedPlayback = !audio.playbackMuted;
    this.syncCellular(mic, camera);
    if (mic) void this.liveKit.setMicEnabled(false);
    if (camera) void this.liveKit.setCameraEnabled(false).catch(() => undefined);
    if (this.cellularPausedPlayback) this.liveKit.setRemoteAudioMuted(true);
  }

  resumeAfterCellularCall(): void {
    const c = this.c;
    if (!this.pausedForCellularCall) return;
    this.pausedForCellularCall = false;
    // Copied first, because syncCellular below resets the fields to false.
    const mic = this.cellularPausedMic;
    const camera = this.cellularPausedCamera;
    const playback = this.cellularPausedPlayback;
    this.cellularPausedPlayback = false;
    this.syncCellular(false, false);
    RtcDebugLog.log('📞 [InCallScreen] Cellular call ended — resuming');
    this.changed();
    if (c.ending || !c.localJoined) return;
    const audio = this.host.audio;
    // Needs both: the pause switched the microphone off, and the host has not muted since.
    if (mic && !audio.micMuted) void this.liveKit.setMicEnabled(true);
    if (camera && this.video && !this.cameraSuspendedForBackground) {
      const background =
        this.lifecycle === 'paused' || this.lifecycle === 'hidden' || this.lifecycle === 'detached';
      // A window or a minimised card keeps its video going in the background, so the camera
      // returns at once in those cases.
      const keepsCamera = c.inPip || CallOverlayService.instance.isMinimizedActiveCall(c.callId);
      if (background && !keepsCamera) {
        // The camera comes back on resume.
        this.setCameraSuspended(true);
        // Set together with the suspension flag, just as suspendCameraForBackground does, so that
        // the ordinary restore undoes both.
        this.liveKit.suspendedForBackground = true;
      } else {
        void this.liveKit.setCameraEnabled(true).catch(() => undefined);
      }
    }
    if (playback && !audio.playbackMuted) this.liveKit.setRemoteAudioMuted(false);
    // Covers an app that came back to the front during the cellular call. The camera restore
    // returned early then, and without this step no further resume event would bring the camera
    // back.
    if (this.lifecycle === 'resumed') {
      void this.restoreCameraAfterBackground();
      void audio.restoreMicAfterBackground();
    }
    const router = CallAudioRouter.instance;
    void router.reassert('cellular_call_ended').catch(() => undefined);
    // A second cellular call ending within 600 ms replaces the pending reassertion instead of
    // adding another.
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      // A new cellular call may have begun during the wait, and then the audio route is left
      // alone.
      if (!c.active || this.pausedForCellularCall) return;
      void router.reassert('cellular_call_ended_settle').catch(() => undefined);
    }, routeSettleMs);
  }

  private onCellularCallAnswered(): void {
    if (!this.video || this.c.inPip) return;
    // The second argument asks for silent entry, without snack bars, since the host is busy with
    // the cellular call.
    void this.host.enterPip('cellular_call', true);
  }
}
