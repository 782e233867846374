import { CameraPermissionError, PhotoPicker, type PickedPhoto } from '@/platform/media/PhotoPicker';
import { ProfileImageCropper } from '@/services/media/profilePhoto/ProfileImageCropper';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { UploadService } from '@/services/upload/UploadService';
import { logger } from '@/utils/logger';
import { ValueNotifier } from '@/utils/ValueNotifier';

export const galleryUploadFailed = 'Upload failed. Please check your connection and try again.';

/** JPEG at 85 %, no wider than 1600 px. */
export const galleryPickOptions = { quality: 0.85, maxWidth: 1600 } as const;

export interface GalleryUploadState {
  /** The picked and cropped photos, in the order added. */
  readonly files: readonly string[];
  readonly uploading: boolean;
  readonly error: string | null;
}

/**
 * The gallery upload sheet's behaviour: picking or taking photos up to `maxPhotos`, each cropped
 * to the profile's ratio, then uploading them one after the other and adding their addresses to
 * the profile's gallery. `close(true)` only once both succeeded.
 */
export class GalleryUploadController {
  readonly state = new ValueNotifier<GalleryUploadState>({
    files: [],
    uploading: false,
    error: null,
  });
  readonly maxPhotos: number;
  /** A picker or crop page is open: a second tap opens nothing. */
  private choosing = false;
  private disposed = false;
  /** The crop page asks this between photos: a closed sheet takes no more. */
  private readonly cropOwner = {
    owner: this,
    get mounted(): boolean {
      return !this.owner.disposed;
    },
  };

  constructor(
    maxPhotos: number,
    private readonly close: (saved: boolean) => void,
  ) {
    this.maxPhotos = Math.max(1, Math.floor(maxPhotos));
  }

  get atLimit(): boolean {
    return this.state.value.files.length >= this.maxPhotos;
  }

  async pick(): Promise<void> {
    if (this.state.value.uploading || this.atLimit || this.choosing) return;
    this.choosing = true;
    let picked: PickedPhoto[] = [];
    let kept: string[] = [];
    try {
      // Only the free room: the picker copies and the codec encodes every photo it hands back.
      const room = this.maxPhotos - this.state.value.files.length;
      picked = await PhotoPicker.pick({
        source: 'gallery',
        multiple: true,
        limit: room,
        ...galleryPickOptions,
      });
      if (this.disposed || picked.length === 0) return;
      kept = await ProfileImageCropper.cropBatchToProfileRatio(
        this.cropOwner,
        picked.slice(0, room).map((photo) => photo.uri),
      );
      if (this.disposed || kept.length === 0) return;
      this.update({ files: [...this.state.value.files, ...kept], error: null });
    } catch (error) {
      logger.warn(`⚠️ [GalleryUpload] pick failed: ${String(error)}`);
    } finally {
      await this.dropPicks(picked, kept);
      this.choosing = false;
    }
  }

  async capture(): Promise<void> {
    if (this.state.value.uploading || this.atLimit || this.choosing) return;
    this.choosing = true;
    let photo: PickedPhoto | null = null;
    let cropped: string | null = null;
    try {
      photo = await PhotoPicker.pickOne({ source: 'camera', ...galleryPickOptions });
      if (photo === null || this.disposed) return;
      cropped = await ProfileImageCropper.cropToProfileRatio({ mounted: true }, photo.uri);
      if (cropped === null || this.disposed) return;
      this.update({ files: [...this.state.value.files, cropped], error: null });
    } catch (error) {
      // A refused camera was logged by the picker and takes nothing.
      if (!(error instanceof CameraPermissionError)) {
        logger.warn(`⚠️ [GalleryUpload] camera failed: ${String(error)}`);
      }
    } finally {
      await this.dropPicks(photo === null ? [] : [photo], cropped === null ? [] : [cropped]);
      this.choosing = false;
    }
  }

  /**
   * The picker's copies in the cache once the sheet has what it keeps: those whose crop was
   * backed out of or never came (the sheet closed), and the files scaled ones were made from.
   */
  private async dropPicks(picked: readonly PickedPhoto[], kept: readonly string[]): Promise<void> {
    for (const photo of picked) await PhotoPicker.deletePicked(photo, kept);
  }

  remove(index: number): void {
    if (this.state.value.uploading) return;
    this.update({ files: this.state.value.files.filter((_file, i) => i !== index) });
  }

  async save(): Promise<void> {
    const { files, uploading } = this.state.value;
    if (files.length === 0 || uploading) return;
    this.update({ uploading: true, error: null });
    try {
      const urls: string[] = [];
      for (const file of files) {
        const upload = await UploadService.uploadHostGalleryImage(file);
        if (upload.publicUrl.trim() !== '') urls.push(upload.publicUrl);
      }
      if (urls.length === 0) throw new Error('No photo address came back');
      await HostProfileService.updateMyHostProfile({ photoGalleryUrls: urls });
      logger.info(`🖼️ [GalleryUpload] ${urls.length} photos added`);
      if (!this.disposed) this.close(true);
    } catch (error) {
      logger.warn(`⚠️ [GalleryUpload] upload failed: ${String(error)}`);
      this.update({ uploading: false, error: galleryUploadFailed });
    }
  }

  /** A swipe down, a tap outside or the back button: the picked photos are dropped. */
  cancel(): void {
    if (!this.disposed) this.close(false);
  }

  dispose(): void {
    this.disposed = true;
  }

  private update(change: Partial<GalleryUploadState>): void {
    if (this.disposed) return;
    this.state.value = { ...this.state.value, ...change };
  }
}
