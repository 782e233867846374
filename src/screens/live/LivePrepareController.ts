import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { LiveSession } from '@/models/live/LiveSession';
import { CallAudioOutputs, type CallAudioOutput } from '@/platform/audio/CallAudioOutputs';
import { LiveKit } from '@/platform/livekit/LiveKit';
import type { CallLocalVideoTrack, CameraCaptureOptions } from '@/platform/livekit/LiveKitFacility';
import { CallPermissionResult } from '@/models/CallPermissionResult';
import { BeautySettings } from '@/models/media/BeautySettings';
import { GpuBeautyLevels } from '@/models/media/GpuBeautyLevels';
import { beautyToGpu } from '@/models/media/beautyToGpu';
import { CallAudioRoute } from '@/services/calls/audio/CallAudioRoute';
import { RestrictedException } from '@/services/core/RestrictedException';
import { LiveKitBroadcastService } from '@/services/live/LiveKitBroadcastService';
import { LiveService } from '@/services/live/LiveService';
import { BeautyController } from '@/services/media/BeautyController';
import { BeautySettingsService } from '@/services/media/BeautySettingsService';
import { PermissionService } from '@/services/permissions/PermissionService';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { SessionStore } from '@/services/session/SessionStore';
import { showLiveSnack } from '@/widgets/live/showLiveSnack';
import { logger } from '@/utils/logger';
import { ValueNotifier } from '@/utils/ValueNotifier';
import { ScreenVisibility } from '@/widgets/ScreenVisibility';

/** The host's last choices, handed to the live room, which reads and resets them. */
export const livePrepareHandOff = {
  pendingMicOn: true,
  pendingCameraOn: true,
  /** None for the speaker. */
  pendingAudioRoute: null as CallAudioRoute | null,
  reset(): void {
    livePrepareHandOff.pendingMicOn = true;
    livePrepareHandOff.pendingCameraOn = true;
    livePrepareHandOff.pendingAudioRoute = null;
  },
};

export interface LivePrepareState {
  previewTrack: CallLocalVideoTrack | null;
  starting: boolean;
  error: string | null;
  previewPaused: boolean;
  micOn: boolean;
  cameraOn: boolean;
  audioRoute: CallAudioRoute;
  hasBluetooth: boolean;
  hasWired: boolean;
  hostName: string;
  hostImage: string;
  beauty: BeautySettings;
  beautyLoaded: boolean;
  hostId: string;
  beautyPanelOpen: boolean;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Bluetooth, wired or neither, from what the phone says of an output. */
export function classifyAudioOutput(output: CallAudioOutput): 'bluetooth' | 'wired' | null {
  const id = output.deviceId.toLowerCase();
  const group = output.groupId.toLowerCase();
  const label = output.label.toLowerCase();
  if (
    id === 'bluetooth' ||
    group.includes('bluetooth') ||
    group.includes('car') ||
    label.includes('bluetooth')
  ) {
    return 'bluetooth';
  }
  if (
    id === 'wired-headset' ||
    group.includes('wired') ||
    group.includes('headphone') ||
    group.includes('usb')
  ) {
    return 'wired';
  }
  return null;
}

/** The preview's camera; the broadcast's own camera uses the same capture. */
function previewOptions(): CameraCaptureOptions {
  return {
    params: { width: 1280, height: 720, frameRate: 30, maxBitrate: 1_700_000 },
    maxFrameRate: 30.0,
    front: true,
    autoFocus: true,
    autoExposure: true,
    processor: BeautyController.instance.buildProcessor(),
  };
}

/**
 * The logic of the prepare screen: permissions, the warm-up, the preview through the beauty
 * filter, the host's choices and "Go Live". The view renders `state` and calls the actions.
 */
export class LivePrepareController {
  readonly state = new ValueNotifier<LivePrepareState>({
    previewTrack: null,
    starting: false,
    error: null,
    previewPaused: false,
    micOn: true,
    cameraOn: true,
    audioRoute: CallAudioRoute.speaker,
    hasBluetooth: false,
    hasWired: false,
    hostName: '',
    hostImage: '',
    beauty: BeautySettings.defaults,
    beautyLoaded: false,
    hostId: '',
    beautyPanelOpen: false,
  });

  /**
   * The screen can be seen: the app is in front and no screen (a ring, a call) is pushed over
   * it. The preview holds the front camera only then: Android lets one holder have it, and the
   * newest opener takes it from the older one. The view reports the route's focus.
   */
  readonly visibility = new ScreenVisibility();

  private mounted = true;
  private stopWatching: (() => void) | null = null;

  private get s(): LivePrepareState {
    return this.state.value;
  }

  private set(changes: Partial<LivePrepareState>): void {
    if (this.mounted) this.state.value = { ...this.s, ...changes };
  }

  /** The screen starts: returns once the permission, beauty and preview steps are done. */
  async start(): Promise<void> {
    // Coming into sight at the start is no return: the start opens the camera itself.
    this.visibility.start();
    this.stopWatching = this.visibility.addListener(() => this.onVisibilityChange());
    livePrepareHandOff.reset();
    const cached = HostProfileService.cachedProfile;
    this.set({ hostName: cached?.displayName.trim() ?? '', hostImage: cached?.image.trim() ?? '' });

    const permission = await PermissionService.ensureCallPermissions(true);
    if (!this.mounted) return;
    if (permission !== CallPermissionResult.granted) {
      this.set({
        error:
          permission === CallPermissionResult.permanentlyDenied
            ? 'Camera/microphone permission is blocked. Enable it in Settings to go live.'
            : 'Camera and microphone permission are required to go live.',
      });
      return;
    }
    this.set({ hostId: ((await SessionStore.getHostId()) ?? '').trim() });
    if (LiveKitBroadcastService.lastServerUrl !== '') {
      void LiveKitBroadcastService.warmUp(LiveKitBroadcastService.lastServerUrl);
    }
    void HostProfileService.fetchMyHostProfile()
      .then((profile) => {
        if (profile)
          this.set({ hostName: profile.displayName.trim(), hostImage: profile.image.trim() });
      })
      .catch(() => undefined);
    void this.refreshAudioOutputs();
    try {
      const beauty = await BeautySettingsService.fetch(this.s.hostId);
      if (beauty) this.set({ beauty, beautyLoaded: true });
    } catch (error) {
      logger.warn(`⚠️ [LivePrepare] beauty settings load failed: ${describe(error)}`);
    }
    await this.applyBeauty();
    await this.createPreview();
  }

  /** The screen ends: the camera is let go without waiting. */
  dispose(): void {
    this.mounted = false;
    this.stopWatching?.();
    this.stopWatching = null;
    this.visibility.dispose();
    void this.disposePreview();
  }

  private applyBeauty(): Promise<void> {
    const levels = this.s.beautyLoaded ? beautyToGpu(this.s.beauty) : GpuBeautyLevels.zero;
    return BeautyController.instance.update(levels);
  }

  private async createPreview(): Promise<void> {
    if (!this.s.cameraOn) return;
    // Out of sight, the preview waits until the screen is seen again.
    if (!this.visibility.value) {
      this.set({ previewPaused: true });
      return;
    }
    try {
      const track = await LiveKit.facility.createCameraTrack(previewOptions());
      if (!this.mounted || !this.s.cameraOn || !this.visibility.value) {
        void track
          .stop()
          .then(() => track.dispose())
          .catch(() => undefined);
        if (this.s.cameraOn) this.set({ previewPaused: true });
        return;
      }
      this.set({ previewTrack: track });
    } catch (error) {
      logger.warn(`⚠️ [LivePrepare] preview camera failed: ${describe(error)}`);
      this.set({ error: 'Could not start the camera preview. You can still go live.' });
    }
  }

  private async disposePreview(): Promise<void> {
    const track = this.s.previewTrack;
    if (this.mounted) this.set({ previewTrack: null });
    else this.state.value = { ...this.s, previewTrack: null };
    if (!track) return;
    await track.stop().catch(() => undefined);
    await track.dispose().catch(() => undefined);
  }

  /**
   * Out of sight (the app behind, a ring or a call over the screen): the preview lets the camera
   * go; seen again, it comes back when the camera is on. "Go Live" leaves the camera alone.
   */
  private onVisibilityChange(): void {
    if (!this.mounted || this.s.starting) return;
    if (!this.visibility.value) {
      if (this.s.previewTrack === null) return;
      this.set({ previewPaused: true });
      void this.disposePreview();
    } else {
      if (!this.s.previewPaused) return;
      this.set({ previewPaused: false });
      if (this.s.cameraOn) void this.createPreview();
    }
  }

  async refreshAudioOutputs(): Promise<void> {
    let outputs: CallAudioOutput[];
    try {
      outputs = await CallAudioOutputs.list();
    } catch {
      return;
    }
    if (!this.mounted) return;
    const kinds = outputs.map(classifyAudioOutput);
    const hasBluetooth = kinds.includes('bluetooth');
    const hasWired = kinds.includes('wired');
    let route = this.s.audioRoute;
    if (route === CallAudioRoute.speaker) {
      if (hasBluetooth) route = CallAudioRoute.bluetooth;
      else if (hasWired) route = CallAudioRoute.wiredHeadset;
    }
    if (
      (route === CallAudioRoute.bluetooth && !hasBluetooth) ||
      (route === CallAudioRoute.wiredHeadset && !hasWired)
    ) {
      route = CallAudioRoute.speaker;
    }
    this.set({ hasBluetooth, hasWired, audioRoute: route });
  }

  /** The routes the sheet offers, after a fresh look; never the earpiece. */
  async audioSheetOptions(): Promise<CallAudioRoute[] | null> {
    await this.refreshAudioOutputs();
    if (!this.mounted) return null;
    return [
      CallAudioRoute.speaker,
      ...(this.s.hasWired ? [CallAudioRoute.wiredHeadset] : []),
      ...(this.s.hasBluetooth ? [CallAudioRoute.bluetooth] : []),
    ];
  }

  selectAudioRoute(route: CallAudioRoute): void {
    this.set({ audioRoute: route });
  }

  toggleMic(): void {
    if (!this.s.starting) this.set({ micOn: !this.s.micOn });
  }

  async toggleCamera(): Promise<void> {
    if (this.s.starting) return;
    const on = !this.s.cameraOn;
    this.set({ cameraOn: on });
    if (on) await this.createPreview();
    else await this.disposePreview();
  }

  toggleBeautyPanel(): void {
    const closing = this.s.beautyPanelOpen;
    this.set({ beautyPanelOpen: !closing });
    if (closing && this.s.beautyLoaded && this.s.hostId !== '') {
      BeautySettingsService.save(this.s.hostId, this.s.beauty).catch((error: unknown) => {
        logger.warn(`⚠️ [LivePrepare] beauty save failed: ${describe(error)}`);
      });
    }
  }

  /** One change in the beauty panel: the preview follows at once, the server on closing. */
  changeBeauty(changes: { beautyOn?: boolean; beautySmooth?: number; beautyLight?: number }): void {
    this.set({ beauty: this.s.beauty.copyWith(changes), beautyLoaded: true });
    void this.applyBeauty();
  }

  /** Back is refused while starting. */
  get canGoBack(): boolean {
    return !this.s.starting;
  }

  async goLive(): Promise<void> {
    if (this.s.starting) return;
    this.set({ starting: true, error: null });
    livePrepareHandOff.pendingMicOn = this.s.micOn;
    livePrepareHandOff.pendingCameraOn = this.s.cameraOn;
    livePrepareHandOff.pendingAudioRoute =
      this.s.audioRoute === CallAudioRoute.speaker ? null : this.s.audioRoute;
    await this.disposePreview();
    try {
      let hostId = this.s.hostId;
      if (hostId === '') {
        hostId = ((await SessionStore.getHostId()) ?? '').trim();
        this.set({ hostId });
        if (hostId === '') throw new Error('Host session is missing hostId.');
      }
      const session = await LiveService.startLive(hostId);
      if (!this.mounted) return;
      if (
        !AppNavigator.pushReplacementNamed(Routes.liveRoom, LiveSession.toRouteArgument(session))
      ) {
        throw new Error('Could not open the live room.');
      }
    } catch (error) {
      livePrepareHandOff.reset();
      if (!this.mounted) return;
      this.set({ starting: false });
      showLiveSnack(
        error instanceof RestrictedException ? error.message : `Exception: ${describe(error)}`,
      );
      await this.createPreview();
    }
  }
}
