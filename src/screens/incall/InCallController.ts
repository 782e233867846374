import { BackgroundPlayback } from '@/platform/audio/BackgroundPlayback';
import { callIdOf } from '@/utils/callIdOf';
import { PipService } from '@/services/calls/overlay/PipService';
import { CallOverlayService } from '@/services/calls/accept/CallOverlayService';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { CallPrewarmService } from '@/services/media/CallPrewarmService';
import { LiveKitCallService } from '@/services/media/LiveKitCallService';
import { CallFunnelService } from '@/services/calls/CallFunnelService';
import { SocketService } from '@/socket/SocketService';
import type { Subscription } from '@/utils/BroadcastStream';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { RtcDebugLog } from '@/utils/RtcDebugLog';

import { InCallArgs, type InCallPayload } from './InCallArgs';
import { InCallAttemptLoop } from './InCallAttemptLoop';
import { InCallClock } from './InCallClock';
import { InCallCredsRescue } from './InCallCredsRescue';
import { InCallEndSource } from './InCallEndSource';
import { InCallHangup } from './InCallHangup';
import { InCallHeartbeat } from './InCallHeartbeat';
import { InCallJoin } from './InCallJoin';
import { InCallOrphanWatchdog } from './InCallOrphanWatchdog';
import type { InCallPart } from './InCallPart';
import { markInCallScreenDisposed, markInCallScreenMounted } from './inCallScreenMarks';
import { InCallStatePoll } from './InCallStatePoll';
import { InCallStatus } from './InCallStatus';
import { InCallWakeLock } from './InCallWakeLock';

export interface InCallControllerOptions {
  /** The screen's own route name, for log lines. */
  routeName?: string | null;
  /** The screen's other concerns, created with the controller (in the order they act). */
  parts?: (controller: InCallController) => readonly InCallPart[];
}

type HookName = {
  [K in keyof InCallPart]-?: NonNullable<InCallPart[K]> extends (...args: never[]) => unknown
    ? K
    : never;
}[keyof InCallPart];
type HookArgs<K extends HookName> = Parameters<NonNullable<InCallPart[K]>>;

function initialShared() {
  return {
    args: InCallArgs.empty,
    argsRead: false,
    statusText: InCallStatus.initializing as string,
    /** The host's own user id from the session store, set by the bootstrap. */
    hostId: null as string | null,
    /** The host id handed to the last join; the join recovery re-runs with it. */
    joinUserId: '',
    bootstrapStarted: false,
    awaitingCreds: false,
    /** The join reached the media connect with credentials: the media may need disconnecting. */
    joinStarted: false,
    localJoined: false,
    /** Null until the caller joined the room, then 1. */
    remoteUid: null as number | null,
    cameraFailed: false,
    permissionsPermanentlyDenied: false,
    engineReadySent: false,
    inPip: false,
    ending: false,
    endedAt: null as number | null,
  };
}

/** The state every concern of the in-call screen reads, written only by those concerns. */
export type InCallShared = ReturnType<typeof initialShared>;

/**
 * The state and logic of one "/call/in-call" screen: reads the connected call's payload, gets the
 * media credentials (or rescues them), joins the call's room under its watch timers, retries and
 * reconnects, keeps the call alive against the socket session and the server, runs the call
 * clock, and ends the call through one end sequence. The view listens to it and renders its
 * fields; the screen's other concerns are its parts (`InCallPart`).
 *
 * Lifecycle: `start()` when the screen mounts, `dispose()` when it goes. `hangup` still works
 * after disposal: the floating card of a minimised call ends the call through it.
 */
export class InCallController extends ChangeNotifier {
  readonly liveKit = new LiveKitCallService();
  readonly shared: InCallShared = initialShared();
  readonly routeName: string | null;

  readonly join: InCallJoin;
  readonly loop: InCallAttemptLoop;
  readonly rescue: InCallCredsRescue;
  readonly heartbeat: InCallHeartbeat;
  readonly statePoll: InCallStatePoll;
  readonly clock: InCallClock;
  readonly wakeLock: InCallWakeLock;
  readonly orphanWatchdog: InCallOrphanWatchdog;
  private readonly ender: InCallHangup;

  private readonly parts: readonly InCallPart[];
  private readonly subscriptions: Subscription[] = [];
  private started = false;
  private isDisposed = false;
  private readonly cameraReady = () => this.rebuild();

  constructor(
    private readonly routeArgument: unknown,
    options: InCallControllerOptions = {},
  ) {
    super();
    this.routeName = options.routeName ?? null;
    this.join = new InCallJoin(this);
    this.loop = new InCallAttemptLoop(this);
    this.rescue = new InCallCredsRescue(this);
    this.heartbeat = new InCallHeartbeat(this);
    this.statePoll = new InCallStatePoll(this);
    this.clock = new InCallClock(this);
    this.wakeLock = new InCallWakeLock(this);
    this.orphanWatchdog = new InCallOrphanWatchdog(this);
    this.ender = new InCallHangup(this);
    this.parts = options.parts?.(this) ?? [];
  }

  // --- What the view and the parts read ------------------------------------------------------

  /** Between `start()` and `dispose()`. */
  get mounted(): boolean {
    return this.started && !this.isDisposed;
  }

  /** Mounted and the end sequence has not begun: what every timer and handler checks first. */
  get active(): boolean {
    return this.mounted && !this.shared.ending;
  }

  get args(): InCallPayload {
    return this.shared.args.map;
  }

  get callId(): string {
    return this.shared.args.callId;
  }

  get channel(): string {
    return this.shared.args.channel;
  }

  get callType(): string {
    return this.shared.args.callType;
  }

  get isVideoCall(): boolean {
    return this.shared.args.isVideoCall;
  }

  get callerId(): string {
    return this.shared.args.callerId;
  }

  get receiverId(): string {
    return this.shared.args.receiverId;
  }

  get callerRole(): string {
    return this.shared.args.callerRole;
  }

  get receiverRole(): string {
    return this.shared.args.receiverRole;
  }

  get statusText(): string {
    return this.shared.statusText;
  }

  get hostId(): string | null {
    return this.shared.hostId;
  }

  get joinStarted(): boolean {
    return this.shared.joinStarted;
  }

  get localJoined(): boolean {
    return this.shared.localJoined;
  }

  /** The caller has joined the room at least once. */
  get remoteJoined(): boolean {
    return this.shared.remoteUid !== null;
  }

  get cameraFailed(): boolean {
    return this.shared.cameraFailed;
  }

  get permissionsPermanentlyDenied(): boolean {
    return this.shared.permissionsPermanentlyDenied;
  }

  get engineReadySent(): boolean {
    return this.shared.engineReadySent;
  }

  get inPip(): boolean {
    return this.shared.inPip;
  }

  get ending(): boolean {
    return this.shared.ending;
  }

  /** The screen's attempt loop (join retry or reconnect) runs. */
  get reconnecting(): boolean {
    return this.loop.running;
  }

  /** Start of the call clock (epoch ms), null before the call is connected. */
  get connectedAt(): number | null {
    return this.clock.connectedAt;
  }

  /** Real elapsed call time in ms, never negative. */
  get elapsedMs(): number {
    return this.clock.elapsedMs;
  }

  /** The host's display text of a real duration: the host-facing time as "MM:SS"/"HH:MM:SS". */
  formatElapsedForHost(ms: number): string {
    return this.clock.formatElapsedForHost(ms);
  }

  // --- What the parts and the view call ------------------------------------------------------

  /** Redraws the screen while it is mounted. */
  rebuild(): void {
    if (this.mounted) this.notifyListeners();
  }

  /** The status line; only while mounted. */
  setStatus(text: string): void {
    if (!this.mounted) return;
    this.shared.statusText = text;
    this.notifyListeners();
  }

  /** Ends the call (the end control, the floating card, every watchdog); once per screen. */
  hangup(source: InCallEndSource = InCallEndSource.user): Promise<void> {
    return this.ender.hangup(source);
  }

  /** One extra "CALL_PING" now (lifecycle, picture-in-picture and minimise triggers). */
  sendHeartbeatNow(trigger: string): void {
    this.heartbeat.sendNow(trigger);
  }

  /** Forces the socket session's snapshot of the call and merges it (app resumed). */
  refreshCallSnapshot(): Promise<void> {
    return this.rescue.refreshCallSnapshot();
  }

  applyCallSnapshot(snapshot: InCallPayload): void {
    this.rescue.applyCallSnapshot(snapshot);
  }

  /** Lays `entries` over the route argument (a snapshot, renewed credentials). */
  mergeArgs(entries: InCallPayload): void {
    this.shared.args = this.shared.args.merged(entries);
  }

  /**
   * Calls `hook` on every part that has it; a part's failure is logged and goes no further. A
   * disposed screen's parts hear nothing more (the media of a minimised call outlives them).
   */
  emitParts<K extends HookName>(hook: K, ...args: HookArgs<K>): void {
    if (this.isDisposed) return;
    for (const part of this.parts) {
      const fn = part[hook] as ((...a: HookArgs<K>) => unknown) | undefined;
      if (!fn) continue;
      try {
        const result = fn.apply(part, args);
        if (result instanceof Promise)
          result.catch((error: unknown) => this.partFailed(hook, error));
      } catch (error) {
        this.partFailed(hook, error);
      }
    }
  }

  /** Like `emitParts`, one part after another, waiting for each. */
  async emitPartsInOrder<K extends 'beforeJoin' | 'beforeConnect'>(hook: K): Promise<void> {
    for (const part of this.parts) {
      if (this.isDisposed) return;
      try {
        await part[hook]?.();
      } catch (error) {
        this.partFailed(hook, error);
      }
    }
  }

  /** Like `emitParts`, every part at once, resolving once all of them have finished. */
  async emitPartsTogether<K extends 'becameVideo'>(hook: K): Promise<void> {
    if (this.isDisposed) return;
    await Promise.all(
      this.parts.map(async (part) => {
        try {
          await part[hook]?.();
        } catch (error) {
          this.partFailed(hook, error);
        }
      }),
    );
  }

  // --- Lifecycle -----------------------------------------------------------------------------

  /** The screen mounted: its timers, watchdogs and listeners, then the route argument and the call. */
  start(): void {
    if (this.started) return;
    this.started = true;
    CallPrewarmService.instance.onCameraReady = this.cameraReady;
    const overlay = CallOverlayService.instance;
    overlay.hide();
    overlay.updateActiveNetworkLevel(0);
    AppDetailsService.fetchRawAppDetails().then(
      () => this.rebuild(),
      () => undefined,
    );
    // The join watch runs from mount: a screen that never gets credentials still ends.
    this.join.startScreenJoinTimeout();
    PipService.ensureInitialized();
    // The call's tones sound on with the screen off, on Home and in the window. The call's media
    // holds the same from its join to its end, so a minimised call keeps it after this screen
    // has gone, and neither the minimise nor the restore sends an audio mode under the call.
    void BackgroundPlayback.hold(this);
    void this.wakeLock.enableKeepScreenOn();
    this.wakeLock.startGuard();
    this.orphanWatchdog.start();
    this.subscriptions.push(
      PipService.pipMode.listen((inPip) => this.applyPipMode(inPip)),
      PipService.pipActions.listen((action) => this.onPipAction(action)),
    );
    this.emitParts('start');
    this.readRouteArguments();
  }

  /** The screen goes: everything of the screen stops, except the media of a minimised call. */
  override dispose(): void {
    if (this.isDisposed) return;
    const callId = this.callId;
    RtcDebugLog.log(`🧹 [InCallScreen] dispose callId=${callId} route=${this.routeName}`);
    void PipService.setAutoEnter(false).catch(() => undefined);
    const overlay = CallOverlayService.instance;
    const minimized = overlay.isMinimizedActiveCall(callId);
    if (this.shared.joinStarted && !minimized) void this.liveKit.disconnect();
    if (!minimized) void this.ender.stopAudioRouting();
    if (callId !== '') markInCallScreenDisposed(callId);
    void this.ender.playDisconnectToneOnce();
    this.emitParts('dispose', {
      minimized,
      keepModerationSession: callId !== '' && socketSessionKeepsCall(callId),
    });
    this.heartbeat.stop();
    this.heartbeat.stopPeerWatchdog();
    this.statePoll.stop();
    this.rescue.cancel();
    this.join.cancelTimers();
    this.join.stopRemoteJoinWatchdog();
    this.loop.cancel();
    overlay.updateActiveStatusText(null);
    overlay.updateActiveNetworkLevel(0);
    this.clock.stop();
    for (const subscription of this.subscriptions.splice(0)) subscription.cancel();
    this.wakeLock.stopGuard();
    this.orphanWatchdog.stop();
    if (CallPrewarmService.instance.onCameraReady === this.cameraReady) {
      CallPrewarmService.instance.onCameraReady = null;
    }
    void this.wakeLock.disableKeepScreenOn();
    void this.ender.syncForegroundService();
    void BackgroundPlayback.release(this);
    this.isDisposed = true;
    super.dispose();
  }

  // --- Internals -----------------------------------------------------------------------------

  private readRouteArguments(): void {
    const s = this.shared;
    if (s.argsRead) return;
    s.argsRead = true;
    void SocketService.connectForCurrentSession().catch(() => undefined);
    s.args = InCallArgs.from(this.routeArgument);
    const callId = this.callId;
    if (callId !== '') {
      markInCallScreenMounted(callId);
      try {
        CallFunnelService.instance.record(callId, 'RECEIVER_INCALL_UI_SHOWN');
      } catch {
        // Telemetry only.
      }
    }
    this.emitParts('argsRead');
    this.subscriptions.push(
      SocketService.callSnapshots.listen((snapshot) => this.rescue.applyCallSnapshot(snapshot)),
      SocketService.callHeartbeatMessages.listen((payload) =>
        this.heartbeat.onCallHeartbeat(payload),
      ),
    );
    void this.join.startCall();
  }

  /**
   * The window opened or closed: from the platform's mode events, or from reading the window's
   * state again when the app comes to the front (the events do not always come).
   */
  applyPipMode(inPip: boolean): void {
    if (!this.mounted || inPip === this.shared.inPip) return;
    this.shared.inPip = inPip;
    this.notifyListeners();
    if (inPip) {
      void this.ender.startForegroundForCall();
      this.sendHeartbeatNow('pip_mode_entered');
    } else {
      this.sendHeartbeatNow('pip_mode_exited');
    }
    this.emitParts('pipModeChanged', inPip);
  }

  private onPipAction(action: string): void {
    if (!this.active) return;
    if (action === 'end_call') {
      void this.hangup(InCallEndSource.user);
      return;
    }
    this.emitParts('pipAction', action);
  }

  private partFailed(hook: string, error: unknown): void {
    RtcDebugLog.log(`⚠️ [InCallScreen] ${hook} of a screen part failed: ${String(error)}`);
  }
}

/** The socket session's active call, or its best-effort payload's, is this one. */
function socketSessionKeepsCall(callId: string): boolean {
  return (
    SocketService.activeCallId === callId ||
    callIdOf(SocketService.bestEffortCallPayload?.callId) === callId
  );
}
