/*
 * Copies each picked file into the wizard's own folder, uploads the copies and swaps their local
 * paths for public URLs. The draft is the lasting record of paths and URLs, while the controller's
 * file fields hold what is attached in this run and are rebuilt from the draft. Picking or
 * clearing changes the disk, then the fields and the draft, then persists and notifies. Background
 * uploads handle the photo and the video separately, each behind its own flag; the submit upload
 * walks through everything still attached.
 */
import { OnboardingDraftStore } from '@/models/onboarding/OnboardingDraftStore';
import { getAppFileSystem } from '@/platform/files/AppFileSystem';
import { onboardingMediaFolder } from '@/services/onboarding/onboardingMediaFolder';
import { UploadService } from '@/services/upload/UploadService';
import { logger } from '@/utils/logger';

import type { HostOnboardingWizardController } from '../HostOnboardingWizardController';
import { describe, isBlank, nonBlank } from './hostWizardTools';

const videoRetryDelayMs = 2000;

/** `uri` names one entry directly inside the folder `folderUri` (which ends with "/"). */
function isDirectlyInside(folderUri: string, uri: string): boolean {
  if (!uri.startsWith(folderUri)) return false;
  const name = uri.slice(folderUri.length);
  return name !== '' && name !== '.' && name !== '..' && !name.includes('/');
}

/** The file's extension with its dot, or "" when it has none or an implausible one. */
function extFromPath(path: string): string {
  // The search for a dot is limited to the last path segment, so a dot in a folder name is not
  // taken for an extension.
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot < 0 || dot === name.length - 1) return '';
  const ext = name.slice(dot);
  // The limit of 10 includes the dot: '.jpeg' counts 5 and is kept, while an ending of ten letters
  // counts 11 and is dropped.
  return ext.length <= 10 ? ext : '';
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The media copies: private copies of what the host picked in the wizard's own folder, their
 * uploads in the background and at the submit, and re-attaching them to a draft after a restart.
 */
export class HostWizardMedia {
  constructor(
    private readonly wizard: HostOnboardingWizardController,
    private readonly notify: () => void,
  ) {}

  /** Deletes the media copies the draft lists, only those inside the wizard's own folder. */
  async deleteDraftCopies(): Promise<void> {
    let folder: string;
    try {
      folder = await onboardingMediaFolder();
    } catch {
      // Without the folder there is nothing to check the paths against, so nothing is deleted.
      return;
    }
    const draft = this.wizard.draft;
    const paths = [
      ...draft.identityProofLocalPaths,
      ...draft.photoGalleryLocalPaths,
      draft.profileVideoLocalPath,
    ];
    for (const raw of paths) {
      const path = raw.trim();
      // Blank entries, which stand for lost identity proofs, fail this check and are skipped.
      if (isDirectlyInside(folder, path)) await this.deletePathIfExists(path);
    }
  }

  /**
   * Blank entries do not count, so a list holding just an empty string means no photo is uploaded.
   */
  hasUploadedProfilePhoto(): boolean {
    return this.wizard.draft.photoGalleryUrls.some((url) => !isBlank(url));
  }

  hasUploadedProfileVideo(): boolean {
    return this.wizard.draft.profileVideoUrls.some((url) => !isBlank(url));
  }

  /**
   * Best effort: a blank or missing path does nothing, and a failed delete does not stop the pick,
   * clear or upload that called it.
   */
  private async deletePathIfExists(path: string): Promise<void> {
    const target = path.trim();
    if (target === '') return;
    try {
      const files = getAppFileSystem();
      if (await files.exists(target)) await files.deleteRecursive(target);
    } catch {
      // A copy left behind is removed with the folder at logout.
    }
  }

  /**
   * A failed lookup counts as absent, so callers need no error handling of their own.
   */
  private async exists(path: string): Promise<boolean> {
    try {
      return await getAppFileSystem().exists(path);
    } catch {
      return false;
    }
  }

  /**
   * Creates the folder before handing it out, since a copy is written into it right after.
   */
  private async onboardingCacheDir(): Promise<string> {
    const folder = await onboardingMediaFolder();
    await getAppFileSystem().ensureDirectory(folder);
    return folder;
  }

  /**
   * Names the copy by kind, time in milliseconds and extension, as in
   * 'intro_video_1700000000000.mp4'. Errors go to the caller, which has changed nothing up to
   * then.
   */
  private async cachePickedFile(file: string, prefix: string): Promise<string> {
    const files = getAppFileSystem();
    const folder = await this.onboardingCacheDir();
    const copy = files.join(folder, `${prefix}_${Date.now()}${extFromPath(file)}`);
    await files.copy(file, copy);
    return copy;
  }

  /** Keeps a private copy of the picked photo as the one pending photo. */
  async setProfilePhotoPickedFile(picked: string): Promise<void> {
    const wizard = this.wizard;
    // Copied before the old copy goes: a failed copy leaves the pending photo as it was.
    const copy = await this.cachePickedFile(picked, 'profile_photo');
    for (const path of wizard.draft.photoGalleryLocalPaths) {
      // Two picks within the same millisecond can get the same name; without this test the fresh
      // copy would be deleted.
      if (path !== copy) await this.deletePathIfExists(path);
    }
    wizard.profilePhotoFiles = [copy];
    // The old URLs must go: they would let the photo step pass, and re-attaching skips the local
    // copy while a URL is present.
    wizard.draft.photoGalleryUrls = [];
    wizard.draft.photoGalleryLocalPaths = [copy];
    await wizard.persistDraft();
    this.notify();
  }

  async clearProfilePhotoSelection(): Promise<void> {
    const wizard = this.wizard;
    for (const path of wizard.draft.photoGalleryLocalPaths) await this.deletePathIfExists(path);
    wizard.profilePhotoFiles = [];
    wizard.draft.photoGalleryUrls = [];
    wizard.draft.photoGalleryLocalPaths = [];
    await wizard.persistDraft();
    this.notify();
  }

  /**
   * Works like the photo pick: copy first, then remove the old copy unless the names coincide,
   * then drop the URLs so that the new video counts as pending.
   */
  async setProfileVideoPickedFile(picked: string): Promise<void> {
    const wizard = this.wizard;
    const copy = await this.cachePickedFile(picked, 'intro_video');
    if (wizard.draft.profileVideoLocalPath !== copy) {
      await this.deletePathIfExists(wizard.draft.profileVideoLocalPath);
    }
    wizard.profileVideoFile = copy;
    wizard.draft.profileVideoUrls = [];
    wizard.draft.profileVideoLocalPath = copy;
    await wizard.persistDraft();
    this.notify();
  }

  async clearProfileVideoSelection(): Promise<void> {
    const wizard = this.wizard;
    await this.deletePathIfExists(wizard.draft.profileVideoLocalPath);
    // Null, unlike the draft's empty string, is what tells the submit upload that no video is
    // attached.
    wizard.profileVideoFile = null;
    wizard.draft.profileVideoUrls = [];
    wizard.draft.profileVideoLocalPath = '';
    await wizard.persistDraft();
    this.notify();
  }

  async uploadPendingProfilePhoto(): Promise<void> {
    const wizard = this.wizard;
    // The flag is set below before the first await, so a second call made during an upload returns
    // here.
    if (wizard.uploadingPhoto) return;
    const path = wizard.draft.photoGalleryLocalPaths.find((p) => !isBlank(p));
    // Returning before the flag and the notification keeps listeners quiet when nothing is
    // pending.
    if (path === undefined) return;
    wizard.uploadingPhoto = true;
    wizard.errorMessage = null;
    this.notify();
    try {
      // If the copy is gone, the upload is skipped without an error and the draft stays as it is.
      if (await this.exists(path)) {
        const { publicUrl } = await UploadService.uploadHostGalleryImage(path);
        // The URL is stored before the files are re-attached: with a URL present, re-attaching
        // leaves the photo list empty, so the submit does not send the photo again.
        wizard.draft.photoGalleryUrls = [publicUrl];
        await this.deletePathIfExists(path);
        wizard.draft.photoGalleryLocalPaths = [];
        await this.rehydrateLocalFilesFromDraft();
        await OnboardingDraftStore.save(wizard.draft);
      }
    } catch {
      wizard.errorMessage = 'Failed to upload profile photo. Please try again.';
    } finally {
      wizard.uploadingPhoto = false;
      this.notify();
    }
  }

  /** Uploads the pending video; a failed first try is tried once more 2 s later. */
  async uploadPendingProfileVideo({ isRetry = false }: { isRetry?: boolean } = {}): Promise<void> {
    const wizard = this.wizard;
    if (wizard.uploadingVideo) return;
    // Remembered for the whole upload, and compared with the draft afterwards to notice a newer
    // recording.
    const path = wizard.draft.profileVideoLocalPath.trim();
    if (path === '') return;
    wizard.uploadingVideo = true;
    wizard.errorMessage = null;
    this.notify();
    // The follow-up is only noted here and started after the finally block, because a nested call
    // would stop at the uploading flag while it is still set.
    let next: 'none' | 'new' | 'retry' = 'none';
    try {
      // This return still passes through the finally block, so the flag is cleared and listeners
      // are told.
      if (!(await this.exists(path))) return;
      const { publicUrl } = await UploadService.uploadHostProfileVideo(path);
      // The result belongs to the draft only while the path is unchanged. If the host cleared the
      // video meanwhile, the URL is dropped too, and the follow-up call ends at once on the blank
      // path.
      if (wizard.draft.profileVideoLocalPath.trim() === path) {
        wizard.draft.profileVideoUrls = [publicUrl];
        await this.deletePathIfExists(path);
        wizard.draft.profileVideoLocalPath = '';
        await this.rehydrateLocalFilesFromDraft();
        await OnboardingDraftStore.save(wizard.draft);
      } else {
        // Recorded again while this one was on its way: the newer video is the one to keep.
        next = 'new';
      }
    } catch (error) {
      logger.debug(`[Upload] intro video failed (retry=${isRetry}): ${describe(error)}`);
      // A changed path outranks the retry: a failure of the replaced video is neither shown nor
      // repeated, and the new one starts with a fresh first try.
      if (wizard.draft.profileVideoLocalPath.trim() !== path) next = 'new';
      else if (isRetry) wizard.errorMessage = 'Failed to upload intro video. Please try again.';
      else next = 'retry';
    } finally {
      wizard.uploadingVideo = false;
      this.notify();
    }
    if (next === 'new') {
      await this.uploadPendingProfileVideo();
    } else if (next === 'retry') {
      // The uploading flag is down during this wait, so another upload may run. The retry reads
      // the draft's path again and does nothing if the video has been uploaded or cleared by then.
      await delay(videoRetryDelayMs);
      await this.uploadPendingProfileVideo({ isRetry: true });
    }
  }

  /** Uploads what is still only on the phone, in order: identity proofs, photos, the video. */
  async uploadEverythingStillLocal(): Promise<void> {
    const wizard = this.wizard;
    const draft = wizard.draft;
    const identityUrls: string[] = [];
    for (const file of wizard.identityProofFiles) {
      identityUrls.push((await UploadService.uploadHostIdentityImage(file)).publicUrl);
      await this.deletePathIfExists(file);
    }
    draft.identityProofUrls = [...draft.identityProofUrls, ...identityUrls];
    wizard.identityProofFiles = [];
    draft.identityProofLocalPaths = [];

    const photoUrls: string[] = [];
    for (const file of wizard.profilePhotoFiles) {
      photoUrls.push((await UploadService.uploadHostGalleryImage(file)).publicUrl);
      await this.deletePathIfExists(file);
    }
    // New URLs are added after the existing ones, and only once the whole loop has finished.
    draft.photoGalleryUrls = [...draft.photoGalleryUrls, ...photoUrls];
    wizard.profilePhotoFiles = [];
    draft.photoGalleryLocalPaths = [];

    const video = wizard.profileVideoFile;
    if (video !== null) {
      const { publicUrl } = await UploadService.uploadHostProfileVideo(video);
      await this.deletePathIfExists(video);
      draft.profileVideoUrls = [...draft.profileVideoUrls, publicUrl];
      wizard.profileVideoFile = null;
      draft.profileVideoLocalPath = '';
    }
  }

  /** Re-attaches the copies the draft lists, unless that kind already has an uploaded URL. */
  async rehydrateLocalFilesFromDraft(): Promise<void> {
    const wizard = this.wizard;
    const draft = wizard.draft;
    let changed = false;

    // Each kind starts out empty, so a file attached earlier does not linger once its URL exists
    // or its copy is gone.
    wizard.identityProofFiles = [];
    if (
      nonBlank(draft.identityProofUrls).length === 0 &&
      draft.identityProofLocalPaths.length > 0
    ) {
      let marked = false;
      const paths: string[] = [];
      for (const path of draft.identityProofLocalPaths) {
        if (isBlank(path)) {
          // Identity proofs keep their positions: with the second of two copies missing, the draft
          // gets the first path and an empty string, and only the first file is attached.
          paths.push('');
        } else if (await this.exists(path)) {
          paths.push(path);
          wizard.identityProofFiles.push(path);
        } else {
          paths.push('');
          // Only a newly lost copy calls for a save; entries that were already blank change
          // nothing.
          marked = true;
        }
      }
      if (marked) {
        draft.identityProofLocalPaths = paths;
        changed = true;
      }
    }

    wizard.profilePhotoFiles = [];
    if (nonBlank(draft.photoGalleryUrls).length === 0 && draft.photoGalleryLocalPaths.length > 0) {
      const kept: string[] = [];
      for (const path of draft.photoGalleryLocalPaths) {
        // Photos keep no placeholder; a missing copy simply leaves the list.
        if (await this.exists(path)) kept.push(path);
      }
      wizard.profilePhotoFiles = [...kept];
      if (kept.length !== draft.photoGalleryLocalPaths.length) {
        draft.photoGalleryLocalPaths = kept;
        changed = true;
      }
    }

    wizard.profileVideoFile = null;
    const videoPath = draft.profileVideoLocalPath;
    if (nonBlank(draft.profileVideoUrls).length === 0 && !isBlank(videoPath)) {
      if (await this.exists(videoPath)) {
        wizard.profileVideoFile = videoPath;
      } else {
        draft.profileVideoLocalPath = '';
        // Saves the same draft object, so changes to the identity proofs and photos above are
        // stored as well, and the save at the end is not needed.
        await OnboardingDraftStore.save(draft);
        return;
      }
    }

    if (changed) await OnboardingDraftStore.save(draft);
  }
}
