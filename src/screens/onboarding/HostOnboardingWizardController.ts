import { appLanguages } from '@/i18n/appLanguages';
import { AppDetailsOptions } from '@/models/AppDetailsOptions';
import type { AppCountryOption } from '@/models/AppCountryOption';
import type { HostOnboardingStatusData } from '@/models/HostOnboardingStatusData';
import type { HostProfile } from '@/models/HostProfile';
import { hostCanEnterApp } from '@/models/hostCanEnterApp';
import type { IdentityProofType } from '@/models/IdentityProofType';
import { HostOnboardingDraft } from '@/models/onboarding/HostOnboardingDraft';
import { OnboardingDraftStore } from '@/models/onboarding/OnboardingDraftStore';
import { Clipboard } from '@/platform/Clipboard';
import { getAppFileSystem } from '@/platform/files/AppFileSystem';
import { BoxStore } from '@/platform/storage/BoxStore';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { ReferralCaptureService } from '@/services/core/ReferralCaptureService';
import { AllLanguageAsset } from '@/services/onboarding/AllLanguageAsset';
import { HostAlreadyApprovedException } from '@/services/onboarding/HostAlreadyApprovedException';
import { HostOnboardingService } from '@/services/onboarding/HostOnboardingService';
import { onboardingMediaFolder } from '@/services/onboarding/onboardingMediaFolder';
import { OnboardingService } from '@/services/onboarding/OnboardingService';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { SessionStore } from '@/services/session/SessionStore';
import { UploadService } from '@/services/upload/UploadService';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { localIsoTimestamp } from '@/utils/localIsoTimestamp';
import { logger } from '@/utils/logger';
import { isoFieldsToDate, parseIsoDateTime } from '@/utils/parseIsoDateTime';
import { textForm } from '@/utils/textForm';
import { TextFieldController } from '@/utils/TextFieldController';

const resubmittedAtKey = 'host_onboarding_resubmitted_at_ms';
const appLanguageConfirmedKey = 'host_onboarding_app_language_confirmed_for';
const appLanguageKey = 'app_language';
const selectedAppLanguageKey = 'selectedAppLanguage';
const freshSubmissionWindowMs = 120_000;
const videoRetryDelayMs = 2000;
const maxSpokenLanguages = 4;

const agencyCodePattern = /^AG\d{6}$/i;

const canonicalSpokenLanguages = [
  'English',
  'Hindi',
  'Bengali',
  'Telugu',
  'Tamil',
  'Marathi',
  'Gujarati',
  'Kannada',
  'Malayalam',
  'Punjabi',
  'Urdu',
  'Assamese',
  'Bodo',
  'Manipuri',
  'Nepali',
  'Odia',
] as const;

const funnelSteps: Readonly<Record<number, string>> = {
  0: 'basic_info',
  1: 'profile_photo',
  2: 'intro_video',
  3: 'review_submit',
};

const waitingStates: ReadonlySet<string> = new Set([
  'UNDER_REVIEW',
  'REJECTED',
  'SUBMITTED',
  'PENDING_REVIEW',
]);
const seenSubmissionStates: ReadonlySet<string> = new Set([
  'UNDER_REVIEW',
  'SUBMITTED',
  'PENDING_REVIEW',
  'APPROVED',
]);
const approvedStates: ReadonlySet<string> = new Set(['APPROVED', 'ACTIVE', 'LIVE', 'COMPLETED']);

/** `uri` names one entry directly inside the folder `folderUri` (which ends with "/"). */
function isDirectlyInside(folderUri: string, uri: string): boolean {
  if (!uri.startsWith(folderUri)) return false;
  const name = uri.slice(folderUri.length);
  return name !== '' && name !== '.' && name !== '..' && !name.includes('/');
}

function isBlank(text: string): boolean {
  return text.trim() === '';
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A failure's text for a banner: trimmed, without a leading "Exception:", else the fallback. */
function normalizeErrorMessage(error: unknown, fallback: string): string {
  const text = describe(error).trim();
  if (text === '') return fallback;
  return text.replace(/^Exception:\s*/, '');
}

function stateWord(status: HostOnboardingStatusData | null): string {
  return (status?.onboardingState ?? '').trim().toUpperCase();
}

/** "under review", "Under-Review" and "Pending Approval" all read UNDER_REVIEW. */
function normalizeReviewStatus(reviewStatus: string): string {
  const word = reviewStatus
    .trim()
    .toUpperCase()
    .replace(/[^A-Z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
  return word === 'SUBMITTED' || word === 'PENDING' || word === 'PENDING_APPROVAL'
    ? 'UNDER_REVIEW'
    : word;
}

function reviewWord(status: HostOnboardingStatusData | null): string {
  return normalizeReviewStatus(status?.reviewStatus ?? '');
}

function isRejectedState(status: HostOnboardingStatusData | null): boolean {
  return stateWord(status) === 'REJECTED' || reviewWord(status) === 'REJECTED';
}

function uniqueIgnoringCase(items: readonly string[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const raw of items) {
    const item = raw.trim();
    if (item === '' || seen.has(item.toLowerCase())) continue;
    seen.add(item.toLowerCase());
    out.push(item);
  }
  return out;
}

function joinCsv(items: readonly string[]): string {
  return uniqueIgnoringCase(items).join(',');
}

function splitCsv(text: string): string[] {
  return uniqueIgnoringCase(text.split(','));
}

function nonBlank(items: readonly string[]): string[] {
  return items.map((item) => item.trim()).filter((item) => item !== '');
}

/** "INDIA" reads India, "  united   states " reads United States. */
function formatCountryLabel(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

/** The file's extension with its dot, or "" when it has none or an implausible one. */
function extFromPath(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot < 0 || dot === name.length - 1) return '';
  const ext = name.slice(dot);
  return ext.length <= 10 ? ext : '';
}

function parseLocalDate(iso: string): Date | null {
  const fields = parseIsoDateTime(iso.trim());
  return fields === null ? null : isoFieldsToDate(fields);
}

async function boxText(key: string): Promise<string> {
  return textForm((await BoxStore.openBox()).get(key));
}

async function putBox(key: string, value: string | number): Promise<void> {
  try {
    await (await BoxStore.openBox()).put(key, value);
  } catch {
    // A lost preference is asked again or recomputed; it never fails the wizard.
  }
}

function appLanguageCodeOf(name: string): string {
  const wanted = name.trim().toLowerCase();
  if (wanted === '') return '';
  const language = appLanguages.find(
    (l) =>
      l.code.toLowerCase() === wanted ||
      l.label.toLowerCase() === wanted ||
      l.nativeLabel.toLowerCase() === wanted,
  );
  return language?.code ?? '';
}

function isAppLanguageCode(code: string): boolean {
  return appLanguages.some((language) => language.code === code);
}

async function settled<T>(promise: Promise<T>, fallback: T): Promise<T> {
  try {
    return await promise;
  } catch {
    return fallback;
  }
}

/**
 * Everything the self-onboarding wizard knows and does against the server: the working draft,
 * the latest status and what it means, the step to open, the per-step checks, progress saving,
 * the agency and referral codes, the app language, the media copies and their uploads, and the
 * submission for review. One lives as long as the wizard screen; the steps read its fields and
 * re-render when it notifies.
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

  // ---------------------------------------------------------------------------------------------
  // Status rules

  isCompanyApprovedStatus(status: HostOnboardingStatusData | null): boolean {
    return approvedStates.has(stateWord(status)) || reviewWord(status) === 'APPROVED';
  }

  /**
   * A rejection of the latest submission, not a stale one the server still reports for a
   * moment after the host has submitted again.
   */
  isCompanyRejectedStatus(status: HostOnboardingStatusData | null): boolean {
    if (!isRejectedState(status)) return false;
    const submittedAt = this.resubmittedAt;
    if (submittedAt === null) return true;
    const serverSubmittedAt = status?.reviewSubmittedAt ?? null;
    const fresh =
      serverSubmittedAt !== null &&
      serverSubmittedAt.getTime() >= submittedAt.getTime() - freshSubmissionWindowMs;
    const reason =
      !isBlank(status?.rejectionMessage ?? '') || !isBlank(status?.rejectionReasonCode ?? '');
    const review = reviewWord(status);
    if ((review === 'UNDER_REVIEW' || review === 'APPROVED') && fresh) return false;
    const sinceSubmit = Date.now() - submittedAt.getTime();
    if (sinceSubmit >= 0 && sinceSubmit < freshSubmissionWindowMs) return reason || fresh;
    return serverSubmittedAt === null ? true : fresh;
  }

  get shouldShowWaitingScreen(): boolean {
    const status = this.status;
    if (this.isCompanyApprovedStatus(status)) return false;
    if (this.isCompanyRejectedStatus(status)) return true;
    const review = reviewWord(status);
    return (
      waitingStates.has(stateWord(status)) ||
      review === 'UNDER_REVIEW' ||
      review === 'PENDING_REVIEW'
    );
  }

  get canEnterAppAfterSubmit(): boolean {
    return hostCanEnterApp(
      this.status?.onboardingState ?? '',
      this.status?.reviewStatus ?? '',
      this.status?.pendingCallAccess ?? false,
    );
  }

  get referralLocked(): boolean {
    return (this.status?.referredByCode ?? '') !== '';
  }

  private get agencyLocked(): boolean {
    return this.status?.agencyLinked === true;
  }

  applyLatestStatus(status: HostOnboardingStatusData | null): void {
    this.status = status;
    this.hostUniqueId = this._uniqueIdOf(status);
    const state = stateWord(status);
    const review = reviewWord(status);
    if (
      this.resubmittedAt !== null &&
      !isRejectedState(status) &&
      (seenSubmissionStates.has(state) || review === 'UNDER_REVIEW' || review === 'APPROVED')
    ) {
      this.resubmittedAt = null;
      void BoxStore.openBox()
        .then((box) => box.delete(resubmittedAtKey))
        .catch(() => undefined);
    }
    this.notifyListeners();
  }

  private _uniqueIdOf(status: HostOnboardingStatusData | null): string {
    const uniqueId = (status?.uniqueId ?? '').trim();
    return uniqueId !== '' ? uniqueId : (status?.hostId ?? '').trim();
  }

  private _applyLockedCodes(): void {
    const status = this.status;
    if (status === null) return;
    if (this.agencyLocked) {
      this.agencyCodeController.text = status.agencyCode;
      this.draft.agencyCode = status.agencyCode;
      this.agencyLinkWarning = null;
      this.agencyVerified = true;
    }
    if (this.referralLocked) {
      this.referralCodeController.text = status.referredByCode;
      this.draft.referralCode = status.referredByCode;
      this.referralLinkWarning = null;
      this.referralVerified = true;
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Bootstrap

  async bootstrap(): Promise<void> {
    this.loading = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const [draft, proofTypes, options, , status, firstProfile] = await Promise.all([
        OnboardingDraftStore.load(),
        OnboardingService.fetchIdentityProofTypes(),
        settled(AppDetailsService.fetchOptionsForThisApp(), AppDetailsOptions.defaults),
        AllLanguageAsset.names(),
        settled(HostOnboardingService.fetchStatus(), null),
        settled(HostProfileService.fetchMyHostProfile({ force: true }), null),
      ]);
      this.draft = draft;
      this.status = status;
      let profile = firstProfile;
      const hostId = (status?.hostId ?? '').trim();
      if (hostId !== '') {
        await SessionStore.setHostId(hostId);
        profile ??= await settled(HostProfileService.fetchMyHostProfile({ force: true }), null);
      }
      this._mergeDraftFromBackendProfile(profile);
      this.identityProofTypes = proofTypes;
      this.options = options;
      this.resubmittedAt = await this._storedResubmittedAt();
      this.retrying = false;
      this.applyLatestStatus(status);
      this.countries = options.countries;
      this.selectedProofType =
        proofTypes.find((type) => type.id === this.draft.identityProofTypeId) ??
        proofTypes[0] ??
        null;
      if (this.selectedProofType !== null && this.draft.identityProofTypeId === '') {
        this.draft.identityProofTypeId = this.selectedProofType.id;
      }
      this.nameController.text = this.draft.name;
      this.displayNameController.text = this.draft.displayName;
      this.bioController.text = this.draft.bio;
      this.agencyCodeController.text = this.draft.agencyCode;
      this.referralCodeController.text =
        this.draft.referralCode.trim() ||
        ((await ReferralCaptureService.getStoredReferralCode()) ?? '').trim();
      this._applyLockedCodes();
      this.country = this.draft.country;
      this.countryFlag = this.draft.countryFlag;
      this.spokenLanguages = splitCsv(this.draft.languageCsv);
      this.appLanguage = await this._storedAppLanguage(profile);
      this.dob = this.draft.dobIso.trim() === '' ? null : parseLocalDate(this.draft.dobIso);
      this.gender = this.draft.gender;
      await this._rehydrateLocalFilesFromDraft();
      await OnboardingDraftStore.save(this.draft);
    } catch (error) {
      this.errorMessage = `Failed to load onboarding: ${describe(error)}`;
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  private async _storedResubmittedAt(): Promise<Date | null> {
    try {
      const text = (await boxText(resubmittedAtKey)).trim();
      if (!/^[+-]?\d+$/.test(text)) return null;
      const ms = Number(text);
      return ms > 0 ? new Date(ms) : null;
    } catch {
      return null;
    }
  }

  private async _storedAppLanguage(profile: HostProfile | null): Promise<string> {
    let code = '';
    try {
      code = (await boxText(appLanguageKey)).trim();
      if (code === '') code = appLanguageCodeOf(await boxText(selectedAppLanguageKey));
      if (code === '') code = (profile?.appLanguage ?? '').trim().toLowerCase();
    } catch {
      return '';
    }
    return isAppLanguageCode(code) ? code : '';
  }

  private _mergeDraftFromBackendProfile(profile: HostProfile | null): void {
    if (profile === null) return;
    const draft = this.draft;
    const take = (current: string, incoming: string): string =>
      incoming.trim() !== '' ? incoming.trim() : current;
    draft.name = take(draft.name, profile.name);
    draft.displayName = take(draft.displayName, profile.displayName);
    draft.bio = take(draft.bio, profile.bio);
    draft.dobIso = take(draft.dobIso, profile.dob);
    draft.gender = take(draft.gender, profile.gender);
    draft.country = take(draft.country, formatCountryLabel(profile.country));
    draft.countryFlag = take(draft.countryFlag, profile.countryFlagImage);
    const takeList = (current: string, incoming: readonly string[]): string =>
      incoming.length > 0 ? joinCsv(incoming) : current;
    draft.languageCsv = takeList(draft.languageCsv, profile.language);
    draft.talksAboutCsv = takeList(draft.talksAboutCsv, profile.talksAbout);
    draft.hobbiesCsv = takeList(draft.hobbiesCsv, profile.hobbies);
    draft.sportsCsv = takeList(draft.sportsCsv, profile.sports);
    draft.moviesCsv = takeList(draft.moviesCsv, profile.movies);
    draft.musicCsv = takeList(draft.musicCsv, profile.music);
    draft.travellingCsv = takeList(draft.travellingCsv, profile.travelling);
    draft.foodCsv = takeList(draft.foodCsv, profile.food);
    const gallery = nonBlank(profile.photoGallery);
    if (gallery.length > 0) draft.photoGalleryUrls = gallery;
    const videos = nonBlank(profile.profileVideo);
    if (videos.length > 0) draft.profileVideoUrls = videos;
  }

  // ---------------------------------------------------------------------------------------------
  // Steps

  findFirstIncompleteStepIndex(): number {
    if (!this.retrying && this.shouldShowWaitingScreen) return 5;
    if (this.dob === null || isBlank(this.country) || isBlank(this.gender)) return 0;
    if (isBlank(this.displayNameController.text)) return 0;
    return this._hasUploadedProfilePhoto() ? 2 : 1;
  }

  validateStepIndex(index: number): boolean {
    this.errorMessage = null;
    const failure = this._firstFailedCheck(index);
    if (failure === null) return true;
    this.errorMessage = failure;
    this.notifyListeners();
    return false;
  }

  private _firstFailedCheck(index: number): string | null {
    switch (index) {
      case 0:
        if (isBlank(this.country)) return 'Please select your country.';
        if (this.dob === null) return 'Please select your date of birth.';
        if (isBlank(this.gender)) return 'Please select your gender.';
        if (isBlank(this.displayNameController.text)) return 'Please enter your full name.';
        return null;
      case 1:
        if (this.uploadingPhoto) return 'Profile photo upload is in progress. Please wait.';
        if (!this._hasUploadedProfilePhoto()) {
          return 'Please upload your profile photo and wait for completion.';
        }
        return null;
      case 2:
        if (this.uploadingVideo) return 'Intro video upload is in progress. Please wait.';
        if (!this._hasUploadedProfileVideo()) {
          return 'Please upload your intro video and wait for completion.';
        }
        return null;
      default:
        return null;
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Saving

  async persistDraft(): Promise<void> {
    this.selectedProofType ??= this.identityProofTypes[0] ?? null;
    const draft = this.draft;
    draft.name = this.nameController.text.trim();
    draft.displayName = this.displayNameController.text.trim();
    draft.bio = this.bioController.text.trim();
    draft.agencyCode = this.agencyCodeController.text.trim();
    draft.referralCode = this.referralCodeController.text.trim();
    draft.dobIso = this.dob === null ? '' : localIsoTimestamp(this.dob);
    draft.gender = this.gender;
    draft.country = this.country.trim();
    draft.countryFlag = this.countryFlag;
    draft.languageCsv = joinCsv(this.spokenLanguages);
    draft.identityProofTypeId = this.selectedProofType?.id ?? '';
    await this.saveAppLanguagePreference();
    await OnboardingDraftStore.save(draft);
  }

  private _buildAccumulatedSavePayload(step?: string | null): Record<string, unknown> {
    const draft = this.draft;
    const payload: Record<string, unknown> = {
      bio: draft.bio,
      dobIso: draft.dobIso,
      gender: draft.gender,
      country: draft.country,
      countryFlagImage: draft.countryFlag,
      language: splitCsv(draft.languageCsv),
      appLanguage: this.appLanguage.trim().toLowerCase(),
      identityProofTypeId: draft.identityProofTypeId,
      identityProof: nonBlank(draft.identityProofUrls),
      photoGallery: nonBlank(draft.photoGalleryUrls),
      profileVideo: nonBlank(draft.profileVideoUrls),
    };
    if (draft.name.trim() !== '') payload.name = draft.name.trim();
    if (draft.displayName.trim() !== '') payload.displayName = draft.displayName.trim();
    if (step != null && step !== '') payload.funnelStep = step;
    return payload;
  }

  private async _saveAccumulatedProfileToBackend(step?: string | null): Promise<void> {
    const status = await HostOnboardingService.saveProfile(this._buildAccumulatedSavePayload(step));
    if (status !== null) this.applyLatestStatus(status);
  }

  saveStepProgress(index: number): Promise<boolean> {
    return this.saveAccumulatedProgress(funnelSteps[index] ?? null);
  }

  async saveAccumulatedProgress(step?: string | null): Promise<boolean> {
    if (this.saving || this.submitting) return false;
    this.saving = true;
    this.errorMessage = null;
    this.notifyListeners();
    const fail = (): boolean => {
      this.saving = false;
      this.notifyListeners();
      return false;
    };
    try {
      await this.persistDraft();
      await this._saveAccumulatedProfileToBackend(step);
      if (step === 'basic_info') {
        if (!isBlank(this.agencyCodeController.text)) {
          try {
            await this.linkAgencyCode();
            this.agencyLinkWarning = null;
          } catch (error) {
            this.agencyLinkWarning = normalizeErrorMessage(error, 'Invalid agency code.');
            return fail();
          }
        }
        if (!isBlank(this.referralCodeController.text)) {
          try {
            if (!(await this.linkReferralCode())) return fail();
            await ReferralCaptureService.consumeReferralCode();
          } catch (error) {
            this.referralLinkWarning = normalizeErrorMessage(error, 'Invalid referral code.');
            return fail();
          }
        }
      }
      this.saving = false;
      this.notifyListeners();
      return true;
    } catch (error) {
      this.errorMessage = normalizeErrorMessage(
        error,
        'Failed to save your progress. Please try again.',
      );
      return fail();
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Codes

  /** Throws "Invalid agency code." for a malformed code, and the service's failures. */
  async linkAgencyCode(): Promise<boolean> {
    if (this.agencyLocked) return true;
    const code = this.agencyCodeController.text.trim();
    this.draft.agencyCode = code;
    if (code === '') return false;
    if (!agencyCodePattern.test(code)) {
      this.agencyVerified = false;
      throw new Error('Invalid agency code.');
    }
    const status = await HostOnboardingService.setAgency(code);
    if (status !== null) {
      this.status = status;
      this._applyLockedCodes();
    }
    await this.persistDraft();
    this.agencyVerified = true;
    return true;
  }

  async linkReferralCode(): Promise<boolean> {
    if (this.referralLocked) return true;
    const code = this.referralCodeController.text.trim();
    this.draft.referralCode = code;
    if (code === '') return false;
    const reply = await HostOnboardingService.setReferral(code);
    if (reply.data !== null && reply.referralApplied && !reply.referralNotRecognized) {
      this.status = reply.data;
      this._applyLockedCodes();
    }
    await this.persistDraft();
    if (reply.referralNotRecognized) {
      this.referralLinkWarning = 'Invalid referral code.';
      this.referralVerified = false;
      return false;
    }
    this.referralLinkWarning = null;
    this.referralVerified = reply.referralApplied;
    return reply.referralApplied;
  }

  clearAgencyCode(): void {
    if (this.agencyLocked) return;
    this.agencyCodeController.text = '';
    this.draft.agencyCode = '';
    this.agencyLinkWarning = null;
    this.agencyVerified = false;
    void this.persistDraft().catch(() => undefined);
    this.notifyListeners();
  }

  clearReferralCode(): void {
    if (this.referralLocked) return;
    this.referralCodeController.text = '';
    this.draft.referralCode = '';
    this.referralLinkWarning = null;
    this.referralVerified = false;
    void this.persistDraft().catch(() => undefined);
    this.notifyListeners();
  }

  clearAgencyLinkWarning(): void {
    if (this.agencyLinkWarning === null && !this.agencyVerified) return;
    this.agencyLinkWarning = null;
    this.agencyVerified = false;
    this.notifyListeners();
  }

  clearReferralLinkWarning(): void {
    if (this.referralLinkWarning === null && !this.referralVerified) return;
    this.referralLinkWarning = null;
    this.referralVerified = false;
    this.notifyListeners();
  }

  async prefillAgencyCodeFromClipboard(): Promise<boolean> {
    if (this.agencyLocked || !isBlank(this.agencyCodeController.text)) return false;
    try {
      const text = (await Clipboard.getText()).trim();
      if (!agencyCodePattern.test(text) || !isBlank(this.agencyCodeController.text)) return false;
      const code = text.toUpperCase();
      this.agencyCodeController.text = code;
      this.draft.agencyCode = code;
      this.notifyListeners();
      return true;
    } catch {
      return false;
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Submit

  async submitForReview(): Promise<void> {
    if (this.submitting) return;
    if (this.spokenLanguages.length > maxSpokenLanguages) {
      this.errorMessage = 'Please select up to 4 languages you speak.';
      this.notifyListeners();
      return;
    }
    this.submitting = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      await this.persistDraft();
      if (!isBlank(this.agencyCodeController.text)) {
        try {
          await this.linkAgencyCode();
          this.agencyLinkWarning = null;
        } catch (error) {
          this.agencyLinkWarning = normalizeErrorMessage(error, 'Invalid agency code.');
        }
      }
      if (!isBlank(this.referralCodeController.text)) {
        try {
          await this.linkReferralCode();
          await ReferralCaptureService.consumeReferralCode();
        } catch (error) {
          this.referralLinkWarning = normalizeErrorMessage(error, 'Invalid referral code.');
        }
      }
      await this._uploadEverythingStillLocal();
      await OnboardingDraftStore.save(this.draft);
      await this._saveAccumulatedProfileToBackend('review_submit');
      const submitted = await HostOnboardingService.submitForReview();
      this.resubmittedAt = new Date();
      HostProfileService.clearCache();
      await putBox(resubmittedAtKey, this.resubmittedAt.getTime());
      this.retrying = false;
      await OnboardingDraftStore.clear();
      const fresh = await settled(HostOnboardingService.fetchStatus(), null);
      this.applyLatestStatus(fresh ?? submitted);
    } catch (error) {
      if (error instanceof HostAlreadyApprovedException) {
        this.applyLatestStatus(await settled(HostOnboardingService.fetchStatus(), null));
      } else {
        this.errorMessage = normalizeErrorMessage(
          error,
          'Failed to submit for review. Please try again.',
        );
      }
    } finally {
      this.submitting = false;
      this.notifyListeners();
    }
  }

  private async _uploadEverythingStillLocal(): Promise<void> {
    const draft = this.draft;
    const identityUrls: string[] = [];
    for (const file of this.identityProofFiles) {
      identityUrls.push((await UploadService.uploadHostIdentityImage(file)).publicUrl);
      await this._deletePathIfExists(file);
    }
    draft.identityProofUrls = [...draft.identityProofUrls, ...identityUrls];
    this.identityProofFiles = [];
    draft.identityProofLocalPaths = [];

    const photoUrls: string[] = [];
    for (const file of this.profilePhotoFiles) {
      photoUrls.push((await UploadService.uploadHostGalleryImage(file)).publicUrl);
      await this._deletePathIfExists(file);
    }
    draft.photoGalleryUrls = [...draft.photoGalleryUrls, ...photoUrls];
    this.profilePhotoFiles = [];
    draft.photoGalleryLocalPaths = [];

    const video = this.profileVideoFile;
    if (video !== null) {
      const { publicUrl } = await UploadService.uploadHostProfileVideo(video);
      await this._deletePathIfExists(video);
      draft.profileVideoUrls = [...draft.profileVideoUrls, publicUrl];
      this.profileVideoFile = null;
      draft.profileVideoLocalPath = '';
    }
  }

  // ---------------------------------------------------------------------------------------------
  // App language

  get needsAppLanguagePrompt(): boolean {
    try {
      const box = BoxStore.isBoxOpen() ? BoxStore.box() : null;
      const confirmedFor = box === null ? '' : textForm(box.get(appLanguageConfirmedKey));
      return confirmedFor !== this._appLanguageHostKey();
    } catch {
      return true;
    }
  }

  private _appLanguageHostKey(): string {
    const hostId = (this.status?.hostId ?? '').trim();
    return hostId === '' ? '_' : hostId;
  }

  async confirmAppLanguage(code: string): Promise<void> {
    this.appLanguage = code;
    await this.saveAppLanguagePreference();
    await putBox(appLanguageConfirmedKey, this._appLanguageHostKey());
    this.notifyListeners();
  }

  async saveAppLanguagePreference(): Promise<void> {
    if (this.appLanguage === '') return;
    try {
      const box = await BoxStore.openBox();
      await box.put(appLanguageKey, this.appLanguage);
      await box.put(selectedAppLanguageKey, this.appLanguage);
    } catch {
      // The language still applies for this run; the next start asks again.
    }
  }

  /** The known spoken languages among `names`, in canonical spelling; all 16 when none is. */
  static spokenLanguageOptionsFrom(names: readonly string[]): string[] {
    const byLowerCase = new Map(canonicalSpokenLanguages.map((name) => [name.toLowerCase(), name]));
    const out: string[] = [];
    for (const raw of names) {
      const name = byLowerCase.get(raw.trim().toLowerCase());
      if (name !== undefined && !out.includes(name)) out.push(name);
    }
    return out.length > 0 ? out : [...canonicalSpokenLanguages];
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
    await this._deleteDraftCopies();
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

  // ---------------------------------------------------------------------------------------------
  // Media copies and their uploads

  /** Deletes the media copies the draft lists, only those inside the wizard's own folder. */
  private async _deleteDraftCopies(): Promise<void> {
    let folder: string;
    try {
      folder = await onboardingMediaFolder();
    } catch {
      return;
    }
    const draft = this.draft;
    const paths = [
      ...draft.identityProofLocalPaths,
      ...draft.photoGalleryLocalPaths,
      draft.profileVideoLocalPath,
    ];
    for (const raw of paths) {
      const path = raw.trim();
      if (isDirectlyInside(folder, path)) await this._deletePathIfExists(path);
    }
  }

  private _hasUploadedProfilePhoto(): boolean {
    return this.draft.photoGalleryUrls.some((url) => !isBlank(url));
  }

  private _hasUploadedProfileVideo(): boolean {
    return this.draft.profileVideoUrls.some((url) => !isBlank(url));
  }

  private async _deletePathIfExists(path: string): Promise<void> {
    const target = path.trim();
    if (target === '') return;
    try {
      const files = getAppFileSystem();
      if (await files.exists(target)) await files.deleteRecursive(target);
    } catch {
      // A copy left behind is removed with the folder at logout.
    }
  }

  private async _exists(path: string): Promise<boolean> {
    try {
      return await getAppFileSystem().exists(path);
    } catch {
      return false;
    }
  }

  private async _onboardingCacheDir(): Promise<string> {
    const folder = await onboardingMediaFolder();
    await getAppFileSystem().ensureDirectory(folder);
    return folder;
  }

  private async _cachePickedFile(file: string, prefix: string): Promise<string> {
    const files = getAppFileSystem();
    const folder = await this._onboardingCacheDir();
    const copy = files.join(folder, `${prefix}_${Date.now()}${extFromPath(file)}`);
    await files.copy(file, copy);
    return copy;
  }

  /** Keeps a private copy of the picked photo as the one pending photo. */
  async setProfilePhotoPickedFile(picked: string): Promise<void> {
    // Copied before the old copy goes: a failed copy leaves the pending photo as it was.
    const copy = await this._cachePickedFile(picked, 'profile_photo');
    for (const path of this.draft.photoGalleryLocalPaths) {
      if (path !== copy) await this._deletePathIfExists(path);
    }
    this.profilePhotoFiles = [copy];
    this.draft.photoGalleryUrls = [];
    this.draft.photoGalleryLocalPaths = [copy];
    await this.persistDraft();
    this.notifyListeners();
  }

  async clearProfilePhotoSelection(): Promise<void> {
    for (const path of this.draft.photoGalleryLocalPaths) await this._deletePathIfExists(path);
    this.profilePhotoFiles = [];
    this.draft.photoGalleryUrls = [];
    this.draft.photoGalleryLocalPaths = [];
    await this.persistDraft();
    this.notifyListeners();
  }

  async setProfileVideoPickedFile(picked: string): Promise<void> {
    const copy = await this._cachePickedFile(picked, 'intro_video');
    if (this.draft.profileVideoLocalPath !== copy) {
      await this._deletePathIfExists(this.draft.profileVideoLocalPath);
    }
    this.profileVideoFile = copy;
    this.draft.profileVideoUrls = [];
    this.draft.profileVideoLocalPath = copy;
    await this.persistDraft();
    this.notifyListeners();
  }

  async clearProfileVideoSelection(): Promise<void> {
    await this._deletePathIfExists(this.draft.profileVideoLocalPath);
    this.profileVideoFile = null;
    this.draft.profileVideoUrls = [];
    this.draft.profileVideoLocalPath = '';
    await this.persistDraft();
    this.notifyListeners();
  }

  async uploadPendingProfilePhoto(): Promise<void> {
    if (this.uploadingPhoto) return;
    const path = this.draft.photoGalleryLocalPaths.find((p) => !isBlank(p));
    if (path === undefined) return;
    this.uploadingPhoto = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      if (await this._exists(path)) {
        const { publicUrl } = await UploadService.uploadHostGalleryImage(path);
        this.draft.photoGalleryUrls = [publicUrl];
        await this._deletePathIfExists(path);
        this.draft.photoGalleryLocalPaths = [];
        await this._rehydrateLocalFilesFromDraft();
        await OnboardingDraftStore.save(this.draft);
      }
    } catch {
      this.errorMessage = 'Failed to upload profile photo. Please try again.';
    } finally {
      this.uploadingPhoto = false;
      this.notifyListeners();
    }
  }

  /** Uploads the pending video; a failed first try is tried once more 2 s later. */
  async uploadPendingProfileVideo({ isRetry = false }: { isRetry?: boolean } = {}): Promise<void> {
    if (this.uploadingVideo) return;
    const path = this.draft.profileVideoLocalPath.trim();
    if (path === '') return;
    this.uploadingVideo = true;
    this.errorMessage = null;
    this.notifyListeners();
    let next: 'none' | 'new' | 'retry' = 'none';
    try {
      if (!(await this._exists(path))) return;
      const { publicUrl } = await UploadService.uploadHostProfileVideo(path);
      if (this.draft.profileVideoLocalPath.trim() === path) {
        this.draft.profileVideoUrls = [publicUrl];
        await this._deletePathIfExists(path);
        this.draft.profileVideoLocalPath = '';
        await this._rehydrateLocalFilesFromDraft();
        await OnboardingDraftStore.save(this.draft);
      } else {
        // Recorded again while this one was on its way: the newer video is the one to keep.
        next = 'new';
      }
    } catch (error) {
      logger.debug(`[Upload] intro video failed (retry=${isRetry}): ${describe(error)}`);
      if (this.draft.profileVideoLocalPath.trim() !== path) next = 'new';
      else if (isRetry) this.errorMessage = 'Failed to upload intro video. Please try again.';
      else next = 'retry';
    } finally {
      this.uploadingVideo = false;
      this.notifyListeners();
    }
    if (next === 'new') {
      await this.uploadPendingProfileVideo();
    } else if (next === 'retry') {
      await delay(videoRetryDelayMs);
      await this.uploadPendingProfileVideo({ isRetry: true });
    }
  }

  /** Re-attaches the copies the draft lists, unless that kind already has an uploaded URL. */
  private async _rehydrateLocalFilesFromDraft(): Promise<void> {
    const draft = this.draft;
    let changed = false;

    this.identityProofFiles = [];
    if (
      nonBlank(draft.identityProofUrls).length === 0 &&
      draft.identityProofLocalPaths.length > 0
    ) {
      let marked = false;
      const paths: string[] = [];
      for (const path of draft.identityProofLocalPaths) {
        if (isBlank(path)) {
          paths.push('');
        } else if (await this._exists(path)) {
          paths.push(path);
          this.identityProofFiles.push(path);
        } else {
          paths.push('');
          marked = true;
        }
      }
      if (marked) {
        draft.identityProofLocalPaths = paths;
        changed = true;
      }
    }

    this.profilePhotoFiles = [];
    if (nonBlank(draft.photoGalleryUrls).length === 0 && draft.photoGalleryLocalPaths.length > 0) {
      const kept: string[] = [];
      for (const path of draft.photoGalleryLocalPaths) {
        if (await this._exists(path)) kept.push(path);
      }
      this.profilePhotoFiles = [...kept];
      if (kept.length !== draft.photoGalleryLocalPaths.length) {
        draft.photoGalleryLocalPaths = kept;
        changed = true;
      }
    }

    this.profileVideoFile = null;
    const videoPath = draft.profileVideoLocalPath;
    if (nonBlank(draft.profileVideoUrls).length === 0 && !isBlank(videoPath)) {
      if (await this._exists(videoPath)) {
        this.profileVideoFile = videoPath;
      } else {
        draft.profileVideoLocalPath = '';
        await OnboardingDraftStore.save(draft);
        return;
      }
    }

    if (changed) await OnboardingDraftStore.save(draft);
  }
}
