import {
  AppLifecycleBinding,
  type AppLifecycleObserver,
} from '@/platform/lifecycle/AppLifecycleBinding';
import { PhotoPicker } from '@/platform/media/PhotoPicker';
import { ProfileImageCropper } from '@/services/media/profilePhoto/ProfileImageCropper';
import type { AppLifecycleState } from '@/services/core/AppLifecycleService';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { logger } from '@/utils/logger';

import type { HostOnboardingWizardController } from '../HostOnboardingWizardController';

/** What the step's view does for its state. */
export interface ProfilePhotoStepView {
  /** The next wizard page. */
  openIntroVideo(): void;
}

/** One gallery photo, re-encoded by the picker and no wider than the profile needs. */
const photoPick = { quality: 0.9, maxWidth: 1080 } as const;

const isBlank = (text: string | null | undefined) => (text ?? '').trim() === '';

/**
 * The profile-photo step: picking, cropping and handing the photo to the wizard controller,
 * which keeps and uploads it. Also takes back a pick that Android lost by stopping the app
 * while the gallery was open, once the app is in front again.
 */
export class ProfilePhotoStepState extends ChangeNotifier implements AppLifecycleObserver {
  /** A pick, crop and upload the host started is under way. */
  picking = false;
  /** A lost pick is being taken back. */
  recovering = false;

  constructor(
    readonly c: HostOnboardingWizardController,
    private readonly view: ProfilePhotoStepView,
  ) {
    super();
  }

  /** The step is on screen (between `show` and `hide`). */
  shown = false;

  /** On screen: listens for the app's return to the front, and looks for a lost pick. */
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

  /** The picked file the controller holds, or null. */
  get pickedFile(): string | null {
    return this.c.profilePhotoFiles[0] ?? null;
  }

  /** The uploaded photo's address, or null. */
  get uploadedUrl(): string | null {
    return this.c.draft.photoGalleryUrls[0] ?? null;
  }

  get hasPhoto(): boolean {
    return this.pickedFile !== null || !isBlank(this.uploadedUrl);
  }

  get canPick(): boolean {
    return !this.picking && !this.c.uploadingPhoto;
  }

  get canContinue(): boolean {
    return !isBlank(this.uploadedUrl) && !this.picking && !this.c.uploadingPhoto && !this.c.saving;
  }

  get bannerText(): string | null {
    return isBlank(this.c.errorMessage) ? null : this.c.errorMessage;
  }

  dismissBanner(): void {
    this.c.errorMessage = null;
    this.changed();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this.recoverLostPhotoIfAny();
  }

  async pickPhoto(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    this.c.errorMessage = null;
    this.changed();
    try {
      const started = Date.now();
      const picked = await PhotoPicker.pickOne({ source: 'gallery', ...photoPick });
      logger.debug(
        `[CropPerf] pickImage returned in ${Date.now() - started}ms ` +
          '(includes user browsing + native re-encode)',
      );
      if (picked === null || !this.shown) return;
      const cropped = await ProfileImageCropper.cropToProfileRatio({ mounted: true }, picked.uri);
      if (cropped === null) return;
      await this.takePhoto(cropped);
    } catch (error) {
      this.c.errorMessage = `Could not pick photo: ${String(error)}`;
    } finally {
      this.picking = false;
      this.changed();
    }
  }

  async recoverLostPhotoIfAny(): Promise<void> {
    if (this.recovering || this.picking || !this.shown || this.hasPhoto) return;
    this.recovering = true;
    try {
      const lost = await PhotoPicker.recoverLost(photoPick);
      if (lost === null || !this.shown) return;
      const cropped = await ProfileImageCropper.cropToProfileRatio({ mounted: true }, lost.uri);
      if (cropped === null) return;
      await this.takePhoto(cropped);
    } catch (error) {
      logger.warn(`⚠️ [ProfilePhoto] lost pick not recovered: ${String(error)}`);
    } finally {
      this.recovering = false;
      this.changed();
    }
  }

  /** The controller keeps the photo (forgetting any earlier one) and uploads it at once. */
  private async takePhoto(file: string): Promise<void> {
    await this.c.setProfilePhotoPickedFile(file);
    await this.c.uploadPendingProfilePhoto();
    this.changed();
  }

  async clearSelection(): Promise<void> {
    await this.c.clearProfilePhotoSelection();
    if (!this.shown) return;
    this.dismissBanner();
  }

  async next(): Promise<void> {
    const c = this.c;
    await c.uploadPendingProfilePhoto();
    if (!c.validateStepIndex(1)) return;
    const saved = await c.saveStepProgress(1);
    if (!this.shown) return;
    if (saved) {
      this.view.openIntroVideo();
      return;
    }
    if (isBlank(c.errorMessage)) c.errorMessage = 'Failed to save your progress.';
    this.changed();
  }
}
