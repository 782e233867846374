/*
 * Runs the wizard's submission against fakes for the server, the uploads and local storage, then
 * checks what was sent, what is left on disk and what the controller reports. Each test fills the
 * controller that the harness provides, awaits submitForReview and reads the recorded requests
 * afterwards. The cases are a refusal before any request, a full submission with a refused
 * referral code, and a host who is already approved.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { OnboardingDraftStore } from '@/models/onboarding/OnboardingDraftStore';
import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import { box, fillBasicInfo, withHostOnboardingWizard } from '@test/fakes/hostOnboardingWizard';
import { onboardingPaths, onboardingRecordJson } from '@test/platform/onboardingEndpoints';
import { uploadPaths } from '@test/platform/uploadEndpoints';

import type { HostOnboardingWizardController } from '../HostOnboardingWizardController';

const wizard = withHostOnboardingWizard();
const { platform, storage, pickedFile, mediaCopies } = wizard;
let controller: HostOnboardingWizardController;

beforeEach(() => {
  controller = wizard.controller;
});

describe('submitting for review', () => {
  it('refuses five spoken languages without a request', async () => {
    // One more than the limit of four, so submitForReview returns before it saves the draft or
    // contacts the server.
    controller.spokenLanguages = ['English', 'Hindi', 'Tamil', 'Telugu', 'Urdu'];

    await controller.submitForReview();

    expect(controller.errorMessage).toBe('Please select up to 4 languages you speak.');
    expect(platform.rest.requests).toHaveLength(0);
  });

  it('uploads identity, photo and video in order, then submits and forgets the draft', async () => {
    fillBasicInfo(controller);
    controller.referralCodeController.text = 'NOPE0000';
    await (await box()).put('referral_code_v1', 'NOPE0000');
    await controller.setProfilePhotoPickedFile(pickedFile('me.jpg'));
    await controller.setProfileVideoPickedFile(pickedFile('face.mp4'));
    const identityCopy = pathToFileURL(join(storage.supportDir, 'id_front.png')).href;
    writeFileSync(fileURLToPath(identityCopy), 'id');
    controller.identityProofFiles = [identityCopy];
    // Right after the submit the server still reports the earlier rejection.
    const stale = onboardingRecordJson({ onboardingState: 'REJECTED', reviewStatus: 'REJECTED' });
    // The submit and the status fetch after it both answer with the old rejection, so the
    // controller ends up with it whichever of the two it applies.
    platform.rest.on('POST', onboardingPaths.submit, () => ({ status: true, data: stale }));
    platform.rest.on('GET', onboardingPaths.status, () => ({ status: true, data: stale }));

    await controller.submitForReview();

    expect(controller.errorMessage).toBeNull();
    // toEqual compares order too, so this fails if the photo is uploaded before the identity
    // proof.
    expect(wizard.uploads.stored.map((o) => o.signedBy)).toEqual([
      uploadPaths.identity,
      uploadPaths.gallery,
      uploadPaths.video,
    ]);
    expect(mediaCopies()).toEqual([]);
    expect(existsSync(fileURLToPath(identityCopy))).toBe(false);
    const save = platform.rest.lastRequestTo(onboardingPaths.profile, 'PATCH')?.json as Record<
      string,
      unknown
    >;
    expect(save.funnelStep).toBe('review_submit');
    expect(save.identityProof).toHaveLength(1);
    expect(save.photoGallery).toHaveLength(1);
    expect(save.profileVideo).toHaveLength(1);
    expect(platform.rest.requestsTo(onboardingPaths.submit)).toHaveLength(1);
    // A missing mark would become NaN or 0 here and fail the comparison.
    expect(Number((await box()).get('host_onboarding_resubmitted_at_ms'))).toBeGreaterThan(0);
    expect(
      (await PreferencesStore.getInstance()).containsKey(OnboardingDraftStore.storageKey),
    ).toBe(false);
    // The status keeps the server's words, yet the rejection does not count: the submit was
    // moments ago, and inside the 120 s window a rejection needs a reason or a recent submission
    // time.
    expect(controller.status?.onboardingState).toBe('REJECTED');
    expect(controller.isCompanyRejectedStatus(controller.status)).toBe(false);
    // The referral was refused, but the submit consumes the captured code in any case.
    expect(controller.referralLinkWarning).toBe('Invalid referral code.');
    expect((await box()).containsKey('referral_code_v1')).toBe(false);
  });

  it('shows no error for a host already approved and keeps the fresh status', async () => {
    wizard.onboarding.record = onboardingRecordJson({
      onboardingState: 'APPROVED',
      reviewStatus: 'APPROVED',
    });
    fillBasicInfo(controller);

    await controller.submitForReview();

    // An approval found while submitting is an outcome, not a failure, so no banner text may
    // remain.
    expect(controller.errorMessage).toBeNull();
    expect(controller.status?.onboardingState).toBe('APPROVED');
    expect(controller.canEnterAppAfterSubmit).toBe(true);
  });
});
