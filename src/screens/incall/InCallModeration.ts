/*
 * Runs video moderation for one in-call screen and holds the state its views draw. A configuration
 * is requested before a video join or when an audio call turns into video; the start path awaits
 * it, applies the per-call override, waits for a camera track id and a host id, then installs the
 * service callbacks and starts the service. Those callbacks write the blur, window and warning
 * fields, and changed() passes each update to the listeners and the controller. Views find the
 * instance through a weak map keyed by the screen's media session. Call end and disposal share the
 * teardown, with a flag that prevents a second service stop.
 */
import { AudioTurnProbe } from '@/moderation/audio/AudioTurnProbe';
import { CallModerationConfig } from '@/moderation/CallModerationConfig';
import { CallModerationService } from '@/moderation/CallModerationService';
import { CallEvidenceUploader } from '@/moderation/evidence/CallEvidenceUploader';
import { MlKitFrameProbe } from '@/moderation/mlkit/MlKitFrameProbe';
import { PresenceProbe } from '@/moderation/presence/PresenceProbe';
import { SessionStore } from '@/services/session/SessionStore';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { asMap, asWholeIntOrNull, pick, type JsonMap } from '@/utils/json';
import { RtcDebugLog } from '@/utils/RtcDebugLog';
import { textForm } from '@/utils/textForm';

import type { InCallController } from './InCallController';
import type { InCallDisposal, InCallPart } from './InCallPart';

/**
 * The loop pauses after each empty look, the fifteenth included, so a start without a track gives
 * up after 15 × 300 ms = 4.5 s, its last look being at about 4.2 s.
 */
const trackLooks = 15;
const trackLookGapMs = 300;
const warningMs = 4000;
const evidenceKicksMs = [30_000, 90_000] as const;

function log(text: string): void {
  RtcDebugLog.log(text);
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The payload's per-call moderation map; anything else counts as an empty one. */
function perCallMap(payload: JsonMap): JsonMap {
  return asMap(pick(payload, 'callModeration')) ?? {};
}

// The view slots get the screen's model; its media session is one per screen.
const byScreen = new WeakMap<object, InCallModeration>();

/**
 * The in-call screen's side of on-device moderation for video calls: whether it runs for this
 * call, its start on the host's camera track, the blur with its camera block, the monitoring
 * window's badge, the warning banner, the face and presence probes, and what the end of the call
 * and the screen's disposal stop or keep.
 */
export class InCallModeration extends ChangeNotifier implements InCallPart {
  readonly _moderation = new CallModerationService();
  readonly _audioTurnProbe = new AudioTurnProbe();
  /**
   * Set from the request until a start has awaited it. With the configuration also null, it means
   * there is no answer and no request under way.
   */
  _moderationConfigFuture: Promise<CallModerationConfig | null> | null = null;
  _moderationConfig: CallModerationConfig | null = null;
  _moderationBlurred = false;
  _moderationWindowActive = false;
  _moderationWindowRemaining = 0;
  _moderationWindowSeconds = 0;
  _moderationWarningText = '';
  private _moderationWarningTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The probes are made on first use through the getters below; teardown reads these fields
   * directly, so stopping never creates one.
   */
  private mlKitProbe: MlKitFrameProbe | null = null;
  private presenceProbe: PresenceProbe | null = null;
  /**
   * Disposal sets this first; it silences changed() and halts a start that is still waiting for
   * the host id.
   */
  private gone = false;
  /** The end sequence stopped the service already. */
  private stoppedForEnd = false;

  constructor(private readonly controller: InCallController) {
    super();
    // The weak key lets the entry go together with the media session object. A later instance
    // built on the same object replaces this one.
    byScreen.set(controller.liveKit, this);
  }

  /** The moderation of the screen whose media session this is. */
  static of(screen: { readonly liveKit: object }): InCallModeration | null {
    return byScreen.get(screen.liveKit) ?? null;
  }

  get _mlKitProbe(): MlKitFrameProbe {
    const lk = this.controller.liveKit;
    // The probe gets functions instead of ids, so each call reads the track that is current then.
    this.mlKitProbe ??= new MlKitFrameProbe(
      () => lk.localVideoTrackId,
      () => lk.remoteVideoTrack?.mediaStreamTrackId,
    );
    return this.mlKitProbe;
  }

  get _presenceProbe(): PresenceProbe {
    const lk = this.controller.liveKit;
    this.presenceProbe ??= new PresenceProbe(() => lk.localVideoTrackId);
    return this.presenceProbe;
  }

  /** The ring of the badge: what is left of the window, 0..1. */
  get _callModerationProgress(): number {
    // This also avoids dividing by zero. With 30 s left of 120 s the ring is at 0.25; the clamp
    // below holds a remainder that is negative or longer than the window within 0..1.
    if (this._moderationWindowSeconds < 1) return 0;
    const ratio = this._moderationWindowRemaining / this._moderationWindowSeconds;
    return Math.min(1, Math.max(0, ratio));
  }

  /** The badge shows while the window is open and at least a second long. */
  get badgeShowing(): boolean {
    return this._moderationWindowActive && this._moderationWindowSeconds >= 1;
  }

  /**
   * Listeners and the controller are both told: the views subscribe to this object, while
   * rebuild() reaches the controller's side. After disposal neither hears anything.
   */
  private changed(): void {
    if (this.gone) return;
    this.notifyListeners();
    this.controller.rebuild();
  }

  // --- Hooks ---------------------------------------------------------------------------------

  beforeJoin(): void {
    // An audio call asks for nothing here, so the start in localConnected finds no configuration
    // and returns; becameVideo makes the request later.
    if (this.controller.isVideoCall) this.fetchConfig();
  }

  localConnected(): void {
    // Neither start is awaited, so the hook returns at once; each catches its own errors, and
    // presence detection does not depend on the moderation configuration.
    void this._startLiveKitModerationIfConfigured();
    void this._startPresenceDetection();
  }

  /** The audio call became a video call: moderation applies from now on. */
  becameVideo(): void {
    // A failed fetch leaves both fields null once a start has awaited it, so switching to video
    // asks again; a request still under way is reused.
    if (this._moderationConfig === null && this._moderationConfigFuture === null) {
      this.fetchConfig();
    }
    void this._startLiveKitModerationIfConfigured();
  }

  ending(): void {
    void this.presenceProbe?.stop().catch(() => undefined);
  }

  ended(): void {
    // The callbacks go first, so a late service event cannot reopen the window or the banner after
    // the fields are reset.
    this.clearCallbacks();
    this.cancelWarningTimer();
    this._moderationWarningText = '';
    this._moderationWindowActive = false;
    this._moderationWindowRemaining = 0;
    this._moderationWindowSeconds = 0;
    this.changed();
    // Set so that the disposal that follows skips its own stop; the false below means the session
    // is not kept, as the call is over.
    this.stoppedForEnd = true;
    void this._moderation.stop(false).catch(() => undefined);
    this.stopProbes();
    for (const ms of evidenceKicksMs) CallEvidenceUploader.instance.kick(ms);
  }

  override dispose(disposal?: InCallDisposal): void {
    this.gone = true;
    this.clearCallbacks();
    // A second stop after the end's would report a missing face twice.
    if (!this.stoppedForEnd) {
      // A disposal without an argument counts as not keeping the session. The flag matters only
      // when the end sequence has not run, for example when the screen goes while the call
      // continues.
      const keep = disposal?.keepModerationSession === true;
      void this._moderation.stop(keep).catch(() => undefined);
    }
    this.stopProbes();
    this.cancelWarningTimer();
    super.dispose();
  }

  private fetchConfig(): void {
    // A rejected request becomes null, so awaiting it cannot throw, and one that no start awaits
    // raises no unhandled rejection.
    this._moderationConfigFuture = CallModerationService.fetchConfig().catch(() => null);
  }

  private clearCallbacks(): void {
    const m = this._moderation;
    m.onBlurChanged = null;
    m.onMonitoringWindow = null;
    m.onViolation = null;
    m.onWarning = null;
  }

  private stopProbes(): void {
    // Each stop has its own catch, so one failing probe does not hold up the others. The presence
    // probe may be told to stop three times: in ending, ended and dispose.
    void this.mlKitProbe?.stop().catch(() => undefined);
    void this._audioTurnProbe.stop().catch(() => undefined);
    void this.presenceProbe?.stop().catch(() => undefined);
  }

  private cancelWarningTimer(): void {
    if (this._moderationWarningTimer !== null) clearTimeout(this._moderationWarningTimer);
    this._moderationWarningTimer = null;
  }

  // --- Configuration -------------------------------------------------------------------------

  _isPerCallModerationForceDisabledForReceiver(perCall: JsonMap): boolean {
    // Only the boolean true counts; 1 or the string "true" leaves moderation on.
    return pick(perCall, 'forceDisableForReceiver') === true;
  }

  /**
   * Returns null when there is no configuration, the off configuration when either the payload's
   * top-level flag or the one in its per-call map is true, and otherwise the given object
   * unchanged.
   */
  _resolvePerCallModerationConfig(
    config: CallModerationConfig | null,
  ): CallModerationConfig | null {
    if (config === null) return null;
    const payload = this.controller.args;
    const perCall = perCallMap(payload);
    const forced =
      pick(payload, 'callModerationForceDisableForReceiver') === true ||
      this._isPerCallModerationForceDisabledForReceiver(perCall);
    if (!forced) return config;
    // The reason and the two coin values only feed the log line; they do not affect the decision.
    // A missing or blank reason is logged as UNSPECIFIED.
    const reason = textForm(pick(perCall, 'reason')).trim() || 'UNSPECIFIED';
    const threshold = asWholeIntOrNull(pick(perCall, 'thresholdCoins'));
    const spent = asWholeIntOrNull(pick(perCall, 'payerTotalSpentCoins'));
    log(
      `🛡️ [InCallScreen] Per-call AI moderation disabled by backend policy (reason=${reason} ` +
        `thresholdCoins=${threshold} payerSpentCoins=${spent})`,
    );
    return CallModerationConfig.off;
  }

  // --- Start ---------------------------------------------------------------------------------

  private get stillThere(): boolean {
    return this.controller.mounted && this.controller.joinStarted;
  }

  async _startLiveKitModerationIfConfigured(): Promise<void> {
    if (!this.controller.joinStarted) return;
    try {
      if (this._moderationConfig === null && this._moderationConfigFuture !== null) {
        // The promise is kept in a local so the check after the await can tell whether a newer
        // request has taken its place; a newer one must stay for the next start to await.
        const pending = this._moderationConfigFuture;
        this._moderationConfig = await pending;
        if (this._moderationConfigFuture === pending) this._moderationConfigFuture = null;
      }
      const config = this._resolvePerCallModerationConfig(this._moderationConfig);
      if (config === null || !config.enabled) return;
      let trackId = '';
      for (let look = 0; look < trackLooks; look++) {
        trackId = this.controller.liveKit.localVideoTrackId ?? '';
        if (trackId !== '') break;
        await delay(trackLookGapMs);
        // The screen may go or the join be undone during the pause, so both are checked again
        // before the next look.
        if (!this.stillThere) return;
      }
      if (trackId === '') {
        log('🛡️ [InCallScreen][LiveKit] no local track id — moderation not started');
        return;
      }
      const hostId = ((await SessionStore.getHostId()) ?? '').trim();
      // Disposal during the await has already cleared the callbacks; going on would install them
      // again on a screen that is gone.
      if (hostId === '' || this.gone) return;
      // Installed before the start so that events raised while the service is starting are not
      // lost.
      this.installCallbacks();
      await this._moderation.startForLiveKit(this.controller.callId, config, hostId, trackId);
      log(`🛡️ [InCallScreen][LiveKit] NSFW moderation started (track=${trackId})`);
    } catch (error) {
      log(`⚠️ [InCallScreen][LiveKit] moderation start failed: ${String(error)}`);
    }
  }

  private installCallbacks(): void {
    const m = this._moderation;
    m.onBlurChanged = (blurred) => void this._applyCallModerationVideoProtection(blurred);
    m.onMonitoringWindow = (remaining, window, active) => {
      if (!this.controller.mounted) return;
      this._moderationWindowRemaining = remaining;
      this._moderationWindowSeconds = window;
      this._moderationWindowActive = active;
      this.changed();
    };
    m.onViolation = (type, message) =>
      log(`🛡️ [InCallScreen][LiveKit] Moderation event: ${type} — ${message}`);
    // Only the body reaches the banner; the title is dropped. Violations are logged without
    // touching the screen.
    m.onWarning = (_title, body) => this._showCallModerationWarning(body);
  }

  async _applyCallModerationVideoProtection(blurred: boolean): Promise<void> {
    const c = this.controller;
    // A repeated value skips the redraw but still goes on to the camera block, so the block is
    // applied again on every event.
    if (c.mounted && this._moderationBlurred !== blurred) {
      this._moderationBlurred = blurred;
      this.changed();
    }
    if (!c.isVideoCall || !c.joinStarted) return;
    try {
      await c.liveKit.setModerationCameraBlock(blurred);
    } catch (error) {
      log(`⚠️ [InCallScreen][LiveKit] moderation camera block failed: ${String(error)}`);
    }
  }

  _showCallModerationWarning(text: string): void {
    // A new warning replaces the old one and gets its full time: one at 0 s and another at 3 s
    // leave the banner up until 7 s. Without the cancel, the first timer would clear the second
    // text at 4 s.
    this.cancelWarningTimer();
    if (!this.controller.mounted) return;
    this._moderationWarningText = text;
    this.changed();
    this._moderationWarningTimer = setTimeout(() => {
      this._moderationWarningTimer = null;
      if (!this.controller.mounted) return;
      this._moderationWarningText = '';
      this.changed();
    }, warningMs);
  }

  // --- Presence ------------------------------------------------------------------------------

  async _startPresenceDetection(): Promise<void> {
    try {
      const enabled = await PresenceProbe.isEnabled();
      // The call may have begun to end while the setting was read. The probe itself is created
      // only after this check.
      if (!enabled || !this.controller.mounted || this.controller.ending) return;
      await this._presenceProbe.start(this.controller.callId);
    } catch (error) {
      log(`⚠️ [InCallScreen] presence detection start failed: ${String(error)}`);
    }
  }
}
