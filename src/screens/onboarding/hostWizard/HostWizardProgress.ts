/*
 * Decides which step to open, checks single steps, and saves the host's progress on the phone and
 * on the server. Input flows from the controller's fields into the draft, and the server payload
 * is then built from the draft, so the draft has to be persisted before each profile save. A full
 * save raises the saving flag, persists, sends the profile, links the typed codes on the basic
 * step, and lowers the flag on success and failure alike.
 */
import { OnboardingDraftStore } from '@/models/onboarding/OnboardingDraftStore';
import { ReferralCaptureService } from '@/services/core/ReferralCaptureService';
import { HostOnboardingService } from '@/services/onboarding/HostOnboardingService';
import { localIsoTimestamp } from '@/utils/localIsoTimestamp';

import type { HostOnboardingWizardController } from '../HostOnboardingWizardController';
import { isBlank, joinCsv, nonBlank, normalizeErrorMessage, splitCsv } from './hostWizardTools';

const funnelSteps: Readonly<Record<number, string>> = {
  0: 'basic_info',
  1: 'profile_photo',
  2: 'intro_video',
  3: 'review_submit',
};

/**
 * The steps and the progress through them: the step to open, each step's check, the draft kept
 * on the phone and the profile saved to the server as the host goes.
 */
export class HostWizardProgress {
  constructor(
    private readonly wizard: HostOnboardingWizardController,
    private readonly notify: () => void,
  ) {}

  findFirstIncompleteStepIndex(): number {
    const wizard = this.wizard;
    // Index 5 is the waiting screen. A host who is retrying skips it and is placed by the data
    // instead.
    if (!wizard.retrying && wizard.shouldShowWaitingScreen) return 5;
    if (wizard.dob === null || isBlank(wizard.country) || isBlank(wizard.gender)) return 0;
    if (isBlank(wizard.displayNameController.text)) return 0;
    // An uploaded photo leads to step 2 whether or not a video is uploaded already.
    return wizard.media.hasUploadedProfilePhoto() ? 2 : 1;
  }

  /**
   * Clears the old message first, so a passing check leaves none behind. Listeners are notified
   * only on a refusal.
   */
  validateStepIndex(index: number): boolean {
    const wizard = this.wizard;
    wizard.errorMessage = null;
    const failure = this.firstFailedCheck(index);
    if (failure === null) return true;
    wizard.errorMessage = failure;
    this.notify();
    return false;
  }

  /**
   * Returns the first failing check, so the host sees one message at a time, in the order listed
   * here.
   */
  private firstFailedCheck(index: number): string | null {
    const wizard = this.wizard;
    switch (index) {
      case 0:
        if (isBlank(wizard.country)) return 'Please select your country.';
        if (wizard.dob === null) return 'Please select your date of birth.';
        if (isBlank(wizard.gender)) return 'Please select your gender.';
        if (isBlank(wizard.displayNameController.text)) return 'Please enter your full name.';
        return null;
      case 1:
        // Asked before the URL, since a running upload has none yet and should be reported as a
        // wait, not as a missing photo.
        if (wizard.uploadingPhoto) return 'Profile photo upload is in progress. Please wait.';
        if (!wizard.media.hasUploadedProfilePhoto()) {
          return 'Please upload your profile photo and wait for completion.';
        }
        return null;
      case 2:
        if (wizard.uploadingVideo) return 'Intro video upload is in progress. Please wait.';
        if (!wizard.media.hasUploadedProfileVideo()) {
          return 'Please upload your intro video and wait for completion.';
        }
        return null;
      // Other indexes have nothing to check and pass.
      default:
        return null;
    }
  }

  async persistDraft(): Promise<void> {
    const wizard = this.wizard;
    // Falls back to the first proof type only when none is selected; with an empty list it stays
    // null and the draft gets an empty id.
    wizard.selectedProofType ??= wizard.identityProofTypes[0] ?? null;
    const draft = wizard.draft;
    draft.name = wizard.nameController.text.trim();
    draft.displayName = wizard.displayNameController.text.trim();
    draft.bio = wizard.bioController.text.trim();
    draft.agencyCode = wizard.agencyCodeController.text.trim();
    draft.referralCode = wizard.referralCodeController.text.trim();
    // The draft keeps the date as text, with an empty string for no date. 20 May 1998 becomes
    // '1998-05-20T00:00:00.000'.
    draft.dobIso = wizard.dob === null ? '' : localIsoTimestamp(wizard.dob);
    draft.gender = wizard.gender;
    draft.country = wizard.country.trim();
    draft.countryFlag = wizard.countryFlag;
    draft.languageCsv = joinCsv(wizard.spokenLanguages);
    draft.identityProofTypeId = wizard.selectedProofType?.id ?? '';
    await wizard.saveAppLanguagePreference();
    await OnboardingDraftStore.save(draft);
  }

  /**
   * Reads the draft, not the input fields, so edits made since the last persist are not included.
   * The app language is the exception and comes from the controller.
   */
  private buildAccumulatedSavePayload(step?: string | null): Record<string, unknown> {
    const draft = this.wizard.draft;
    const payload: Record<string, unknown> = {
      bio: draft.bio,
      dobIso: draft.dobIso,
      gender: draft.gender,
      country: draft.country,
      countryFlagImage: draft.countryFlag,
      language: splitCsv(draft.languageCsv),
      appLanguage: this.wizard.appLanguage.trim().toLowerCase(),
      identityProofTypeId: draft.identityProofTypeId,
      identityProof: nonBlank(draft.identityProofUrls),
      photoGallery: nonBlank(draft.photoGalleryUrls),
      profileVideo: nonBlank(draft.profileVideoUrls),
    };
    // Both names are left out when blank, instead of being sent as empty strings.
    if (draft.name.trim() !== '') payload.name = draft.name.trim();
    if (draft.displayName.trim() !== '') payload.displayName = draft.displayName.trim();
    // The loose comparison covers both null and undefined.
    if (step != null && step !== '') payload.funnelStep = step;
    return payload;
  }

  async saveAccumulatedProfileToBackend(step?: string | null): Promise<void> {
    const status = await HostOnboardingService.saveProfile(this.buildAccumulatedSavePayload(step));
    // Without a returned status, the one the wizard already has stays in place.
    if (status !== null) this.wizard.applyLatestStatus(status);
  }

  saveStepProgress(index: number): Promise<boolean> {
    // Index 1 sends 'profile_photo'; an index outside the table gives null, and the payload then
    // has no 'funnelStep'.
    return this.saveAccumulatedProgress(funnelSteps[index] ?? null);
  }

  async saveAccumulatedProgress(step?: string | null): Promise<boolean> {
    const wizard = this.wizard;
    // A second save, or one during the submit, is turned away without touching the message or the
    // flag of the running one.
    if (wizard.saving || wizard.submitting) return false;
    wizard.saving = true;
    wizard.errorMessage = null;
    this.notify();
    // Shared exit for failures after the flag was raised. It leaves the messages alone, so the
    // caller sets one before calling it.
    const fail = (): boolean => {
      wizard.saving = false;
      this.notify();
      return false;
    };
    try {
      await wizard.persistDraft();
      await this.saveAccumulatedProfileToBackend(step);
      // The codes are linked after the profile has been saved, and for the basic step only. A
      // failed link makes the save return false although the profile already went out.
      if (step === 'basic_info') {
        if (!(await wizard.codes.linkTypedAgencyCode())) return fail();
        if (!isBlank(wizard.referralCodeController.text)) {
          try {
            if (!(await wizard.linkReferralCode())) return fail();
            // Reached only once the link has succeeded, so a refused code is not consumed.
            await ReferralCaptureService.consumeReferralCode();
          } catch (error) {
            // A bad referral code gets its own warning field; the inner catch keeps it from being
            // reported as a failed save.
            wizard.referralLinkWarning = normalizeErrorMessage(error, 'Invalid referral code.');
            return fail();
          }
        }
      }
      wizard.saving = false;
      this.notify();
      return true;
    } catch (error) {
      wizard.errorMessage = normalizeErrorMessage(
        error,
        'Failed to save your progress. Please try again.',
      );
      return fail();
    }
  }
}
