/*
 * Runs one visit to the live room, from the route argument to the teardown. `start` reads the
 * session and launches the start sequence, which subscribes to the socket, asks for permissions,
 * loads beauty settings and connects the media; the media's connected callback then announces the
 * live and starts camera moderation. Socket events and media callbacks are passed on to the room's
 * parts through `emitParts`, and the parts and the controller both write to the one `shared`
 * object. A change there becomes visible only once the listeners are notified. Since nearly every
 * step is asynchronous, `mounted` and `ending` are checked again after waits, and `dispose` undoes
 * what the start set up.
 */
import { AppNavigator } from '@/app/AppNavigator';
import { Translations } from '@/i18n/Translations';
import { CallPermissionResult } from '@/models/CallPermissionResult';
import { GpuBeautyLevels } from '@/models/media/GpuBeautyLevels';
import { LiveSession } from '@/models/live/LiveSession';
import {
  AppLifecycleBinding,
  type AppLifecycleObserver,
} from '@/platform/lifecycle/AppLifecycleBinding';
import type { DisconnectReason } from '@/platform/livekit/LiveKitFacility';
import { ScreenWakeLock } from '@/platform/screen/ScreenWakeLock';
import { CallModerationService } from '@/moderation/CallModerationService';
import { CallAudioRouter } from '@/services/calls/audio/CallAudioRouter';
import { NetworkAlertState } from '@/services/media/NetworkAlertState';
import { HostCallInterruptionService } from '@/services/calls/interruption/HostCallInterruptionService';
import type { AppLifecycleState } from '@/services/core/AppLifecycleService';
import { HostForegroundService } from '@/services/foreground/HostForegroundService';
import { LiveKitBroadcastService } from '@/services/live/LiveKitBroadcastService';
import { LiveStatsStore } from '@/services/live/LiveStatsStore';
import { BeautyController } from '@/services/media/BeautyController';
import { NetworkQualityAlert } from '@/services/media/NetworkQualityAlert';
import { PermissionService } from '@/services/permissions/PermissionService';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { SessionStore } from '@/services/session/SessionStore';
import { SocketService } from '@/socket/SocketService';
import type { SocketEventMap, SocketStream } from '@/socket/SocketStreams';
import type { Subscription } from '@/utils/BroadcastStream';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { asText, asTrimmedText } from '@/utils/json';
import { logger } from '@/utils/logger';
import { CelebrationQueue } from '@/widgets/live/celebration/CelebrationQueue';
import { CelebrationRegistry } from '@/widgets/live/celebration/CelebrationRegistry';
import { CelebrationTrigger } from '@/widgets/live/celebration/CelebrationTrigger';
import { showCallAudioRouteSheet } from '@/widgets/calls/showCallAudioRouteSheet';
import { showLiveSnack } from '@/widgets/live/showLiveSnack';

import { livePrepareHandOff } from './LivePrepareController';
import { LiveRoomEnding } from './LiveRoomEnding';
import type { LiveRoomPart } from './LiveRoomPart';
import { initialLiveRoomShared, type LiveRoomShared } from './LiveRoomShared';

const tag = '[LiveRoom]';
/**
 * The first try is immediate and there is no wait after the last, so ten tries with 600 ms gaps
 * span 9 × 600 = 5400 ms.
 */
const announceTries = 10;
const announceGapMs = 600;
const elapsedTickMs = 1000;

export const missingSessionText = 'Missing live session.';
export const permissionBlockedText =
  'Camera/microphone permission is blocked. Enable it in Settings to go live.';
export const permissionRequiredText = 'Camera and microphone permission are required to go live.';

/**
 * Names of the hooks that can be called with one socket payload. `forward` accepts only these, so
 * a hook that expects a number, such as `viewerCount`, is refused at compile time. The `-?`
 * removes the optional mark, which would otherwise let undefined into the union.
 */
type PayloadHook = {
  [K in keyof LiveRoomPart]-?: NonNullable<LiveRoomPart[K]> extends (
    payload: SocketEventMap,
  ) => void
    ? K
    : never;
}[keyof LiveRoomPart];
/**
 * Every member of a part that is a function. The `never[]` parameters accept any parameter list,
 * so hooks of all shapes qualify while plain data members do not.
 */
type HookName = {
  [K in keyof LiveRoomPart]-?: NonNullable<LiveRoomPart[K]> extends (...args: never[]) => unknown
    ? K
    : never;
}[keyof LiveRoomPart];
/**
 * Ties the arguments of `emitParts` to the hook named in the same call; hooks are optional, so
 * undefined has to be removed first.
 */
type HookArgs<K extends HookName> = Parameters<NonNullable<LiveRoomPart[K]>>;

export interface LiveRoomControllerOptions {
  /** The room's own route key, for the route observer. */
  routeKey?: string | null;
  /** The room's features, created with the controller (in the order they act). */
  parts?: (controller: LiveRoomController) => readonly LiveRoomPart[];
}

/** The error's own text, without the "Exception: " some layers put in front. */
export function errorText(error: unknown): string {
  // Values that are not an `Error` are turned into text as they are. Only a prefix at the very
  // start is cut: "Exception: no media" becomes "no media".
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/^Exception: /, '');
}

/**
 * The wait cannot be cancelled, so code that uses it must check afterwards whether the room is
 * still there.
 */
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The state and lifecycle of one visit of "/live/room": takes the live session, brings the
 * broadcast up in a fixed order, announces the room on the socket, runs the elapsed time,
 * camera moderation, beauty, the cellular-call pause and the VIP celebrations, and tears it all
 * down. The view listens to it and renders `shared`; the room's features are its parts.
 */
/** Where the room sends a viewer's join (name, picture URL, level). */
export interface LiveEntranceTarget {
  enqueue(entrance: { name: string; image: string; level: number }): void;
}

export class LiveRoomController extends ChangeNotifier implements AppLifecycleObserver {
  /**
   * One mutable object for the controller and its parts. Writing to it redraws nothing; the writer
   * has to call `rebuild` afterwards.
   */
  readonly shared: LiveRoomShared = initialLiveRoomShared();
  readonly broadcast = new LiveKitBroadcastService();
  readonly moderation = new CallModerationService();
  readonly networkAlert = new NetworkQualityAlert();
  readonly celebrations = new CelebrationQueue();
  /**
   * Set by the start sequence and cleared by `dispose`; it stays null when the route argument held
   * no session.
   */
  interruptions: HostCallInterruptionService | null = null;
  private translator: (key: string) => string = (key) => Translations.get(key, 'en');

  /** The host's language for the texts the room's features show. */
  get translate(): (key: string) => string {
    return this.translator;
  }

  /** The screen keeps the language current. */
  setTranslator(translate: (key: string) => string): void {
    this.translator = translate;
  }
  /** The entrance banners' state while they are on screen: a join notice goes there. */
  readonly entranceKey: { current: LiveEntranceTarget | null } = { current: null };

  private readonly parts: readonly LiveRoomPart[];
  private readonly end = new LiveRoomEnding(this);
  private readonly routeKey: string | null;
  /**
   * Holds every socket subscription of the room so that `dispose` can cancel them together; a new
   * stream has to be added here too, or it would outlive the room.
   */
  private readonly subscriptions: Subscription[] = [];
  private elapsedTimer: ReturnType<typeof setInterval> | null = null;
  private stopRouteWatch: (() => void) | null = null;
  /**
   * True while the announce loop runs, waits included. `announced` becomes true only on success
   * and so cannot keep a second loop from starting in between.
   */
  private announcing = false;
  private banner: 'reconnecting' | 'poor' | null = null;
  /**
   * `started` and `isDisposed` each go from false to true once and never back, so a controller
   * serves a single visit and cannot be restarted.
   */
  private started = false;
  private isDisposed = false;

  constructor(
    private readonly routeArgument: unknown,
    options: LiveRoomControllerOptions = {},
  ) {
    super();
    this.routeKey = options.routeKey ?? null;
    // While the factory runs, `this.parts` is not assigned yet. A part's constructor may keep the
    // controller, but it must not look up other parts or emit hooks through it.
    this.parts = options.parts?.(this) ?? [];
  }

  // --- What the view and the parts read ----------------------------------------------------

  get mounted(): boolean {
    return this.started && !this.isDisposed;
  }

  get ending(): boolean {
    return this.shared.ending;
  }

  get session(): LiveSession | null {
    return this.shared.session;
  }

  get liveHistoryId(): string {
    return this.shared.session?.liveHistoryId ?? '';
  }

  /** The host id every send and REST call of the room uses. */
  get hostId(): string {
    return this.shared.hostId;
  }

  /** The room's feature of this kind, for the views that show it. */
  part<T extends LiveRoomPart>(kind: abstract new (...args: never[]) => T): T | null {
    // The first match in creation order wins, and an instance of a subclass matches as well.
    for (const part of this.parts) if (part instanceof kind) return part;
    return null;
  }

  /** Live payloads of another live are dropped; a payload without a live id is taken. */
  isForThisLive(payload: SocketEventMap): boolean {
    // Only the payload's id is trimmed, so " live-1 " matches "live-1". Without a session the own
    // id is empty, and then only payloads without an id pass.
    const id = asText(payload.liveHistoryId).trim();
    return id === '' || id === this.liveHistoryId;
  }

  // --- What the parts and the view call ----------------------------------------------------

  rebuild(): void {
    // Does nothing before the start and after disposal, so callers may use it after an await
    // without a check of their own.
    if (this.mounted) this.notifyListeners();
  }

  /** Every rebuild decides the network banner anew (its poor flags move on with time). */
  protected override notifyListeners(): void {
    // Decided before the listeners run, so they read the new banner in the same pass.
    this.banner = this.networkBanner(Date.now());
    super.notifyListeners();
  }

  /** The network banner as the last rebuild decided it. */
  get networkBannerShown(): 'reconnecting' | 'poor' | null {
    return this.banner;
  }

  /** Calls `hook` on every part that has it; a part's failure is logged and goes no further. */
  emitParts<K extends HookName>(hook: K, ...args: HookArgs<K>): void {
    // Tests `isDisposed` and not `mounted`. `dispose` sends its own hook through here first and
    // sets the flag afterwards; in the reverse order the parts would never hear of it.
    if (this.isDisposed) return;
    for (const part of this.parts) {
      const fn = part[hook] as ((...a: HookArgs<K>) => unknown) | undefined;
      if (!fn) continue;
      try {
        // `apply` keeps the part as `this`, which a hook taken out of its object would lose.
        const result = fn.apply(part, args);
        // The promise is not awaited, so a slow part does not hold up the next one; its rejection
        // is caught here and would otherwise go unhandled.
        if (result instanceof Promise) result.catch((e: unknown) => this.partFailed(hook, e));
      } catch (error) {
        this.partFailed(hook, error);
      }
    }
  }

  /** "liveRoomJoin" and "liveResync" once the socket is up: 10 tries, 600 ms apart. */
  async announceLive(): Promise<void> {
    if (this.shared.announced || this.announcing) return;
    this.announcing = true;
    try {
      for (let attempt = 1; attempt <= announceTries; attempt++) {
        // Checked on each pass because the live may have ended or the room may have closed during
        // the wait.
        if (this.shared.ending || !this.mounted) return;
        if (SocketService.isConnected) {
          const id = this.liveHistoryId;
          SocketService.emit('liveRoomJoin', { liveHistoryId: id, hostId: this.hostId });
          SocketService.emitLiveResync(this.hostId, id);
          // Set only after both messages were handed to the socket. From here on a repeated media
          // connection sends no second join.
          this.shared.announced = true;
          // The live is already announced, so a failed write to the store is ignored and does not
          // turn the announcement into an error.
          void SessionStore.setActiveLiveHistoryId(id).catch(() => undefined);
          this.startElapsedTimer();
          logger.info(`📣 ${tag} announced live ${id} (try ${attempt})`);
          this.rebuild();
          return;
        }
        // No wait follows the tenth try, since nothing would come after it.
        if (attempt < announceTries) await delay(announceGapMs);
      }
      logger.info(`⚠️ ${tag} socket stayed down; live not announced`);
    } finally {
      // Released on every exit, so after a failed series the next media connection can begin a new
      // one.
      this.announcing = false;
    }
  }

  startElapsedTimer(): void {
    const s = this.shared;
    // Keeps the first start time when called again; a restart of the timer must not set the shown
    // duration back to zero.
    s.liveStartedAt ??= Date.now();
    // Clears the earlier interval first, so there is never more than one ticking.
    if (this.elapsedTimer !== null) clearInterval(this.elapsedTimer);
    this.elapsedTimer = setInterval(() => {
      if (!this.mounted || s.liveStartedAt === null) return;
      // Computed from the clock and not by adding 1000 per tick, so late or skipped ticks cause no
      // drift. A tick at 3200 ms after the start gives 3200.
      s.elapsedMs = Date.now() - s.liveStartedAt;
      // This regular notification also decides the network banner anew, so the banner can change
      // without any network event.
      this.notifyListeners();
    }, elapsedTickMs);
  }

  /** Camera moderation, once per live, on the first camera track. */
  async startModeration(): Promise<void> {
    const s = this.shared;
    if (s.moderationStarted || s.ending || !this.mounted) return;
    // Without a camera track the method returns before it raises its flag, and the next track
    // event tries again.
    const trackId = this.broadcast.localVideoTrackId ?? '';
    if (trackId === '') return;
    // Raised before the first await. `onConnected` and `onTracksChanged` can both arrive during
    // the config fetch, and the second must not start moderation twice.
    s.moderationStarted = true;
    try {
      const config = await CallModerationService.fetchConfig();
      // The flag stays true on this exit, so moderation that is switched off is not asked about
      // again in this visit.
      if (!config.enabled || s.ending) return;
      // Both callbacks are in place before the service starts, so its first result already finds a
      // receiver.
      this.moderation.onBlurChanged = (blurred) => {
        if (this.mounted) {
          s.moderationBlurred = blurred;
          this.notifyListeners();
        }
        // Outside the mounted check: the block follows the blur state even when there is no view
        // left to redraw.
        void this.broadcast.setModerationCameraBlock(blurred);
      };
      this.moderation.onWarning = (_title, body) => {
        if (this.mounted && !s.ending) showLiveSnack(body);
      };
      await this.moderation.startForLiveKit(this.liveHistoryId, config, this.hostId, trackId);
    } catch (error) {
      logger.warn(`⚠️ ${tag} moderation start failed: ${errorText(error)}`);
      // Lowering the flag allows another attempt, but nothing here schedules one; it comes with
      // the next connection or track event.
      s.moderationStarted = false;
    }
  }

  /** The host's own levels when loaded and on, else all zero. */
  async applyBeauty(): Promise<void> {
    const s = this.shared;
    // Three conditions must hold: settings loaded, settings present, and the filter switched on.
    // Otherwise zero levels are sent, which also clears levels set earlier.
    const beauty = s.beautyLoaded && s.beauty?.beautyOn === true ? s.beauty : null;
    const levels =
      beauty === null
        ? GpuBeautyLevels.zero
        : new GpuBeautyLevels({
            smooth: beauty.beautySmooth,
            whiten: beauty.beautyLight,
            faceSlim: 0,
            eyeZoom: 0,
            lipstick: 0,
            blusher: 0,
          });
    await BeautyController.instance.update(levels);
  }

  async retryCamera(): Promise<void> {
    if (!this.mounted) return;
    const s = this.shared;
    // The failure is cleared before the attempt, so the view shows the camera as on while it
    // starts; the catch below puts the failure back.
    s.cameraFailed = false;
    s.cameraOn = true;
    this.notifyListeners();
    this.broadcast.reenableBeautyProcessor();
    void this.applyBeauty().catch(() => undefined);
    try {
      await this.broadcast.setCameraEnabled(true);
    } catch {
      if (this.mounted) {
        // Only the failure is noted. `cameraOn` stays true, and that is what lets the next return
        // to the foreground try once more.
        s.cameraFailed = true;
        this.notifyListeners();
      }
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const s = this.shared;
    // Only the return to the foreground matters here; the other lifecycle states change nothing in
    // the room.
    if (state !== 'resumed' || s.ending || !this.mounted) return;
    void ScreenWakeLock.enable('live').catch(() => undefined);
    // Read once, so the quality reading and the resume mark carry the same time.
    const now = Date.now();
    this.networkAlert.setLocal(this.broadcast.localConnectionQuality, now);
    this.networkAlert.resumed(now);
    this.notifyListeners();
    // During a phone call the camera is off on purpose, and `onNativeCallEnded` brings it back, so
    // no retry is made then.
    if (s.cameraOn && s.cameraFailed && !s.pausedForPhoneCall) void this.retryCamera();
    this.emitParts('resumed');
  }

  /** A screen above the room closed: it may have changed the beauty filter. */
  didPopNext(): void {
    if (this.shared.ending || !this.mounted) return;
    void this.applyBeauty().catch(() => undefined);
  }

  async onNativeCallBegan(): Promise<void> {
    const s = this.shared;
    // A call that rings and is then answered may report twice; the second report stops here and
    // the server hears of one pause.
    if (s.ending || s.pausedForPhoneCall) return;
    s.pausedForPhoneCall = true;
    SocketService.emit('livePaused', { hostId: this.hostId, liveHistoryId: this.liveHistoryId });
    // The media go off but `micOn` and `cameraOn` keep their values, which is how the host's own
    // choice can be restored after the call. Each step catches its own failure, so a microphone
    // error does not leave the camera running.
    await this.broadcast.setMicEnabled(false).catch(() => undefined);
    await this.broadcast.setCameraEnabled(false).catch(() => undefined);
    this.rebuild();
  }

  async onNativeCallEnded(): Promise<void> {
    const s = this.shared;
    // Without a preceding pause there is nothing to restore and nothing to tell the server.
    if (!s.pausedForPhoneCall) return;
    // Cleared even while the live ends; only the message and the media calls after it are skipped
    // in that case.
    s.pausedForPhoneCall = false;
    if (s.ending) return;
    SocketService.emit('liveResumed', { hostId: this.hostId, liveHistoryId: this.liveHistoryId });
    await this.broadcast.setMicEnabled(s.micOn).catch(() => undefined);
    // The camera stays off if the host had switched it off or if moderation currently blurs it;
    // the phone call must not undo either.
    if (s.cameraOn && !s.moderationBlurred) {
      this.broadcast.reenableBeautyProcessor();
      void this.applyBeauty().catch(() => undefined);
      await this.broadcast.setCameraEnabled(true).catch(() => undefined);
    }
    this.rebuild();
  }

  /** Resolves and enqueues the next celebration of the room, taking one sequence number. */
  celebrate(label: string, trigger: CelebrationTrigger): void {
    // The current number is used first and raised afterwards: the first celebration gets 0 and
    // leaves the counter at 1.
    const spec = CelebrationRegistry.resolve(label, this.shared.celebrationSeq, trigger);
    this.shared.celebrationSeq += 1;
    this.celebrations.enqueue(spec);
  }

  // --- The controls bar and the network banner ---------------------------------------------

  /** The flag flips at once and is never rolled back; one media call per tap, in tap order. */
  async toggleMic(): Promise<void> {
    const next = !this.shared.micOn;
    // Written before the await, so a quick second tap reads the new value. Starting from on, two
    // taps send false and then true.
    this.shared.micOn = next;
    this.rebuild();
    await this.broadcast.setMicEnabled(next);
  }

  async toggleCamera(): Promise<void> {
    const next = !this.shared.cameraOn;
    this.shared.cameraOn = next;
    this.rebuild();
    await this.broadcast.setCameraEnabled(next);
  }

  /** With a headset or Bluetooth, the output sheet; else mutes or restores the guests' audio. */
  async onSpeakerTap(): Promise<void> {
    const router = CallAudioRouter.instance;
    // Until the start sequence has brought the router up, and after it has stopped, a tap has no
    // effect.
    if (!router.active) return;
    if (router.hasExternalDevice) {
      if (this.mounted) showCallAudioRouteSheet();
      return;
    }
    const muted = !this.shared.speakerMuted;
    // Covers only the guests' sound as heard here; the host's microphone has its own flag.
    this.shared.speakerMuted = muted;
    this.rebuild();
    await this.broadcast.setRemoteAudioMuted(muted);
  }

  /** The banner to show now: reconnecting wins over a poor local connection. */
  networkBanner(now: number): 'reconnecting' | 'poor' | null {
    const s = this.shared;
    // A quality warning needs a connected live that is not ending and has been announced, because
    // `liveStartedAt` is set only by the announcement.
    const active = !s.connecting && !s.ending && s.liveStartedAt !== null;
    const state = this.networkAlert.evaluate({
      active,
      now,
      reconnecting: s.mediaReconnecting || s.reconnecting,
    });
    // A media reconnect shows at once, whereas a reconnect noted in `s.reconnecting` shows only
    // when the alert's evaluation says so.
    if (s.mediaReconnecting || state === NetworkAlertState.reconnecting) return 'reconnecting';
    return state === NetworkAlertState.localPoor ? 'poor' : null;
  }

  /** The end control and every refused back: "End Live?", or leave once ending. */
  confirmEnd(): void {
    this.end.confirmEnd();
  }

  /** Ends the live: socket, REST and media, with the summary. Once. */
  endLive(): Promise<void> {
    return this.end.endLive();
  }

  // --- Lifecycle ---------------------------------------------------------------------------

  /** The room mounted: the route observer, then the argument and the start sequence. */
  start(): void {
    if (this.started) return;
    // Raised before anything else, because `mounted` depends on it and the start sequence gives up
    // when it is false.
    this.started = true;
    if (this.routeKey !== null) {
      this.stopRouteWatch = AppNavigator.routeObserver.subscribe(
        { didPopNext: () => this.didPopNext() },
        this.routeKey,
      );
    }
    // An argument that yields no session ends the start here: there is an error text, but no
    // subscriptions, services or media.
    const session = LiveSession.fromRouteArgument(this.routeArgument);
    if (session === null) {
      this.shared.connecting = false;
      this.shared.error = missingSessionText;
      this.notifyListeners();
      return;
    }
    this.shared.session = session;
    // A host id of blanks becomes empty, which is the sign for `runStart` to read the stored one.
    this.shared.hostId = session.hostId.trim();
    // Not awaited, yet everything in it up to the first await runs inside this call, so the
    // subscriptions and the parts' start hook are done when `start` returns.
    void this.runStart();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    const s = this.shared;
    // If routing is still starting, the flag is false and nothing is stopped here; the callback in
    // `runStart` then finds the room gone and stops the router itself.
    if (s.audioRouteStarted) {
      s.audioRouteStarted = false;
      void CallAudioRouter.instance.stop().catch(() => undefined);
    }
    if (this.elapsedTimer !== null) clearInterval(this.elapsedTimer);
    this.elapsedTimer = null;
    s.reconnecting = false;
    // `splice(0)` empties the list while handing it over. The streams are cancelled before the
    // parts are torn down, so no socket event reaches a part that is already closing.
    for (const subscription of this.subscriptions.splice(0)) subscription.cancel();
    this.emitParts('dispose');
    this.celebrations.dispose();
    // The stats store, like the services below, is started only when a session exists, so a
    // refused argument leaves nothing of this to undo.
    if (s.session !== null) LiveStatsStore.end();
    AppLifecycleBinding.removeObserver(this);
    this.stopRouteWatch?.();
    this.stopRouteWatch = null;
    if (s.session !== null) {
      void ScreenWakeLock.disable('live').catch(() => undefined);
      const interruptions = this.interruptions;
      this.interruptions = null;
      // The teardown calls are not awaited and each swallows its own failure, so one failing
      // service does not keep the others from stopping.
      void interruptions?.stop().catch(() => undefined);
      void HostForegroundService.syncAfterLive().catch(() => undefined);
      void this.moderation.stop(false).catch(() => undefined);
      void this.broadcast.disconnect().catch(() => undefined);
    }
    // Comes after the parts' dispose hook, which `emitParts` would otherwise hold back. From here
    // on `mounted` is false and late results are ignored.
    this.isDisposed = true;
    super.dispose();
  }

  // --- The start sequence ------------------------------------------------------------------

  private async runStart(): Promise<void> {
    const s = this.shared;
    // The callbacks have to be wired before the broadcast connects, since `onConnected` is what
    // clears `connecting` and announces the live.
    this.wireCallbacks();
    void HostForegroundService.startForLive().catch(() => undefined);
    void ScreenWakeLock.enable('live').catch(() => undefined);
    AppLifecycleBinding.addObserver(this);
    this.interruptions = new HostCallInterruptionService({
      onCallBegan: () => void this.onNativeCallBegan(),
      onCallEnded: () => void this.onNativeCallEnded(),
    });
    void this.interruptions.start().catch(() => undefined);
    // The read begins now but is awaited only further down, so it does not delay the
    // subscriptions. With an id from the session there is no read at all.
    const storedHostId = s.hostId === '' ? this.readStoredHostId() : Promise.resolve();
    void this.loadHostIdentity();
    this.subscribeToLiveEvents();
    this.emitParts('start');

    // The host id must be settled before the media connect, because the join message sent on
    // connection carries it.
    await storedHostId;
    const permission = await PermissionService.ensureCallPermissions(true);
    // The permission prompt can stay open for long; if the room was left meanwhile, nothing more
    // is started.
    if (!this.mounted) return;
    if (permission !== CallPermissionResult.granted) {
      s.error =
        permission === CallPermissionResult.permanentlyDenied
          ? permissionBlockedText
          : permissionRequiredText;
      s.connecting = false;
      void HostForegroundService.syncAfterLive().catch(() => undefined);
      this.notifyListeners();
      return;
    }

    // One part after the other, and awaited, so the levels are known before `applyBeauty` and
    // before the camera starts. A part that fails is logged and the start goes on.
    for (const part of this.parts) {
      try {
        await part.loadBeautySettings?.();
      } catch (error) {
        this.partFailed('loadBeautySettings', error);
      }
    }
    await this.applyBeauty().catch(() => undefined);

    // The hand-over is copied and then reset before connecting. A failed start thus leaves no old
    // choice behind for the next visit.
    const micOn = livePrepareHandOff.pendingMicOn;
    const cameraOn = livePrepareHandOff.pendingCameraOn;
    const route = livePrepareHandOff.pendingAudioRoute;
    livePrepareHandOff.reset();

    const session = s.session;
    if (session === null) return;
    try {
      await this.broadcast.startBroadcast(session.serverUrl, session.token);
      // The broadcast starts with its media on; a choice of "off" is applied afterwards. The flags
      // change first, so the controls show the choice while the media calls still run.
      if (!micOn || !cameraOn) {
        if (this.mounted) {
          s.micOn = micOn;
          s.cameraOn = cameraOn;
          this.notifyListeners();
        }
        if (!micOn) await this.broadcast.setMicEnabled(false);
        if (!cameraOn) await this.broadcast.setCameraEnabled(false);
      }
      const router = CallAudioRouter.instance;
      // Deliberately outside the awaited path: a routing failure is only logged and does not count
      // as a failed start.
      void router
        .start({
          speakerPreferred: true,
          earpieceAllowed: false,
          callId: `live_${session.liveHistoryId}`,
        })
        .then(() => {
          // The room was disposed while the router was starting. `dispose` saw no started flag
          // then, so this is the place that stops it.
          if (!this.mounted) {
            void router.stop();
            return;
          }
          s.audioRouteStarted = true;
          // The host's choice is applied only after the router has started; null means no choice
          // was made and keeps the speaker preference.
          if (route !== null) void router.selectRoute(route);
        })
        .catch((error: unknown) => logger.warn(`⚠️ ${tag} audio routing: ${errorText(error)}`));
    } catch (error) {
      logger.warn(`❌ ${tag} start failed: ${errorText(error)}`);
      void HostForegroundService.syncAfterLive().catch(() => undefined);
      // The service is synced in any case, but the error is shown only if there is still a room to
      // show it.
      if (this.mounted) {
        s.error = `Could not start live: ${errorText(error)}`;
        s.connecting = false;
        this.notifyListeners();
      }
    }
  }

  private async readStoredHostId(): Promise<void> {
    try {
      const stored = ((await SessionStore.getHostId()) ?? '').trim();
      // Checked again after the wait, so an id that was set in the meantime is not overwritten.
      if (this.shared.hostId === '') this.shared.hostId = stored;
    } catch {
      // No stored id either: sends carry an empty host id.
    }
  }

  private async loadHostIdentity(): Promise<void> {
    try {
      const profile = await HostProfileService.fetchMyHostProfile();
      if (!this.mounted || profile === null) return;
      this.shared.hostName = profile.displayName;
      // The avatar stands in only when the profile's image is an empty string.
      this.shared.hostImage = profile.image !== '' ? profile.image : profile.avatar;
      this.notifyListeners();
    } catch {
      // The top bar shows its fallbacks.
    }
  }

  private wireCallbacks(): void {
    const b = this.broadcast;
    const s = this.shared;
    b.onConnected = () => {
      if (!this.mounted) return;
      // The alert is reset first and then given the current quality; the other way round the fresh
      // reading would be lost.
      this.networkAlert.reset();
      this.networkAlert.setLocal(b.localConnectionQuality, Date.now());
      s.connecting = false;
      this.notifyListeners();
      // This callback can come more than once in a visit, so `announceLive` and `startModeration`
      // carry their own guards against a second run.
      void this.announceLive();
      void this.startModeration();
      this.emitParts('connected');
    };
    b.onTracksChanged = () => {
      this.rebuild();
      // A new track may be the camera track that moderation was waiting for; without it the call
      // returns at once.
      void this.startModeration();
      this.emitParts('tracksChanged');
    };
    b.onDisconnected = (reason: DisconnectReason | undefined) => {
      // While the live ends a disconnect is expected, so the parts are told only about one that
      // comes during the running live.
      if (this.mounted && !s.ending) this.emitParts('mediaDisconnected', reason);
    };
    b.onReconnecting = () => {
      if (!this.mounted || s.ending) return;
      s.mediaReconnecting = true;
      this.notifyListeners();
      this.emitParts('mediaReconnecting');
    };
    b.onReconnected = () => {
      if (!this.mounted || s.ending) return;
      s.mediaReconnecting = false;
      this.notifyListeners();
      // Asks the server for the room's state again once the media are back, before the parts hear
      // of the reconnection.
      SocketService.emitLiveResync(this.hostId, this.liveHistoryId);
      this.emitParts('mediaReconnected');
    };
    b.onConnectionQuality = (quality) => {
      // The quality is recorded even while the live ends; only the redraw is held back.
      this.networkAlert.setLocal(quality, Date.now());
      if (!s.ending) this.rebuild();
    };
    b.onError = (error) => {
      s.error = errorText(error);
      this.rebuild();
    };
    b.onCameraFailed = () => {
      // Besides its effect on the view, this flag is what makes the return to the foreground retry
      // the camera.
      s.cameraFailed = true;
      this.rebuild();
    };
    b.onLocalVideoPublished = () => {
      s.cameraFailed = false;
      this.rebuild();
    };
  }

  /** The twenty live streams, in this order; the stats store starts between them. */
  private subscribeToLiveEvents(): void {
    const S = SocketService;
    this.subscriptions.push(
      S.liveViewerCounts.listen((count) => {
        // A plain number carries no live id, so this stream does not fit `forward` and is
        // subscribed directly.
        if (this.listening) this.emitParts('viewerCount', count);
      }),
    );
    this.forward(S.liveStreamEnds, 'streamEnded');
    this.forward(S.liveModerationAcks, 'moderationAck');
    // The server's word on a viewer still counts while the live ends: the sets outlive the end.
    this.forward(S.liveModerations, 'moderation', { whileEnding: true });
    this.forward(S.liveResyncs, 'resync');
    LiveStatsStore.start(this.liveHistoryId);
    this.forward(S.liveStatsSync, 'statsSync');
    this.forward(S.liveLeaderboards, 'leaderboard');
    this.subscriptions.push(
      S.socketConnectedEvents.listen(() => {
        if (this.listening) this.emitParts('socketConnected');
      }),
    );
    this.forward(S.livePinnedEvents, 'pinned');
    this.forward(S.liveGoalEvents, 'goal');
    this.forward(S.liveGoalReachedEvents, 'goalReached');
    // VIP joins are handled by the controller itself, because the celebration queue and its
    // sequence number belong to it and not to a part.
    this.subscriptions.push(S.liveVipJoins.listen((payload) => this.onVipJoin(payload)));
    this.forward(S.liveCommentsToggleEvents, 'commentsToggle');
    this.forward(S.liveJoinRequests, 'joinRequested');
    this.forward(S.liveJoinExpirations, 'joinExpired');
    this.forward(S.liveJoinDenials, 'joinDenied');
    this.forward(S.liveGuestJoins, 'guestJoined');
    this.forward(S.liveGuestLeaves, 'guestLeft');
    this.forward(S.liveGuestBillingSettlements, 'guestBillingSettled');
    this.forward(S.liveGuestModerations, 'guestModerated');
  }

  /** Every handler of the room stands still once it is ending or gone. */
  private get listening(): boolean {
    return this.mounted && !this.shared.ending;
  }

  private forward(
    stream: SocketStream<SocketEventMap>,
    hook: PayloadHook,
    options: { whileEnding?: boolean } = {},
  ): void {
    this.subscriptions.push(
      stream.listen((payload) => {
        // Only the room's state is tested here, not the live id: a hook that must ignore other
        // lives calls `isForThisLive` itself, as the pins do.
        if (options.whileEnding === true ? this.mounted : this.listening) {
          this.emitParts(hook, payload);
        }
      }),
    );
  }

  private onVipJoin(payload: SocketEventMap): void {
    if (!this.listening || !this.isForThisLive(payload)) return;
    try {
      // Presence decides, not content: `name: ""` with `userName: "Ravi"` gives "A VIP joined",
      // while a missing or null name gives "Ravi joined".
      const hasName = payload.name !== undefined && payload.name !== null;
      const name = asTrimmedText(hasName ? payload.name : payload.userName);
      this.celebrate(name === '' ? 'A VIP joined' : `${name} joined`, CelebrationTrigger.vipJoin);
    } catch {
      // A payload that cannot be read is dropped.
    }
  }

  private partFailed(hook: string, error: unknown): void {
    logger.warn(`⚠️ ${tag} ${hook} of a room part failed: ${errorText(error)}`);
  }
}
