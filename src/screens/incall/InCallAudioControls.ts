import { CallAudioOutputs } from '@/platform/audio/CallAudioOutputs';
import { Connectivity, type ConnectivityResult } from '@/platform/connectivity/Connectivity';
import { CallAudioSession } from '@/platform/livekit/CallAudioSession';
import type {
  AnyCallParticipant,
  CallRemoteParticipant,
  ConnectionQuality,
} from '@/platform/livekit/LiveKitFacility';
import { Translations } from '@/i18n/Translations';
import { BeautySettings } from '@/models/media/BeautySettings';
import { beautyToGpu } from '@/models/media/beautyToGpu';
import { CallAudioRoute } from '@/services/calls/audio/CallAudioRoute';
import { CallAudioRouter } from '@/services/calls/audio/CallAudioRouter';
import { CallOverlayService } from '@/services/calls/accept/CallOverlayService';
import { BeautyController } from '@/services/media/BeautyController';
import { BeautySettingsService } from '@/services/media/BeautySettingsService';
import type { LiveKitCallService } from '@/services/media/LiveKitCallService';
import { SessionStore } from '@/services/session/SessionStore';
import { SocketService } from '@/socket/SocketService';
import { logger } from '@/utils/logger';
import { NetworkAlertState } from '@/services/media/NetworkAlertState';
import { NetworkQualityAlert } from '@/services/media/NetworkQualityAlert';
import { showCallAudioRouteSheet } from '@/widgets/calls/showCallAudioRouteSheet';

import type { InCallPart } from './InCallPart';
import { netFirstName } from './netFirstName';

/** What the audio, beauty and network controls read of the in-call screen and ask of it. */
export interface InCallAudioHost {
  /** The call's media session. */
  readonly liveKit: LiveKitCallService;
  /** Trimmed; "" when the payload has none. */
  readonly callId: string;
  /** Trimmed; "" when the payload has none. */
  readonly channel: string;
  readonly isVideoCall: boolean;
  /** The payload's "callerName" as text (untrimmed). */
  readonly callerName: string;
  readonly mounted: boolean;
  readonly ending: boolean;
  /** The join reached the media connect. */
  readonly joinStarted: boolean;
  /** The caller has joined the room at least once. */
  readonly remoteJoined: boolean;
  /** The screen's own join-retry or reconnect loop runs. */
  readonly reconnecting: boolean;
  readonly statusText: string;
  readonly inPip: boolean;
  readonly pausedForCellularCall: boolean;
  /** Rebuilds the screen. */
  changed(): void;
  /** Pushes mute and route to the picture-in-picture window. */
  syncPipActions?(): void;
  /** The quality recorder's user action ("mute", "unmute"). */
  recordUserAction?(action: string): void;
  /** Tells the quality recorder the app conditions changed (microphone yield). */
  syncQualityApp?(): void;
  showControlsTemporarily?(): void;
}

type Timer = ReturnType<typeof setTimeout>;

/** The network banner's levels: 0 none, 1 and 2 weak (2 once it has lasted), 3 lost. */
export type NetLevel = 0 | 1 | 2 | 3;

/** The network chip under the top bar or beside the audio call's time. */
export type NetChip =
  | { kind: 'selfVideoPaused'; text: string }
  | { kind: 'restored'; text: string }
  | { kind: 'weak'; text: string; level: 1 | 2 };

/** One row of the call quality sheet. */
export interface NetQualityRow {
  label: string;
  quality: ConnectionQuality;
  sustained: boolean;
  /** "Wi-Fi", "Mobile data" or "Offline" for the host's own row; null otherwise. */
  typeLabel: string | null;
}

const weakEscalatesAfterMs = 15_000;
const restoredAfterLostMs = 2_000;
const restoredFlashMs = 2_000;
const beautyPersistDebounceMs = 900;
const reconnectingStatus = 'Reconnecting…';
const remoteJoinedRouteSettleMs = 700;

// Process-wide and never cleared, so a screen rebuilt for the same call (after minimise and
// reopen, or a call-screen recovery) finds the host's speaker and mute choices.
const speakerPreferenceBySession = new Map<string, boolean>();
const micPreferenceBySession = new Map<string, boolean>();

const english = (key: string): string => Translations.get(key, 'en');

/**
 * The in-call screen's sound, beauty and network state: the microphone mute and the speaker
 * button with their per-call memory, the audio router as the call's media comes up, the
 * microphone yield in the background, the beauty panel's settings with their delayed save, and
 * the network banner's state and level. Nothing here reaches the host as an error: media,
 * router and beauty failures are logged or ignored and the flags keep their previous values.
 */
export class InCallAudioControls implements InCallPart {
  micMuted = false;
  /** The speaker wish handed to the audio router. */
  speakerOn = true;
  /** The host silenced the caller's audio with the speaker button of a video call. */
  playbackMuted = false;
  /** An external output found before the router was ready. */
  preStartRoute: CallAudioRoute | null = null;
  micYieldedForBackground = false;
  beauty: BeautySettings = BeautySettings.defaults;
  beautyLoaded = false;
  readonly netAlert = new NetworkQualityAlert();
  netState: NetworkAlertState = NetworkAlertState.none;
  netLevel: NetLevel = 0;
  netStateChangedAt: number | null = null;
  netLevelChangedAt: number | null = null;
  netRestoredFlash = false;
  netOffline = false;
  netConnectivity: readonly ConnectivityResult[] = [];
  private translator: (key: string) => string = english;

  private beautyPersistTimer: Timer | null = null;
  private netRestoredTimer: Timer | null = null;
  private remoteJoinedRouteTimer: Timer | null = null;
  private stopConnectivity: (() => void) | null = null;
  private stopRouterListener: (() => void) | null = null;
  private stopSessionWatch: (() => void) | null = null;
  private stopOutputsWatch: (() => void) | null = null;

  constructor(private readonly host: InCallAudioHost) {}

  /** The network texts' translator: the screen hands in its language's (English until then). */
  get translate(): (key: string) => string {
    return this.translator;
  }

  setTranslator(translate: (key: string) => string): void {
    this.translator = translate;
  }

  /** Forgets every remembered speaker and mute choice (tests). */
  static resetRememberedChoices(): void {
    speakerPreferenceBySession.clear();
    micPreferenceBySession.clear();
  }

  private get router(): CallAudioRouter {
    return CallAudioRouter.instance;
  }

  /** "call:<id>" then "channel:<name>", each only when not empty. */
  get preferenceKeys(): string[] {
    const keys: string[] = [];
    const callId = this.host.callId.trim();
    const channel = this.host.channel.trim();
    if (callId !== '') keys.push(`call:${callId}`);
    if (channel !== '') keys.push(`channel:${channel}`);
    return keys;
  }

  private remember(map: Map<string, boolean>, value: boolean): void {
    for (const key of this.preferenceKeys) map.set(key, value);
  }

  private recall(map: Map<string, boolean>): { key: string; value: boolean } | null {
    for (const key of this.preferenceKeys) {
      const value = map.get(key);
      if (value !== undefined) return { key, value };
    }
    return null;
  }

  private rebuild(): void {
    if (this.host.mounted) this.host.changed();
  }

  private syncPip(): void {
    this.host.syncPipActions?.();
  }

  // --- The call's moments ------------------------------------------------------------------------

  start(): void {
    this.stopRouterListener = this.router.addListener(this.onAudioRouteChanged);
    const connectivity = Connectivity.instance();
    try {
      this.stopConnectivity = connectivity.onConnectivityChanged(
        (results) => this.onNetConnectivity(results),
        { distinct: true },
      );
    } catch {
      // Without connectivity reports the banner still follows the media's own qualities.
    }
    connectivity.checkConnectivity().then(
      (results) => this.onNetConnectivity(results),
      () => undefined,
    );
  }

  argsRead(): void {
    this.restoreSpeakerPreferenceIfAvailable();
    this.restoreMicPreferenceIfAvailable();
    void this.seedPreStartAudioRoute();
    // On Android LiveKit lists no outputs before its audio session has started (the media
    // connect starts it), and not at once after: the start's await returns before the audio
    // switch is made on the main looper, and the wired headset and Bluetooth join its list
    // later still. So the hint is looked for at the start and whenever the outputs change,
    // until the router is ready.
    this.stopSessionWatch ??= CallAudioSession.onStarted(() => void this.seedPreStartAudioRoute());
    this.stopOutputsWatch ??= CallAudioOutputs.onDeviceChange(
      () => void this.seedPreStartAudioRoute(),
    );
  }

  async beforeJoin(): Promise<void> {
    if (this.host.isVideoCall) await this.loadBeautySettings();
  }

  localConnected(): void {
    if (!this.host.mounted) return;
    this.resyncNetworkAlert();
    void this.restoreMicAfterBackground();
    void this.applySpeakerRoute('local_connected');
    // Beauty must not hold up the rest of the connect handling.
    void this.loadBeautySettings().then(() => this.applyBeautyToActiveEngine());
  }

  remoteJoined(participant: CallRemoteParticipant): void {
    if (!this.host.mounted) return;
    this.netAlert.resetRemote();
    this.netAlert.setRemote(participant.connectionQuality, Date.now());
    this.refreshNetworkAlert();
    void this.applySpeakerRoute('remote_joined');
    this.cancelTimer('remoteJoinedRouteTimer');
    this.remoteJoinedRouteTimer = setTimeout(() => {
      this.remoteJoinedRouteTimer = null;
      if (this.host.mounted) void this.applySpeakerRoute('remote_joined_delayed');
    }, remoteJoinedRouteSettleMs);
  }

  remoteLeft(_participant: CallRemoteParticipant): void {
    if (this.host.ending || this.endedRecently()) this.netAlert.resetRemote();
    else this.netAlert.setRemote('lost', Date.now());
    this.refreshNetworkAlert();
  }

  connectionQuality(participant: AnyCallParticipant, quality: ConnectionQuality): void {
    if (participant.isLocal) this.setLocalQuality(quality);
    else this.setRemoteQuality(quality);
    this.refreshNetworkAlert();
  }

  reconnecting(): void {
    this.refreshNetworkAlert();
  }

  reconnected(): void {
    this.resyncNetworkAlert();
    const host = this.host;
    if (!host.liveKit.hasRemoteParticipant && !host.ending && !this.endedRecently()) {
      this.netAlert.setRemote('lost', Date.now());
      this.refreshNetworkAlert();
    }
    void this.applySpeakerRoute('reconnected');
  }

  loopChanged(): void {
    this.refreshNetworkAlert();
  }

  clockTick(): void {
    this.refreshNetworkAlert();
  }

  pipAction(action: string): void {
    if (!this.host.mounted || this.host.ending) return;
    if (action === 'mute') void this.toggleMute();
    else if (action === 'speaker') void this.toggleSpeaker();
  }

  private endedRecently(): boolean {
    const callId = this.host.callId;
    if (callId === '') return false;
    try {
      return SocketService.wasCallEndedRecently(callId);
    } catch {
      return false;
    }
  }

  private cancelTimer(
    name: 'remoteJoinedRouteTimer' | 'netRestoredTimer' | 'beautyPersistTimer',
  ): void {
    const timer = this[name];
    if (timer !== null) clearTimeout(timer);
    this[name] = null;
  }

  // --- Before the start ---------------------------------------------------------------------------

  restoreSpeakerPreferenceIfAvailable(): void {
    const found = this.recall(speakerPreferenceBySession);
    if (found) {
      this.speakerOn = found.value;
      logger.info(
        `🔊 [InCallScreen] Restored speaker preference from ${found.key} -> ${found.value}`,
      );
      return;
    }
    this.speakerOn = this.host.isVideoCall;
    logger.info(
      `🔊 [InCallScreen] No saved preference — default for video=${this.host.isVideoCall} -> _speakerOn=${this.speakerOn}`,
    );
  }

  /**
   * A remembered mute is handed to the media session before it connects, so the microphone is
   * published muted: the Mute control must never show muted while the caller still hears the
   * host.
   */
  restoreMicPreferenceIfAvailable(): void {
    const found = this.recall(micPreferenceBySession);
    if (!found) return;
    this.micMuted = found.value;
    logger.info(`🎙️ [InCallScreen] Restored mic preference from ${found.key} -> ${found.value}`);
    if (found.value) void this.host.liveKit.setMicEnabled(false);
  }

  async seedPreStartAudioRoute(): Promise<void> {
    let route: CallAudioRoute | null;
    try {
      route = await CallAudioRouter.peekExternalRoute();
    } catch {
      return;
    }
    if (this.router.active && this.router.ready) {
      this.stopWatchingOutputs();
      return;
    }
    if (route === null || !this.host.mounted) return;
    this.preStartRoute = route;
    this.host.changed();
  }

  // --- Audio route --------------------------------------------------------------------------------

  async applySpeakerRoute(reason: string): Promise<void> {
    const host = this.host;
    if (!host.joinStarted || host.ending) return;
    try {
      if (this.router.active && reason !== 'local_connected') {
        await this.router.reassert(reason);
        return;
      }
      await this.router.start({
        speakerPreferred: this.speakerOn,
        earpieceAllowed: !host.isVideoCall,
        callId: host.callId !== '' ? host.callId : host.channel,
      });
    } catch (error) {
      logger.warn(`⚠️ [InCallScreen] Apply speaker route failed (${reason}): ${String(error)}`);
    }
  }

  /** The speaker control follows the router from here on: no hint to look for any more. */
  private stopWatchingOutputs(): void {
    this.stopOutputsWatch?.();
    this.stopOutputsWatch = null;
  }

  /** The audio router's listener: mirrors the route into the speaker wish. */
  readonly onAudioRouteChanged = (): void => {
    const router = this.router;
    if (!this.host.mounted || !router.active) return;
    if (router.ready) this.stopWatchingOutputs();
    const route = router.route;
    if (route === CallAudioRoute.speaker || route === CallAudioRoute.earpiece) {
      this.speakerOn = route === CallAudioRoute.speaker && !this.playbackMuted;
      this.remember(speakerPreferenceBySession, route === CallAudioRoute.speaker);
    }
    if (
      this.playbackMuted &&
      (route === CallAudioRoute.bluetooth || route === CallAudioRoute.wiredHeadset)
    ) {
      this.playbackMuted = false;
      this.host.liveKit.setRemoteAudioMuted(false);
    }
    this.host.changed();
    this.syncPip();
  };

  /** The route the Speaker control shows: the router's once it is ready, else what is known. */
  get shownRoute(): CallAudioRoute | null {
    const router = this.router;
    if (router.active && router.ready) return router.route;
    return this.preStartRoute;
  }

  async toggleMute(): Promise<void> {
    const host = this.host;
    if (!host.joinStarted) return;
    const muted = !this.micMuted;
    try {
      // A refused change leaves the microphone as it was; so does the control.
      if (!(await host.liveKit.setMicEnabled(!muted))) return;
      if (!host.mounted) return;
      this.micMuted = muted;
      host.changed();
      host.recordUserAction?.(muted ? 'mute' : 'unmute');
      this.remember(micPreferenceBySession, muted);
      CallOverlayService.instance.updateActiveMicMuted(muted);
      this.syncPip();
    } catch {
      // The microphone keeps its state; the control keeps showing it.
    }
  }

  async onSpeakerButtonTap(): Promise<void> {
    const host = this.host;
    const router = this.router;
    if (!host.joinStarted || !router.active) return;
    if (router.hasExternalDevice) {
      showCallAudioRouteSheet();
      return;
    }
    if (!host.isVideoCall) {
      await router.toggleSpeaker().catch(() => undefined);
      return;
    }
    // A video call without a headset stays on the loudspeaker: the button silences the caller.
    this.playbackMuted = !this.playbackMuted;
    this.speakerOn = !this.playbackMuted;
    host.liveKit.setRemoteAudioMuted(this.playbackMuted);
    this.rebuild();
    this.syncPip();
  }

  /** The picture-in-picture window's speaker action. */
  async toggleSpeaker(): Promise<void> {
    if (!this.host.joinStarted || !this.router.active) return;
    await this.router.toggleSpeaker().catch(() => undefined);
  }

  // --- Microphone in the background ---------------------------------------------------------------

  async yieldMicForBackground(): Promise<void> {
    const host = this.host;
    if (host.ending || !host.joinStarted || host.pausedForCellularCall || host.inPip) return;
    if (CallOverlayService.instance.isMinimizedActiveCall(host.callId)) return;
    if (this.micYieldedForBackground || this.micMuted) return;
    this.micYieldedForBackground = true;
    host.syncQualityApp?.();
    logger.info('🎧 [InCallScreen] Background audio yield — muting mic');
    await host.liveKit.setMicEnabled(false);
  }

  async restoreMicAfterBackground(): Promise<void> {
    const host = this.host;
    if (!this.micYieldedForBackground || host.pausedForCellularCall) return;
    if (host.ending) {
      this.micYieldedForBackground = false;
      host.syncQualityApp?.();
      return;
    }
    if (!host.joinStarted) return;
    this.micYieldedForBackground = false;
    host.syncQualityApp?.();
    if (this.micMuted) return;
    logger.info('🎧 [InCallScreen] Resume — restoring mic');
    await host.liveKit.setMicEnabled(true);
  }

  // --- Beauty -------------------------------------------------------------------------------------

  async loadBeautySettings(): Promise<void> {
    if (this.beautyLoaded) return;
    try {
      const hostId = ((await SessionStore.getHostId()) ?? '').trim();
      if (hostId === '') return;
      const settings = await BeautySettingsService.fetch(hostId);
      if (settings) this.beauty = settings;
      this.beautyLoaded = true;
      this.rebuild();
    } catch (error) {
      logger.warn(`⚠️ [InCallScreen] beauty settings load failed: ${String(error)}`);
    }
  }

  applyBeautyToActiveEngine(): Promise<void> {
    return BeautyController.instance.update(beautyToGpu(this.beauty));
  }

  /** The Beauty control's tap: the dock stays up while the panel is open. */
  openBeautyPanel(): void {
    this.host.showControlsTemporarily?.();
  }

  /** The beauty panel's change handler: applied at once, saved 900 ms after the last change. */
  readonly onBeautyChanged = (settings: BeautySettings): void => {
    if (!this.host.mounted) return;
    this.beauty = settings;
    this.host.changed();
    void this.applyBeautyToActiveEngine();
    this.cancelTimer('beautyPersistTimer');
    this.beautyPersistTimer = setTimeout(() => {
      this.beautyPersistTimer = null;
      void this.persistBeauty();
    }, beautyPersistDebounceMs);
  };

  private async persistBeauty(): Promise<void> {
    try {
      const hostId = ((await SessionStore.getHostId()) ?? '').trim();
      if (hostId === '') return;
      await BeautySettingsService.save(hostId, this.beauty);
    } catch (error) {
      logger.warn(`⚠️ [InCallScreen] beauty persist failed: ${String(error)}`);
    }
  }

  // --- Network ------------------------------------------------------------------------------------

  onNetConnectivity(results: readonly ConnectivityResult[]): void {
    if (!this.host.mounted) return;
    this.netConnectivity = [...results];
    this.netOffline = results.length > 0 && results.every((r) => r === 'none');
    if (this.netOffline && this.host.joinStarted) this.host.liveKit.onNetworkLost();
    this.refreshNetworkAlert();
  }

  resyncNetworkAlert({ resumed = false }: { resumed?: boolean } = {}): void {
    const now = Date.now();
    const liveKit = this.host.liveKit;
    if (!resumed) this.netAlert.reset();
    this.netAlert.setLocal(liveKit.localConnectionQuality, now);
    this.netAlert.setRemote(liveKit.remoteConnectionQuality, now);
    if (resumed) this.netAlert.resumed(now);
    this.refreshNetworkAlert();
  }

  /** The local side's quality changed (the media session's quality events). */
  setLocalQuality(quality: ConnectionQuality): void {
    this.netAlert.setLocal(quality, Date.now());
  }

  setRemoteQuality(quality: ConnectionQuality): void {
    this.netAlert.setRemote(quality, Date.now());
  }

  netLevelFor(state: NetworkAlertState, now: number): NetLevel {
    switch (state) {
      case NetworkAlertState.none:
        return 0;
      case NetworkAlertState.localPoor:
      case NetworkAlertState.remotePoor:
        return now - (this.netStateChangedAt ?? now) < weakEscalatesAfterMs ? 1 : 2;
      default:
        return 3;
    }
  }

  refreshNetworkAlert(): void {
    const host = this.host;
    if (!host.mounted) return;
    const now = Date.now();
    const state = this.netAlert.evaluate({
      active: host.joinStarted && host.remoteJoined && !host.ending,
      now,
      reconnecting: host.reconnecting || host.statusText === reconnectingStatus,
      offline: this.netOffline,
    });
    const stateChanged = state !== this.netState;
    if (stateChanged) {
      logger.info(`📶 [InCallScreen] network alert ${this.netState} -> ${state}`);
      this.netStateChangedAt = now;
    }
    const previousLevel = this.netLevel;
    const level = this.netLevelFor(state, now);
    const levelChanged = level !== previousLevel;
    if (!stateChanged && !levelChanged) return;

    let flash = false;
    if (level === 0 && !host.ending && !this.netAlert.inResumeGrace(now)) {
      const lostFor = now - (this.netLevelChangedAt ?? now);
      flash = previousLevel === 2 || (previousLevel === 3 && lostFor >= restoredAfterLostMs);
    }

    this.netState = state;
    if (levelChanged) this.netLevelChangedAt = now;
    this.netLevel = level;
    if (level > 0 || flash) this.netRestoredFlash = flash;
    host.changed();

    if (level > 0 || flash) this.cancelTimer('netRestoredTimer');
    if (flash) {
      this.netRestoredTimer = setTimeout(() => {
        this.netRestoredTimer = null;
        if (!this.host.mounted) return;
        this.netRestoredFlash = false;
        this.host.changed();
      }, restoredFlashMs);
    }
    if (stateChanged) {
      CallOverlayService.instance.updateActiveStatusText(this.networkAlertText({ short: true }));
    }
    CallOverlayService.instance.updateActiveNetworkLevel(level);
  }

  /** The peer's first name as the network texts use it. */
  get netFirstName(): string {
    return netFirstName(this.host.callerName);
  }

  networkAlertText({ short = false }: { short?: boolean } = {}): string | null {
    return NetworkQualityAlert.text(this.netState, this.netFirstName, this.translate, short);
  }

  /**
   * The chip, or null. `lowBalanceNoticeShowing`: a video call that is no free trial shows the
   * low-balance warning or the recharge-done notice, which a mild weak-network chip gives way to.
   */
  netChip({
    lowBalanceNoticeShowing = false,
  }: { lowBalanceNoticeShowing?: boolean } = {}): NetChip | null {
    const t = this.translate;
    if (this.host.isVideoCall && this.host.liveKit.selfVideoPausedForNetwork) {
      return { kind: 'selfVideoPaused', text: t('netAlert.selfVideoPaused') };
    }
    const level = this.netLevel;
    if (level === 0) {
      return this.netRestoredFlash ? { kind: 'restored', text: t('netAlert.restored') } : null;
    }
    if (level === 3) return null;
    if (level === 1 && lowBalanceNoticeShowing) return null;
    const state = this.netState;
    let text: string | null;
    if (state === NetworkAlertState.localPoor && this.netAlert.bothPoor(Date.now())) {
      text = t('netAlert.bothWeak');
    } else if (level === 2) {
      text = this.networkAlertText();
    } else if (state === NetworkAlertState.localPoor) {
      text = t('netAlert.selfWeak');
    } else {
      const name = this.netFirstName;
      text =
        name === ''
          ? t('netAlert.remoteWeakNoName')
          : t('netAlert.remoteWeak').replaceAll('{name}', () => name);
    }
    if (text === null || text === '') return null;
    return { kind: 'weak', text, level };
  }

  /** The connection type of the host's own row: Wi-Fi first, then mobile data, then offline. */
  get netTypeLabel(): string | null {
    const results = this.netConnectivity;
    if (results.includes('wifi')) return this.translate('netAlert.wifi');
    if (results.includes('mobile')) return this.translate('netAlert.mobileData');
    if (this.netOffline) return this.translate('netAlert.typeOffline');
    return null;
  }

  /** The call quality sheet's two rows: the host, then the peer. */
  get netQualityRows(): [NetQualityRow, NetQualityRow] {
    const liveKit = this.host.liveKit;
    const weakLong = this.netLevel === 2;
    const name = this.netFirstName;
    return [
      {
        label: this.translate('netAlert.you'),
        quality: liveKit.localConnectionQuality,
        sustained: weakLong && this.netState === NetworkAlertState.localPoor,
        typeLabel: this.netTypeLabel,
      },
      {
        label: name === '' ? this.translate('netAlert.otherPerson') : name,
        quality: liveKit.remoteConnectionQuality,
        sustained: weakLong && this.netState === NetworkAlertState.remotePoor,
        typeLabel: null,
      },
    ];
  }

  /**
   * The screen's disposal: a beauty change made less than 900 ms ago stays applied but unsaved,
   * and no timer outlives the screen. The remembered choices stay.
   */
  dispose(): void {
    this.cancelTimer('beautyPersistTimer');
    this.cancelTimer('netRestoredTimer');
    this.cancelTimer('remoteJoinedRouteTimer');
    this.stopRouterListener?.();
    this.stopRouterListener = null;
    this.stopSessionWatch?.();
    this.stopSessionWatch = null;
    this.stopWatchingOutputs();
    this.stopConnectivity?.();
    this.stopConnectivity = null;
  }
}
