/*
 * Carries out one submission by changing the wizard controller's fields in place, calling notify
 * on a refusal, at the start and at the end. The steps run strictly one after another, so a failed
 * save, upload or submit skips the rest and becomes errorMessage. The stored draft is cleared only
 * once the submit has returned.
 */
import { OnboardingDraftStore } from '@/models/onboarding/OnboardingDraftStore';
import { ReferralCaptureService } from '@/services/core/ReferralCaptureService';
import { HostAlreadyApprovedException } from '@/services/onboarding/HostAlreadyApprovedException';
import { HostOnboardingService } from '@/services/onboarding/HostOnboardingService';
import { HostProfileService } from '@/services/profile/HostProfileService';

import type { HostOnboardingWizardController } from '../HostOnboardingWizardController';
import {
  isBlank,
  normalizeErrorMessage,
  putBox,
  resubmittedAtKey,
  settled,
} from './hostWizardTools';

const maxSpokenLanguages = 4;

/**
 * The submission for review: the codes linked once more, every local copy uploaded, the whole
 * profile saved, then the submit and the status that follows it.
 */
export class HostWizardSubmission {
  constructor(
    private readonly wizard: HostOnboardingWizardController,
    private readonly notify: () => void,
  ) {}

  async submitForReview(): Promise<void> {
    const wizard = this.wizard;
    // submitting stays true until the finally block, so a second tap during a submission does
    // nothing.
    if (wizard.submitting) return;
    if (wizard.spokenLanguages.length > maxSpokenLanguages) {
      wizard.errorMessage = 'Please select up to 4 languages you speak.';
      this.notify();
      return;
    }
    wizard.submitting = true;
    wizard.errorMessage = null;
    this.notify();
    try {
      await wizard.persistDraft();
      await wizard.codes.linkTypedAgencyCode();
      if (!isBlank(wizard.referralCodeController.text)) {
        // A failure in here becomes a referral warning and the submission goes on; without this
        // inner catch it would end the whole submit.
        try {
          await wizard.linkReferralCode();
          await ReferralCaptureService.consumeReferralCode();
        } catch (error) {
          wizard.referralLinkWarning = normalizeErrorMessage(error, 'Invalid referral code.');
        }
      }
      await wizard.media.uploadEverythingStillLocal();
      await OnboardingDraftStore.save(wizard.draft);
      await wizard.progress.saveAccumulatedProfileToBackend('review_submit');
      const submitted = await HostOnboardingService.submitForReview();
      // Set before applyLatestStatus, because without this mark any rejection the server still
      // reports would be taken as a new one.
      wizard.resubmittedAt = new Date();
      HostProfileService.clearCache();
      await putBox(resubmittedAtKey, wizard.resubmittedAt.getTime());
      wizard.retrying = false;
      await OnboardingDraftStore.clear();
      // A failed fetch gives null, and the submit's own answer is applied instead.
      const fresh = await settled(HostOnboardingService.fetchStatus(), null);
      wizard.applyLatestStatus(fresh ?? submitted);
    } catch (error) {
      // Approval leaves errorMessage null; the status applied here is null if the fetch fails too.
      if (error instanceof HostAlreadyApprovedException) {
        wizard.applyLatestStatus(await settled(HostOnboardingService.fetchStatus(), null));
      } else {
        wizard.errorMessage = normalizeErrorMessage(
          error,
          'Failed to submit for review. Please try again.',
        );
      }
    } finally {
      wizard.submitting = false;
      this.notify();
    }
  }
}
