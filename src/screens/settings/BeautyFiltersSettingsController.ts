import { AppNavigator } from '@/app/AppNavigator';
import { BeautySettings } from '@/models/media/BeautySettings';
import { clampedBeautyLevels } from '@/models/media/clampedBeautyLevels';
import { LiveKit } from '@/platform/livekit/LiveKit';
import type { CallLocalVideoTrack, CameraCaptureOptions } from '@/platform/livekit/LiveKitFacility';
import { RuntimePermissions } from '@/platform/permissions/RuntimePermissions';
import { BeautyController } from '@/services/media/BeautyController';
import { BeautySettingsService } from '@/services/media/BeautySettingsService';
import { SessionStore } from '@/services/session/SessionStore';
import { homeFailureText } from '@/utils/homeFailureText';
import { logger } from '@/utils/logger';
import { ValueNotifier } from '@/utils/ValueNotifier';
import { ScreenVisibility } from '@/widgets/ScreenVisibility';

import type { BeautyPreset } from './beautyPresets';

export interface BeautyFiltersSettingsState {
  /** The settings are being fetched. */
  loading: boolean;
  saving: boolean;
  /** The last load or save failure. */
  error: string | null;
  /** The settings being edited; the defaults until the server gives the host's own. */
  settings: BeautySettings;
  previewTrack: CallLocalVideoTrack | null;
  startingPreview: boolean;
  cameraDenied: boolean;
  /** The last failure to open the camera (not shown: the page offers a retry). */
  previewError: string | null;
}

/** A failure as this page shows it: its text form without the first "Exception: ". */
function failureText(error: unknown): string {
  return homeFailureText(error).replace('Exception: ', '');
}

/**
 * The preview's camera: qHD at no more than 24 frames a second, light enough to run beside the
 * filter on modest phones. The track is never published; it carries the encoding cap anyway.
 */
function previewCaptureOptions(): CameraCaptureOptions {
  return {
    params: { width: 960, height: 540, frameRate: 25, maxBitrate: 800_000 },
    front: true,
    encoding: { maxFramerate: 25, maxBitrate: 800_000 },
    maxFrameRate: 24,
    autoFocus: true,
    autoExposure: true,
    stopCaptureWhenMuted: true,
    processor: BeautyController.instance.buildProcessor(),
  };
}

async function trimmedHostId(): Promise<string> {
  return ((await SessionStore.getHostId()) ?? '').trim();
}

async function release(track: CallLocalVideoTrack): Promise<void> {
  await track.stop().catch(() => undefined);
  await track.dispose().catch(() => undefined);
}

/**
 * The beauty page's logic: the host's settings, the front camera seen through the native filter,
 * and the save. Every edit goes to the filter at once, unthrottled, so the preview follows the
 * slider under the host's finger; only a save reaches the server.
 */
export class BeautyFiltersSettingsController {
  readonly state = new ValueNotifier<BeautyFiltersSettingsState>({
    loading: true,
    saving: false,
    error: null,
    settings: BeautySettings.defaults,
    previewTrack: null,
    startingPreview: false,
    cameraDenied: false,
    previewError: null,
  });

  /**
   * The page can be seen: the app is in front and no screen is pushed over it. The camera is
   * held only then. Android gives one front camera to one holder and the newest opener takes it
   * from the older one, so a preview left open under the ring and call screens would take the
   * call's camera as soon as it opened again, and keep the camera indicator on during an audio
   * call. The view reports the route's focus.
   */
  readonly visibility = new ScreenVisibility();

  private mounted = true;
  // The page went out of sight while a camera start was still running: the track it brings must
  // not be kept, or the camera would stay open behind another app or under a call.
  private stopAfterStart = false;
  private stopWatching: (() => void) | null = null;

  constructor(
    private translate: (key: string) => string,
    /** The page's route, so a save closes this page and not one opened over it. */
    private readonly routeKey: string | null,
  ) {}

  setTranslator(translate: (key: string) => string): void {
    this.translate = translate;
  }

  private get s(): BeautyFiltersSettingsState {
    return this.state.value;
  }

  private set(patch: Partial<BeautyFiltersSettingsState>): void {
    if (this.mounted) this.state.value = { ...this.s, ...patch };
  }

  start(): Promise<void> {
    // Coming into sight at the start is no return: the start opens the camera itself.
    this.visibility.start();
    this.stopWatching = this.visibility.addListener(() => this.onVisibilityChange());
    return this.init();
  }

  private async init(): Promise<void> {
    await this.load();
    if (!this.mounted) return;
    this.applyLive();
    // Out of sight by now, the preview starts when the page is seen again.
    if (this.visibility.value) await this.startPreview();
  }

  async load(): Promise<void> {
    this.set({ loading: true, error: null });
    try {
      const hostId = await trimmedHostId();
      if (hostId === '') throw new Error('Host session missing.');
      const fetched = await BeautySettingsService.fetch(hostId);
      if (!this.mounted) return;
      if (fetched) this.set({ settings: fetched });
    } catch (error) {
      this.set({ error: failureText(error) });
    } finally {
      this.set({ loading: false });
    }
  }

  /** Hands the current levels to the native filter, without waiting for it. */
  applyLive(): void {
    void BeautyController.instance.update(clampedBeautyLevels(this.s.settings));
  }

  edit(settings: BeautySettings): void {
    this.set({ settings });
    this.applyLive();
  }

  setBeautyOn(beautyOn: boolean): void {
    this.edit(this.s.settings.copyWith({ beautyOn }));
  }

  setSmoothing(beautySmooth: number): void {
    this.edit(this.s.settings.copyWith({ beautySmooth }));
  }

  setWhitening(beautyLight: number): void {
    this.edit(this.s.settings.copyWith({ beautyLight }));
  }

  /** Sets all three values, also when the preset already shows as selected. */
  applyPreset(preset: BeautyPreset): void {
    this.edit(
      this.s.settings.copyWith({
        beautyOn: preset.beautyOn,
        beautySmooth: preset.beautySmooth,
        beautyLight: preset.beautyLight,
      }),
    );
  }

  async startPreview(): Promise<void> {
    if (this.s.startingPreview || this.s.previewTrack !== null) return;
    this.stopAfterStart = false;
    this.set({ startingPreview: true, previewError: null });
    try {
      const status = await RuntimePermissions.request('camera');
      if (!this.mounted) return;
      if (status !== 'granted') {
        this.set({ cameraDenied: true, startingPreview: false });
        return;
      }
      const track = await LiveKit.facility.createCameraTrack(previewCaptureOptions());
      if (!this.mounted || this.stopAfterStart) {
        this.set({ startingPreview: false });
        await release(track);
        return;
      }
      this.set({ previewTrack: track, cameraDenied: false, startingPreview: false });
      this.applyLive();
    } catch (error) {
      logger.warn(`⚠️ [BeautySettings] camera preview failed: ${failureText(error)}`);
      this.set({ previewError: failureText(error), startingPreview: false });
    }
  }

  async stopPreview(): Promise<void> {
    const track = this.s.previewTrack;
    if (this.s.startingPreview) this.stopAfterStart = true;
    if (this.mounted) this.set({ previewTrack: null });
    else this.state.value = { ...this.s, previewTrack: null };
    if (track) await release(track);
  }

  retryPreview(): Promise<void> {
    this.set({ previewError: null });
    return this.startPreview();
  }

  /** "Allow camera": asks once more, and sends the host to the system settings when refused. */
  async allowCamera(): Promise<void> {
    const status = await RuntimePermissions.request('camera');
    if (!this.mounted) return;
    if (status === 'granted') {
      this.set({ cameraDenied: false });
      await this.startPreview();
      return;
    }
    await RuntimePermissions.openAppSettings().catch((error: unknown) => {
      logger.warn(`⚠️ [BeautySettings] app settings did not open: ${String(error)}`);
    });
  }

  /** Seen again: the camera comes back; out of sight: it is let go, a start under way too. */
  private onVisibilityChange(): void {
    if (!this.mounted) return;
    if (this.visibility.value) {
      // Back before a start that began earlier has ended: its track is wanted again.
      if (this.s.startingPreview) this.stopAfterStart = false;
      else if (this.s.previewTrack === null) void this.startPreview();
    } else {
      void this.stopPreview();
    }
  }

  async save(): Promise<void> {
    if (this.s.saving) return;
    this.set({ saving: true, error: null });
    try {
      const hostId = await trimmedHostId();
      if (hostId === '') throw new Error('Host session missing.');
      const saved = await BeautySettingsService.saveChecked(hostId, this.s.settings);
      if (!this.mounted) return;
      if (saved) this.set({ settings: saved });
      this.applyLive();
      AppNavigator.scaffoldMessengerKey.showSnackBar({ message: this.translate('beauty.saved') });
      if (this.routeKey !== null) AppNavigator.removeRoute(this.routeKey);
      else AppNavigator.pop();
    } catch (error) {
      this.set({ error: failureText(error) });
    } finally {
      this.set({ saving: false });
    }
  }

  /** The page goes: the camera is let go; the filter keeps the levels it was last given. */
  dispose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.visibility.dispose();
    this.mounted = false;
    void this.stopPreview();
  }
}
