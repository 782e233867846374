import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import type { GuestNote } from '@/models/GuestNote';
import type { AppSound } from '@/platform/audio/AppSound';
import { BackgroundPlayback } from '@/platform/audio/BackgroundPlayback';
import type { SoundPlayer } from '@/platform/audio/SoundPlayer';
import { SoundPlayers } from '@/platform/audio/SoundPlayers';
import {
  AppLifecycleBinding,
  type AppLifecycleObserver,
} from '@/platform/lifecycle/AppLifecycleBinding';
import { AutoAnswerSettingsService } from '@/services/calls/accept/AutoAnswerSettingsService';
import type { CallViewContext } from '@/services/calls/accept/callOverlay/callOverlayTypes';
import { CallOverlayService } from '@/services/calls/accept/CallOverlayService';
import { CallRejectSource } from '@/services/calls/accept/CallRejectSource';
import { CallRestService } from '@/services/calls/accept/CallRestService';
import { GuestNoteService } from '@/services/calls/ringing/GuestNoteService';
import { HostNotificationService } from '@/services/calls/HostNotificationService';
import { NativeIncomingCallRinger } from '@/services/calls/ringing/NativeIncomingCallRinger';
import { TelecomBridgeService } from '@/services/calls/telecom/TelecomBridgeService';
import { AppLifecycleService, type AppLifecycleState } from '@/services/core/AppLifecycleService';
import { HostForegroundService } from '@/services/foreground/HostForegroundService';
import { CallPrewarmService } from '@/services/media/CallPrewarmService';
import { HostPermissionFlowService } from '@/services/permissions/HostPermissionFlowService';
import { CallFunnelService } from '@/services/calls/CallFunnelService';
import { CallAnswerSource } from '@/socket/CallAnswerSource';
import { SocketService } from '@/socket/SocketService';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { asMap } from '@/utils/json';
import { RtcDebugLog } from '@/utils/RtcDebugLog';
import { textForm } from '@/utils/textForm';

import { incomingCallDetails, type IncomingCallDetails } from './incomingCallDetails';

export type IncomingBusyAction = '' | 'accept' | 'reject';

/** The screen's own route, as the controller needs it. */
export interface IncomingCallRoute {
  /** Key of the screen's route on the root stack. */
  readonly key: string;
  /** Pops the screen's own route. */
  pop(): void;
}

const ringtoneSound: AppSound = 'audio/calling.mp3';
const connectingSound: AppSound = 'audio/call_connect_chime.wav';
const ringReassertMs = 4000;
const countdownTickMs = 250;
/** A Decline this soon after the screen appeared is a stray touch (the screen opened under it). */
const declineGuardMs = 700;
/** How long an auto-answered call rings, so the host hears what is being picked up. */
const autoAnswerRingMs = 3000;
const ringerRetryMs = 220;

let activeInstance: IncomingCallController | null = null;

function log(text: string): void {
  RtcDebugLog.log(text);
}

/** Errors of the phone's audio side carry a code; other errors are the app's own. */
function isPlatformError(error: unknown): error is Error & { code: string; details?: unknown } {
  return error instanceof Error && typeof (error as { code?: unknown }).code === 'string';
}

// Android's MediaPlayer refuses stop() in some states (after an error, before prepare); the
// player is silent then anyway.
function isKnownStopError(error: Error & { code: string; details?: unknown }): boolean {
  if (error.code === 'AndroidAudioError') return true;
  return `${error.message} ${textForm(error.details)}`.includes('IllegalStateException');
}

function rootRoutes(): readonly { key: string; name: string }[] {
  if (!AppNavigator.key.isReady()) return [];
  return AppNavigator.key.getRootState()?.routes ?? [];
}

/**
 * The ring of one "/call/incoming" screen: its ringtone and the native ringer hand-over, the
 * countdown, the guest note, auto-answer, accept, decline and back, and the duplicate check
 * against the screen below it. The view renders the public fields and calls the actions.
 */
export class IncomingCallController
  extends ChangeNotifier
  implements AppLifecycleObserver, CallViewContext
{
  /** The newest incoming screen that is still mounted. */
  static get activeInstance(): IncomingCallController | null {
    return activeInstance;
  }

  /**
   * Silences the newest incoming screen for good: the call has ended and the screen is about
   * to be closed. The socket session calls it when a call ends.
   */
  static forceStopActiveRingtone(): void {
    const instance = activeInstance;
    if (!instance) return;
    instance.clearReassertTimer();
    instance.closing = true;
    void instance.stopRingtone();
  }

  payload: Readonly<Record<string, unknown>> = {};
  details: IncomingCallDetails = incomingCallDetails({});
  busy = false;
  busyAction: IncomingBusyAction = '';
  /** null until the countdown has started. */
  secondsLeft: number | null = null;
  guestNote: GuestNote | null = null;

  private isMounted = false;
  private shownAt = 0;
  private previousInstance: IncomingCallController | null = null;
  private lifecycleState: AppLifecycleState = 'resumed';
  private ringPlayer: SoundPlayer | null = null;
  private fxPlayer: SoundPlayer | null = null;
  private ringStart: Promise<void> | null = null;
  private ringtonePlaying = false;
  private autoAcceptStarted = false;
  private playersDisposed = false;
  private fxDisposed = false;
  private closing = false;
  private ringHandOverDone = false;
  private isDuplicate = false;
  private ringReassertTimer: ReturnType<typeof setInterval> | null = null;
  private countdownTicker: ReturnType<typeof setInterval> | null = null;
  private ringEndsAt = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * The permission gate's first question, read while the call rings so an accept need not wait
   * for it. Dropped when the app leaves the foreground: a permission may change meanwhile.
   */
  private permissionsRead: Promise<boolean> | null = null;
  private permissionsReady = false;

  constructor(private readonly route: IncomingCallRoute) {
    super();
  }

  get mounted(): boolean {
    return this.isMounted;
  }

  /** The audio-call pulse of the caller's picture runs. */
  get pulsing(): boolean {
    return this.isMounted && !this.isDuplicate && !this.details.needsCamera;
  }

  /** The screen appeared with this route argument. */
  mount(argument: unknown): void {
    if (this.isMounted || this.playersDisposed) return;
    this.isMounted = true;
    this.lifecycleState = AppLifecycleService.state;
    AppLifecycleBinding.addObserver(this);
    this.previousInstance = activeInstance;
    activeInstance = this;
    // A full-screen call screen never has the floating card above it.
    CallOverlayService.instance.hide();
    this.shownAt = Date.now();
    const ring = SoundPlayers.create();
    void ring.setReleaseMode('loop');
    void ring.setVolume(1);
    const fx = SoundPlayers.create();
    void fx.setReleaseMode('release');
    void fx.setVolume(1);
    this.ringPlayer = ring;
    this.fxPlayer = fx;
    this.ringReassertTimer = setInterval(() => this.reassertRing(), ringReassertMs);

    this.payload = asMap(argument) ?? {};
    this.details = incomingCallDetails(this.payload);
    this.startCountdown();
    if (this.checkDuplicate()) return;

    const { callId, needsCamera } = this.details;
    if (this.details.isLiveKitCall) CallPrewarmService.instance.warm(needsCamera);
    if (callId !== '') {
      log(`📲 [IncomingCallScreen] MOUNTED callId=${callId} route=${this.viewRouteName}`);
      this.recordFunnel('RECEIVER_RINGING_UI');
      void HostNotificationService.dismissIncomingCallNotifications(callId, {
        stopNativeRinger: false,
      });
    }
    void this.ringHandOver();
    if (callId !== '') void CallRestService.ackIncomingCall(callId, 'FOREGROUND');
    void this.maybeAcceptFromNotificationAction();
    void this.maybeAutoAccept();
    void this.loadGuestNote();
    // After the screen's first frame: the ring shows first.
    this.afterFrame(() => {
      if (this.isMounted && !this.busy && this.permissionsRead === null)
        this.readPermissionsAhead();
    });
    this.notifyListeners();
  }

  override dispose(): void {
    if (!this.isMounted) return;
    log(
      `🧹 [IncomingCallScreen] DISPOSE callId=${this.details.callId} isDuplicate=${this.isDuplicate} route=${this.viewRouteName}`,
    );
    this.closing = true;
    if (activeInstance === this) activeInstance = null;
    void this.stopRingtone();
    if (!this.isDuplicate) this.leaveRingingMode();
    AppLifecycleBinding.removeObserver(this);
    this.isMounted = false;
    this.clearReassertTimer();
    this.stopCountdown();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.playersDisposed = true;
    this.fxDisposed = true;
    void this.safeDisposePlayer(this.ringPlayer, 'ring');
    void this.safeDisposePlayer(this.fxPlayer, 'fx');
    void BackgroundPlayback.release(this);
    this.permissionsRead = null;
    super.dispose();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.lifecycleState = state;
    if (state !== 'resumed') this.dropPermissionsRead();
    else if (this.isMounted && !this.isDuplicate && !this.busy) this.readPermissionsAhead();
    if (state === 'resumed') {
      if (this.busy || !this.isMounted) return;
      this.ringtonePlaying = false;
      void this.startRingtone();
    } else if (state === 'paused' || state === 'detached') {
      if (!this.busy) void CallPrewarmService.instance.release();
    }
  }

  // ---------------------------------------------------------------------------------------
  // The host's actions

  /** Answers the call; `source` is recorded as how the host answered. */
  async accept(source = 'TAP'): Promise<void> {
    if (this.busy) return;
    const { callId } = this.details;
    CallAnswerSource.mark(callId, source);
    if (callId !== '') this.recordFunnel('RECEIVER_ACCEPT_TAPPED');
    const permissionsRead = this.permissionsRead ?? undefined;
    if (this.isMounted) {
      this.busy = true;
      this.busyAction = 'accept';
      // "Connecting…" is drawn before any gate can open; with the gate known to pass, the accept
      // goes out first and the screen shows it in the next frame.
      if (this.permissionsReady) this.afterFrame(() => this.redrawWhileMounted());
      else this.notifyListeners();
    }
    // The player is told to stop right here, long before the call's own audio can start (that
    // waits for the server to connect the call); only its answer runs beside the accept, and the
    // connecting tone follows it.
    void this.stopRingtone().then(() => this.playConnectingTone());
    this.leaveRingingMode();
    if (!this.isMounted) return;
    // On success the screen stays busy ("Connecting…") until the in-call screen replaces it.
    await CallOverlayService.instance.acceptIncoming(this, this.payload, {
      onBusy: (value) => {
        // Busy already since the press: nothing to draw again.
        if (!this.isMounted || (value && this.busy)) return;
        this.setBusy(value, value ? this.busyAction : '');
      },
      requiredPermissions: permissionsRead,
    });
  }

  /** Declines the call, unless the tap came right as the screen appeared. */
  async reject(source: CallRejectSource = CallRejectSource.screenDecline): Promise<void> {
    if (this.busy) return;
    const { callId } = this.details;
    const sinceShown = Date.now() - this.shownAt;
    if (sinceShown < declineGuardMs) {
      log(
        `🛡️ [IncomingCallScreen] Ignoring Decline tap ${sinceShown}ms after the screen appeared (guard ${declineGuardMs}ms) callId=${callId}`,
      );
      return;
    }
    if (this.isMounted) {
      this.setBusy(true, 'reject');
      void CallPrewarmService.instance.release();
    }
    void this.stopRingtone();
    this.leaveRingingMode();
    try {
      // The reject marks the call ended, which makes the socket session close the call screens.
      await CallOverlayService.instance.rejectIncoming(this.payload, source);
      if (this.isMounted && this.isTopRoute()) {
        if (AppNavigator.canPop()) this.route.pop();
        else AppNavigator.pushNamedAndRemoveUntil(Routes.app, null);
      }
    } catch (error) {
      log(`⚠️ [IncomingCallScreen] Reject flow failed: ${String(error)}`);
      if (this.isMounted) AppNavigator.pushNamedAndRemoveUntil(Routes.app, null);
    }
    if (this.isMounted) this.setBusy(false, '');
  }

  /** Leaves the ring for the home shell; the screen stays below it and keeps ringing. */
  minimize(): void {
    if (this.busy) return;
    CallOverlayService.instance.minimizeIncoming(this.payload);
  }

  /** The system back: never declines; it only closes a screen whose call already ended. */
  handleBack(): void {
    const { callId } = this.details;
    if (callId !== '' && SocketService.wasCallEndedRecently(callId)) {
      log(
        `⏮️ [IncomingCallScreen] Back during ended call (callId=${callId} busy=${this.busy}) — popping to home.`,
      );
      void this.stopRingtone();
      this.leaveRingingMode();
      if (this.isMounted) this.route.pop();
      return;
    }
    if (this.busy) {
      log(
        `⛔ [IncomingCallScreen] Back ignored while busy (callId=${callId}) — use Reject to cancel.`,
      );
    } else {
      log(
        `⏮️ [IncomingCallScreen] Back during ringing (callId=${callId}) — ignored (no longer auto-declines).`,
      );
    }
  }

  // ---------------------------------------------------------------------------------------
  // Start-up steps

  /** True when this screen repeats the one below it for the same call and leaves. */
  private checkDuplicate(): boolean {
    const previous = this.previousInstance;
    this.previousInstance = null;
    if (!previous || previous === this || !previous.isMounted) return false;
    const { callId } = this.details;
    if (!previous.isRouteActive()) {
      log(
        `✅ [IncomingCallScreen] previous instance was already REMOVED from the stack (callId=${callId} prevCallId=${previous.details.callId}) — NOT a duplicate, keeping this screen alive`,
      );
      return false;
    }
    if (previous.closing || callId === '' || previous.details.callId !== callId) return false;

    this.isDuplicate = true;
    this.closing = true;
    activeInstance = previous;
    log(
      `⏭️ [IncomingCallScreen] DUPLICATE MOUNT — popping self (callId=${callId} prevMounted=${previous.isMounted} prevDisposed=${previous.playersDisposed})`,
    );
    this.afterFrame(() => {
      if (!this.isMounted) return;
      if (this.isTopRoute()) {
        log(
          `⏭️ [IncomingCallScreen] duplicate pop executing (callId=${callId} route=${this.viewRouteName})`,
        );
        this.route.pop();
      } else {
        log(
          `⏭️ [IncomingCallScreen] duplicate pop SKIPPED — not the top route (callId=${callId} route=${this.viewRouteName}); popping here would destroy another screen`,
        );
      }
    });
    return true;
  }

  private async ringHandOver(): Promise<void> {
    try {
      await TelecomBridgeService.hydrateOwnedFromMarker();
    } catch {
      // Unknown ownership reads as "not owned": the screen rings itself.
    }
    this.ringHandOverDone = true;
    if (!this.isMounted || this.closing) return;
    // The system rings a telecom-owned call; a second ring from the app would fight it.
    if (this.telecomOwnsRing) return;
    const { callId } = this.details;
    void NativeIncomingCallRinger.stop(callId === '' ? undefined : callId);
    await this.startRingtone();
  }

  private async maybeAcceptFromNotificationAction(): Promise<void> {
    if (!this.details.acceptFromNotification || this.autoAcceptStarted || this.busy) return;
    this.autoAcceptStarted = true;
    log(
      `🟢 [IncomingCallScreen] Auto-accepting from notification Answer button (callId=${this.details.callId})`,
    );
    if (this.isMounted) await this.accept('TAP');
  }

  private async maybeAutoAccept(): Promise<void> {
    if (this.autoAcceptStarted || this.busy) return;
    let enabled = false;
    try {
      enabled = await AutoAnswerSettingsService.getEnabled();
    } catch {
      return;
    }
    // The host may have answered while the setting was read.
    if (!enabled || !this.isMounted || this.autoAcceptStarted || this.busy) return;
    this.autoAcceptStarted = true;
    log('🤖 [IncomingCallScreen] Auto-answer enabled. Keeping ringtone for 3s before accept.');
    if (this.details.callId !== '') void this.reinforceNativeRinger();
    await this.startRingtone();
    await this.sleep(autoAnswerRingMs);
    if (this.isMounted && !this.busy) await this.accept('AUTO_ANSWER');
  }

  private async reinforceNativeRinger(): Promise<void> {
    const { callId, callType } = this.details;
    await NativeIncomingCallRinger.start(callId, callType).catch(() => false);
    const active = await NativeIncomingCallRinger.isActive().catch(() => false);
    if (active) return;
    await this.sleep(ringerRetryMs);
    await NativeIncomingCallRinger.start(callId, callType).catch(() => false);
  }

  private async loadGuestNote(): Promise<void> {
    const { callerId } = this.details;
    if (callerId === '') return;
    try {
      const note = await GuestNoteService.fetchNote(callerId);
      if (!this.isMounted || !note.hasAnyValue) return;
      this.guestNote = note;
      this.notifyListeners();
    } catch {
      // A note is a nicety: without one the screen shows no card.
    }
  }

  private readPermissionsAhead(): void {
    this.permissionsReady = false;
    const read = HostPermissionFlowService.hasRequiredPermissions().catch(() => false);
    this.permissionsRead = read;
    void read.then((ready) => {
      if (this.permissionsRead === read) this.permissionsReady = ready;
    });
  }

  private redrawWhileMounted(): void {
    if (this.isMounted) this.notifyListeners();
  }

  private dropPermissionsRead(): void {
    this.permissionsRead = null;
    this.permissionsReady = false;
  }

  // ---------------------------------------------------------------------------------------
  // Countdown

  private startCountdown(): void {
    const timeoutMs = this.details.ringTimeoutSec * 1000;
    const start = this.details.ringStartMs;
    if (timeoutMs <= 0 || start <= 0) return;
    const now = Date.now();
    let elapsed = now - start;
    // A clock behind the caller's, or a ring older than its time-out, counts from now.
    if (elapsed < 0 || elapsed >= timeoutMs) elapsed = 0;
    this.ringEndsAt = now + timeoutMs - elapsed;
    this.secondsLeft = this.remainingSeconds();
    this.countdownTicker = setInterval(() => this.tickCountdown(), countdownTickMs);
  }

  private remainingSeconds(): number {
    return Math.max(0, Math.ceil((this.ringEndsAt - Date.now()) / 1000));
  }

  private tickCountdown(): void {
    if (!this.isMounted) {
      this.stopCountdown();
      return;
    }
    const left = this.remainingSeconds();
    if (left !== this.secondsLeft) {
      this.secondsLeft = left;
      this.notifyListeners();
    }
    // The end of the ring comes from the server; the screen only stops counting.
    if (left <= 0) this.stopCountdown();
  }

  private stopCountdown(): void {
    if (this.countdownTicker !== null) clearInterval(this.countdownTicker);
    this.countdownTicker = null;
  }

  // ---------------------------------------------------------------------------------------
  // Ringtone and tones

  private get telecomOwnsRing(): boolean {
    const { callId } = this.details;
    return callId !== '' && TelecomBridgeService.isTelecomOwnedRing(callId);
  }

  private reassertRing(): void {
    if (!this.canReassertRing()) return;
    if (!this.ringtonePlaying) {
      void this.startRingtone();
      return;
    }
    void this.restartSilencedRingtone();
  }

  private canReassertRing(): boolean {
    if (!this.isMounted || this.busy || this.playersDisposed || this.closing) return false;
    return this.lifecycleState === 'resumed';
  }

  /**
   * The phone can stop a ringtone on its own (another app took the audio focus, a system sound
   * played over it) without telling the screen, so the player is asked whether it still plays.
   */
  private async restartSilencedRingtone(): Promise<void> {
    const player = this.ringPlayer;
    if (!player || this.ringStart) return;
    let playing = true;
    try {
      playing = await player.isPlaying();
    } catch {
      // An unreadable player is left as it is; the next check asks again.
    }
    if (playing || !this.ringtonePlaying || this.ringStart || !this.canReassertRing()) return;
    log('🔁 [IncomingCallScreen] Ringtone was silenced by the phone; starting it again');
    this.ringtonePlaying = false;
    await this.startRingtone();
  }

  private startRingtone(): Promise<void> {
    // Two starts at once (the hand-over and auto-answer) share one.
    this.ringStart ??= this.startRingtoneOnce().finally(() => {
      this.ringStart = null;
    });
    return this.ringStart;
  }

  private async startRingtoneOnce(): Promise<void> {
    const player = this.ringPlayer;
    if (!player || !this.ringHandOverDone || this.telecomOwnsRing) return;
    // Busy means the host answered or declined: the ring is over.
    if (this.ringtonePlaying || this.playersDisposed || this.closing || this.busy) return;
    try {
      // The ring sounds on with the screen off or the host on Home, until this screen goes.
      await BackgroundPlayback.hold(this);
      await this.safeStopPlayer(player, 'ring');
      if (this.closing || this.playersDisposed) return;
      await player.setVolume(1);
      await player.play(ringtoneSound);
      if (this.closing || this.busy) {
        await player.stop().catch(() => undefined);
        return;
      }
      this.ringtonePlaying = true;
    } catch (error) {
      // ringtonePlaying stays false, so the 4 s re-assert tries again.
      log(`⚠️ [IncomingCallScreen] Failed to start ringtone: ${String(error)}`);
    }
  }

  private async stopRingtone(): Promise<void> {
    this.ringtonePlaying = false;
    this.clearReassertTimer();
    if (this.playersDisposed || !this.ringPlayer) return;
    await this.safeStopPlayer(this.ringPlayer, 'ring').catch(() => undefined);
  }

  private async playConnectingTone(): Promise<void> {
    const player = this.fxPlayer;
    if (this.fxDisposed || !player) return;
    try {
      await this.safeStopPlayer(player, 'fx');
      await player.play(connectingSound);
    } catch (error) {
      log(`⚠️ [IncomingCallScreen] Failed to play connecting tone: ${String(error)}`);
    }
  }

  private async safeStopPlayer(player: SoundPlayer, label: string): Promise<void> {
    try {
      await player.stop();
    } catch (error) {
      this.tolerate(error, label, 'stop');
    }
  }

  private async safeDisposePlayer(player: SoundPlayer | null, label: string): Promise<void> {
    if (!player) return;
    try {
      await player.stop();
      await player.dispose();
    } catch (error) {
      try {
        this.tolerate(error, label, 'dispose');
      } catch {
        // Nobody waits for a disposal to report to.
      }
    }
  }

  /** Known audio-side refusals are logged and ignored; other platform errors go on. */
  private tolerate(error: unknown, label: string, step: 'stop' | 'dispose'): void {
    if (!isPlatformError(error)) return;
    if (!isKnownStopError(error)) throw error;
    log(
      `⚠️ [IncomingCallScreen] Ignoring known ${label} ${step} error: ${error.code} ${error.message}`,
    );
  }

  // ---------------------------------------------------------------------------------------
  // Helpers

  private setBusy(busy: boolean, action: IncomingBusyAction): void {
    this.busy = busy;
    this.busyAction = action;
    this.notifyListeners();
  }

  private leaveRingingMode(): void {
    HostForegroundService.stopRingingIfNeeded().catch((error: unknown) => {
      log(`⚠️ [IncomingCallScreen] Foreground service update failed: ${String(error)}`);
    });
  }

  private recordFunnel(step: string): void {
    try {
      CallFunnelService.instance.record(this.details.callId, step);
    } catch {
      // Telemetry never holds up a ring.
    }
  }

  private clearReassertTimer(): void {
    if (this.ringReassertTimer !== null) clearInterval(this.ringReassertTimer);
    this.ringReassertTimer = null;
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  private afterFrame(fn: () => void): void {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
    else setTimeout(fn, 0);
  }

  get viewRouteName(): string {
    return rootRoutes().find((r) => r.key === this.route.key)?.name ?? Routes.incomingCall;
  }

  private isRouteActive(): boolean {
    return rootRoutes().some((r) => r.key === this.route.key);
  }

  private isTopRoute(): boolean {
    const routes = rootRoutes();
    return routes[routes.length - 1]?.key === this.route.key;
  }
}
