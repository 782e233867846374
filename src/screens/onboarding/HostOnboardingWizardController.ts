import type { AppCountryOption } from '@/models/AppCountryOption';
import { AppDetailsOptions } from '@/models/AppDetailsOptions';
import type { HostOnboardingStatusData } from '@/models/HostOnboardingStatusData';
import { hostCanEnterApp } from '@/models/hostCanEnterApp';
import type { IdentityProofType } from '@/models/IdentityProofType';
import { HostOnboardingDraft } from '@/models/onboarding/HostOnboardingDraft';
import { OnboardingDraftStore } from '@/models/onboarding/OnboardingDraftStore';
import { BoxStore } from '@/platform/storage/BoxStore';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { TextFieldController } from '@/utils/TextFieldController';

import { HostWizardBootstrap } from './hostWizard/HostWizardBootstrap';
import { HostWizardCodes } from './hostWizard/HostWizardCodes';
import { HostWizardLanguages, spokenLanguageOptionsFrom } from './hostWizard/HostWizardLanguages';
import { HostWizardMedia } from './hostWizard/HostWizardMedia';
import { HostWizardProgress } from './hostWizard/HostWizardProgress';
import {
  isApprovedStatus,
  isRejectedStatus,
  showsSubmission,
  uniqueIdOf,
  waitsOnReview,
} from './hostWizard/hostWizardStatus';
import { HostWizardSubmission } from './hostWizard/HostWizardSubmission';
import { resubmittedAtKey } from './hostWizard/hostWizardTools';

/**
 * Everything the self-onboarding wizard knows and does against the server: the working draft,
 * the latest status and what it means, the step to open, the per-step checks, progress saving,
 * the agency and referral codes, the app language, the media copies and their uploads, and the
 * submission for review. One lives as long as the wizard screen; the steps read its fields and
 * re-render when it notifies. It holds the fields, the status rules and the reset for a new
 * registration; its parts (start, progress, codes, submission, languages, media) take the
 * decisions on these fields.
 */
export class HostOnboardingWizardController extends ChangeNotifier {
  retrying = false;
  /** Local time of the last successful submit, until the server shows it has it. */
  resubmittedAt: Date | null = null;
  loading = true;
  submitting = false;
  saving = false;
  errorMessage: string | null = null;
  agencyLinkWarning: string | null = null;
  referralLinkWarning: string | null = null;
  agencyVerified = false;
  referralVerified = false;
  status: HostOnboardingStatusData | null = null;
  hostUniqueId = '';
  draft = new HostOnboardingDraft();
  options: AppDetailsOptions = AppDetailsOptions.defaults;
  uploadingPhoto = false;
  uploadingVideo = false;

  readonly nameController = new TextFieldController();
  readonly displayNameController = new TextFieldController();
  readonly bioController = new TextFieldController();
  readonly agencyCodeController = new TextFieldController();
  readonly referralCodeController = new TextFieldController();

  dob: Date | null = null;
  gender = '';
  country = '';
  countryFlag = '';
  countries: readonly AppCountryOption[] = [];
  spokenLanguages: string[] = [];
  appLanguage = '';
  identityProofTypes: readonly IdentityProofType[] = [];
  selectedProofType: IdentityProofType | null = null;
  /** Local copies waiting for upload (file URIs). */
  identityProofFiles: string[] = [];
  profilePhotoFiles: string[] = [];
  profileVideoFile: string | null = null;

  /** The start: the draft, the status and the profile merged into the fields. */
  readonly startup: HostWizardBootstrap;
  /** The step to open, the step checks, the draft and the profile saved as the host goes. */
  readonly progress: HostWizardProgress;
  /** The agency and referral codes. */
  readonly codes: HostWizardCodes;
  /** The submission for review. */
  readonly submission: HostWizardSubmission;
  /** The app language and its one question per host. */
  readonly languages: HostWizardLanguages;
  /** The media copies and their uploads. */
  readonly media: HostWizardMedia;

  constructor() {
    super();
    const notify = () => this.notifyListeners();
    this.startup = new HostWizardBootstrap(this, notify);
    this.progress = new HostWizardProgress(this, notify);
    this.codes = new HostWizardCodes(this, notify);
    this.submission = new HostWizardSubmission(this, notify);
    this.languages = new HostWizardLanguages(this, notify);
    this.media = new HostWizardMedia(this, notify);
  }

  // ---------------------------------------------------------------------------------------------
  // Status rules

  isCompanyApprovedStatus(status: HostOnboardingStatusData | null): boolean {
    return isApprovedStatus(status);
  }

  /**
   * A rejection of the latest submission, not a stale one the server still reports for a
   * moment after the host has submitted again.
   */
  isCompanyRejectedStatus(status: HostOnboardingStatusData | null): boolean {
    return isRejectedStatus(status, this.resubmittedAt);
  }

  get shouldShowWaitingScreen(): boolean {
    return waitsOnReview(this.status, this.resubmittedAt);
  }

  get canEnterAppAfterSubmit(): boolean {
    return hostCanEnterApp(
      this.status?.onboardingState ?? '',
      this.status?.reviewStatus ?? '',
      this.status?.pendingCallAccess ?? false,
    );
  }

  get referralLocked(): boolean {
    return this.codes.referralLocked;
  }

  applyLatestStatus(status: HostOnboardingStatusData | null): void {
    this.status = status;
    this.hostUniqueId = uniqueIdOf(status);
    if (this.resubmittedAt !== null && showsSubmission(status)) {
      this.resubmittedAt = null;
      void BoxStore.openBox()
        .then((box) => box.delete(resubmittedAtKey))
        .catch(() => undefined);
    }
    this.notifyListeners();
  }

  // ---------------------------------------------------------------------------------------------
  // Start, steps and saving

  bootstrap(): Promise<void> {
    return this.startup.bootstrap();
  }

  findFirstIncompleteStepIndex(): number {
    return this.progress.findFirstIncompleteStepIndex();
  }

  validateStepIndex(index: number): boolean {
    return this.progress.validateStepIndex(index);
  }

  persistDraft(): Promise<void> {
    return this.progress.persistDraft();
  }

  saveStepProgress(index: number): Promise<boolean> {
    return this.progress.saveStepProgress(index);
  }

  saveAccumulatedProgress(step?: string | null): Promise<boolean> {
    return this.progress.saveAccumulatedProgress(step);
  }

  // ---------------------------------------------------------------------------------------------
  // Codes

  /** Throws "Invalid agency code." for a malformed code, and the service's failures. */
  linkAgencyCode(): Promise<boolean> {
    return this.codes.linkAgencyCode();
  }

  linkReferralCode(): Promise<boolean> {
    return this.codes.linkReferralCode();
  }

  clearAgencyCode(): void {
    this.codes.clearAgencyCode();
  }

  clearReferralCode(): void {
    this.codes.clearReferralCode();
  }

  clearAgencyLinkWarning(): void {
    this.codes.clearAgencyLinkWarning();
  }

  clearReferralLinkWarning(): void {
    this.codes.clearReferralLinkWarning();
  }

  prefillAgencyCodeFromClipboard(): Promise<boolean> {
    return this.codes.prefillAgencyCodeFromClipboard();
  }

  // ---------------------------------------------------------------------------------------------
  // Submit

  submitForReview(): Promise<void> {
    return this.submission.submitForReview();
  }

  // ---------------------------------------------------------------------------------------------
  // App language

  get needsAppLanguagePrompt(): boolean {
    return this.languages.needsAppLanguagePrompt;
  }

  confirmAppLanguage(code: string): Promise<void> {
    return this.languages.confirmAppLanguage(code);
  }

  saveAppLanguagePreference(): Promise<void> {
    return this.languages.saveAppLanguagePreference();
  }

  /** The known spoken languages among `names`, in canonical spelling; all 16 when none is. */
  static spokenLanguageOptionsFrom(names: readonly string[]): string[] {
    return spokenLanguageOptionsFrom(names);
  }

  // ---------------------------------------------------------------------------------------------
  // Media copies and their uploads

  /** Keeps a private copy of the picked photo as the one pending photo. */
  setProfilePhotoPickedFile(picked: string): Promise<void> {
    return this.media.setProfilePhotoPickedFile(picked);
  }

  clearProfilePhotoSelection(): Promise<void> {
    return this.media.clearProfilePhotoSelection();
  }

  setProfileVideoPickedFile(picked: string): Promise<void> {
    return this.media.setProfileVideoPickedFile(picked);
  }

  clearProfileVideoSelection(): Promise<void> {
    return this.media.clearProfileVideoSelection();
  }

  uploadPendingProfilePhoto(): Promise<void> {
    return this.media.uploadPendingProfilePhoto();
  }

  /** Uploads the pending video; a failed first try is tried once more 2 s later. */
  uploadPendingProfileVideo(options: { isRetry?: boolean } = {}): Promise<void> {
    return this.media.uploadPendingProfileVideo(options);
  }

  // ---------------------------------------------------------------------------------------------
  // Retry after a rejection and disposal

  /**
   * Empties the wizard for a new registration after a rejection. The typed agency and referral
   * codes stay. A draft that cannot be removed stops the reset and reaches the caller, so the
   * waiting page stays where it is.
   */
  async resetForRetry(): Promise<void> {
    // The copies the draft names would otherwise stay on the phone with nothing pointing at them.
    await this.media.deleteDraftCopies();
    await OnboardingDraftStore.clear();
    this.draft = new HostOnboardingDraft();
    this.retrying = true;
    this.errorMessage = null;
    this.submitting = false;
    this.uploadingPhoto = false;
    this.uploadingVideo = false;
    this.nameController.text = '';
    this.displayNameController.text = '';
    this.bioController.text = '';
    this.dob = null;
    this.gender = '';
    this.country = '';
    this.countryFlag = '';
    this.spokenLanguages = [];
    this.selectedProofType = this.identityProofTypes[0] ?? null;
    this.profilePhotoFiles = [];
    this.identityProofFiles = [];
    this.profileVideoFile = null;
    this.status = null;
    this.resubmittedAt = null;
    try {
      await (await BoxStore.openBox()).delete(resubmittedAtKey);
    } catch {
      // A stale mark only delays how a rejection reads, for two minutes at most.
    }
    this.notifyListeners();
  }

  disposeControllers(): void {
    this.nameController.dispose();
    this.displayNameController.dispose();
    this.bioController.dispose();
    this.agencyCodeController.dispose();
    this.referralCodeController.dispose();
  }
}
