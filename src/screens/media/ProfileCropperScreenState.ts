import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { logger } from '@/utils/logger';

import type { CropOutcome, CropViewStatus } from './ProfileCropController';

export const cropFailedMessage = 'Could not crop that photo.';
export const cropFailedSnackMs = 4000;

export interface ProfileCropperPage {
  /** Asks the crop view to crop. */
  crop(): void;
  /** Closes the page with the cropped bytes, or with none. */
  close(bytes: Uint8Array | null): void;
  /** A snack bar on the page, when one can be shown. */
  showSnackBar?(message: string, durationMs: number): void;
}

/**
 * The crop page's state: ready follows the view's status, cropping runs from "Choose" to the
 * view's answer. A successful crop closes the page; a failed one leaves it open to try again.
 */
export class ProfileCropperScreenState extends ChangeNotifier {
  readonly openedAt = Date.now();
  cropStartedAt: number | null = null;
  cropping = false;
  ready = false;
  mounted = true;

  constructor(private readonly page: ProfileCropperPage) {
    super();
  }

  get canCancel(): boolean {
    return !this.cropping;
  }

  get canChoose(): boolean {
    return this.ready && !this.cropping;
  }

  onStatusChanged(status: CropViewStatus): void {
    logger.info(`[CropPerf] status=${status} at +${Date.now() - this.openedAt}ms`);
    const ready = status === 'ready';
    if (ready === this.ready) return;
    this.ready = ready;
    if (this.mounted) this.notifyListeners();
  }

  choose(): void {
    if (!this.canChoose) return;
    this.cropStartedAt = Date.now();
    this.cropping = true;
    this.notifyListeners();
    this.page.crop();
  }

  cancel(): void {
    if (!this.canCancel) return;
    this.page.close(null);
  }

  onCropped(outcome: CropOutcome): void {
    if (this.cropStartedAt !== null) {
      logger.info(`[CropPerf] controller.crop() took ${Date.now() - this.cropStartedAt}ms`);
    }
    if (!this.mounted) return;
    if (outcome.kind === 'success') {
      this.page.close(outcome.bytes);
      return;
    }
    logger.warn(`⚠️ [CropPerf] crop failed: ${String(outcome.error)}`);
    this.cropping = false;
    this.notifyListeners();
    this.page.showSnackBar?.(cropFailedMessage, cropFailedSnackMs);
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }
}
