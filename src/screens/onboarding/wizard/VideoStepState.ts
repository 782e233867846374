import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { MethodChannel } from '@/platform/channels/MethodChannel';
import { MethodChannels } from '@/platform/channels/channelNames';
import {
  AppLifecycleBinding,
  type AppLifecycleObserver,
} from '@/platform/lifecycle/AppLifecycleBinding';
import { PhotoPicker } from '@/platform/media/PhotoPicker';
import {
  RuntimePermissions,
  type RuntimePermission,
} from '@/platform/permissions/RuntimePermissions';
import type { AppLifecycleState } from '@/services/core/AppLifecycleService';
import { FaceCheckFrames } from '@/services/onboarding/FaceCheckFrames';
import { HostPermissionFlowService } from '@/services/permissions/HostPermissionFlowService';
import { SessionStore } from '@/services/session/SessionStore';
import { AppShellController } from '@/screens/shell/AppShellController';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { logger } from '@/utils/logger';
import { showLiveSnack } from '@/widgets/live/showLiveSnack';

import { fileUri } from '../faceId/FaceIdRecording';
import type { HostOnboardingWizardController } from '../HostOnboardingWizardController';

/** What the step's view does for its state. */
export interface VideoStepView {
  /** The host waits for the review: the wizard's history becomes the waiting page. */
  openWaiting(): void;
  /** Home on the page's own root navigator, when the app's navigator is not up. */
  openAppHere(): void;
  /** The translated text of `key`. */
  t(key: string): string;
}

const videoStepIndex = 2;
/** A slow face-frames upload never holds the submit back for longer than this. */
const faceFramesWaitMs = 10_000;

const requestSentMs = 5000;

const appSettings = new MethodChannel(MethodChannels.appSettings);

const deniedTexts: Readonly<Record<'camera' | 'microphone', string>> = {
  camera: 'Camera permission is required to record a video.',
  microphone: 'Microphone permission is required to record a video.',
};

const isBlank = (text: string | null | undefined) => (text ?? '').trim() === '';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Settles when `work` does or after `ms`, whichever comes first; never rejects. */
async function waitAtMost(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  try {
    await Promise.race([work.then(() => undefined).catch(() => undefined), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The face-video step: camera and microphone access, the recording handed to the wizard
 * controller (which keeps and uploads it), and the submit for review that ends the wizard.
 */
export class VideoStepState extends ChangeNotifier implements AppLifecycleObserver {
  requestingAccess = false;
  recovering = false;
  finishing = false;
  accessGranted = false;
  accessChecked = false;
  /** The recorder delivered a complete recording on this page. */
  captured = false;
  /** The host chose to record again over an existing video. */
  rerecording = false;
  /** The step is on screen (between `show` and `hide`). */
  shown = false;

  constructor(
    readonly c: HostOnboardingWizardController,
    private readonly view: VideoStepView,
  ) {
    super();
  }

  show(): void {
    this.shown = true;
    AppLifecycleBinding.addObserver(this);
  }

  hide(): void {
    this.shown = false;
    AppLifecycleBinding.removeObserver(this);
  }

  private changed(): void {
    if (this.shown) this.notifyListeners();
  }

  /** The uploaded video's address, or null. */
  get uploadedUrl(): string | null {
    const url = this.c.draft.profileVideoUrls[0];
    return url === undefined || url.trim() === '' ? null : url;
  }

  get hasVideo(): boolean {
    return this.c.profileVideoFile !== null || this.uploadedUrl !== null;
  }

  get busy(): boolean {
    const c = this.c;
    return this.requestingAccess || this.finishing || c.uploadingVideo || c.saving || c.submitting;
  }

  get canSubmit(): boolean {
    return this.hasVideo && !this.busy;
  }

  /** The recorder (or the access views before it) instead of the saved video's preview. */
  get showsRecorder(): boolean {
    return !this.hasVideo || this.captured || this.rerecording;
  }

  get bannerText(): string | null {
    return isBlank(this.c.errorMessage) ? null : this.c.errorMessage;
  }

  dismissBanner(): void {
    this.c.errorMessage = null;
    this.changed();
  }

  /** After the first frame: access (unless a video exists), then a lost recording. */
  async start(): Promise<void> {
    if (!this.shown) return;
    if (this.hasVideo) {
      this.accessChecked = true;
      this.changed();
    } else {
      await this.requestCameraAccess();
    }
    await this.recoverLostVideoIfAny();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this.recoverLostVideoIfAny();
  }

  /** Asks for the camera, then the microphone; answers whether both are granted. */
  async requestCameraAccess(): Promise<boolean> {
    if (this.requestingAccess) return false;
    this.requestingAccess = true;
    this.c.errorMessage = null;
    this.changed();
    try {
      const granted = (await this.ensure('camera')) && (await this.ensure('microphone'));
      this.accessGranted = granted;
      this.changed();
      return granted;
    } catch (error) {
      // react-native-permissions has no "request already running" failure to leave out here.
      this.c.errorMessage = `Could not open the camera: ${describe(error)}`;
      return false;
    } finally {
      this.requestingAccess = false;
      this.accessChecked = true;
      this.changed();
    }
  }

  private async ensure(permission: 'camera' | 'microphone'): Promise<boolean> {
    let status = await RuntimePermissions.check(permission as RuntimePermission);
    if (status === 'denied') status = await RuntimePermissions.request(permission);
    if (status === 'granted') return true;
    if (status === 'blocked') {
      await this.openSettings();
      return false;
    }
    this.c.errorMessage = deniedTexts[permission];
    return false;
  }

  /** A permission the system no longer asks for: its settings, shown without a message. */
  private async openSettings(): Promise<void> {
    const outcome = await appSettings.invokeMethod('openLocationPermissionSettings');
    if (outcome.kind === 'ok') return;
    try {
      await RuntimePermissions.openAppSettings();
    } catch (error) {
      logger.warn(`⚠️ [VideoStep] app settings did not open: ${describe(error)}`);
    }
  }

  /** The recorder delivered a complete clip: the controller keeps and uploads it. */
  async onFaceCaptured(path: string): Promise<void> {
    this.captured = true;
    this.rerecording = false;
    this.c.errorMessage = null;
    this.changed();
    // The camera's recorder reports a bare path (Android's absolute path); the app's files take
    // file:// URIs.
    await this.c.setProfileVideoPickedFile(fileUri(path));
    await this.c.uploadPendingProfileVideo();
    this.changed();
  }

  /** The recorder's Retake: the clip (and any upload of it) is forgotten. */
  async onFaceRetake(): Promise<void> {
    await this.clearSelection();
    this.captured = false;
    this.changed();
  }

  /** Record again over the saved video; Submit waits for the new recording. */
  async startRerecord(): Promise<void> {
    const granted = await this.requestCameraAccess();
    if (!granted || !this.shown) return;
    await this.clearSelection();
    this.rerecording = true;
    this.changed();
  }

  private async clearSelection(): Promise<void> {
    await this.c.clearProfileVideoSelection();
    this.c.errorMessage = null;
    this.changed();
  }

  /** Takes back a video that Android delivered while the app was stopped. */
  async recoverLostVideoIfAny(): Promise<void> {
    if (this.recovering || this.requestingAccess || !this.shown || this.hasVideo) return;
    this.recovering = true;
    try {
      const lost = await PhotoPicker.recoverLostVideo();
      if (lost === null || !this.shown) return;
      await this.c.setProfileVideoPickedFile(lost);
      await this.c.uploadPendingProfileVideo();
      this.changed();
    } catch (error) {
      logger.warn(`⚠️ [VideoStep] lost video not recovered: ${describe(error)}`);
    } finally {
      this.recovering = false;
      this.changed();
    }
  }

  /** Submit: the video saved, the review asked for, then the app or the waiting page. */
  async next(): Promise<void> {
    const c = this.c;
    if (!this.hasVideo) {
      c.errorMessage = 'Please record a 5 second face video to continue.';
      this.changed();
      return;
    }
    await c.uploadPendingProfileVideo();
    if (!this.shown) return;
    if (!isBlank(c.errorMessage)) {
      this.changed();
      return;
    }
    if (!c.validateStepIndex(videoStepIndex)) {
      c.errorMessage = 'Video validation failed. Please try again.';
      this.changed();
      return;
    }
    const saved = await c.saveStepProgress(videoStepIndex);
    if (!this.shown) return;
    if (!saved) {
      if (isBlank(c.errorMessage)) c.errorMessage = 'Failed to save your progress.';
      this.changed();
      return;
    }
    this.finishing = true;
    this.changed();
    try {
      await this.finishOnboarding();
    } finally {
      this.finishing = false;
      this.changed();
    }
  }

  private async finishOnboarding(): Promise<void> {
    const c = this.c;
    const faceFrames = FaceCheckFrames.pendingUpload;
    if (faceFrames !== null) await waitAtMost(faceFrames, faceFramesWaitMs);
    if (!this.shown) return;
    await c.submitForReview();
    if (!this.shown) return;
    if (!isBlank(c.errorMessage)) {
      this.changed();
      return;
    }
    if (c.canEnterAppAfterSubmit) await this.enterApp();
    else this.view.openWaiting();
  }

  /** Through the permission gate (whatever it answers) to the home tab, with the notice. */
  private async enterApp(): Promise<void> {
    await HostPermissionFlowService.openGate({
      needsCamera: true,
      showBatteryOptimizationPrompt: true,
      origin: 'onboarding_submit',
    });
    try {
      await SessionStore.setLastKnownDashboardEligible(true);
    } catch (error) {
      logger.warn(`⚠️ [VideoStep] dashboard verdict not stored: ${describe(error)}`);
    }
    AppShellController.setTab(0);
    if (!AppNavigator.pushNamedAndRemoveUntil(Routes.app, null)) this.view.openAppHere();
    showLiveSnack(this.view.t('onboarding.requestSent'), { durationMs: requestSentMs });
  }
}
