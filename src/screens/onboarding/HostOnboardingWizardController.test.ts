/*
 * Checks how the wizard controller resets itself for a new registration after a rejection. The
 * main test fills fields, draft, media copies and stored marks, runs the reset, then reads back
 * memory, files, preferences and the box. The other two make one storage step fail, showing that a
 * failing draft removal aborts the reset while a failing box does not.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { HostOnboardingDraft } from '@/models/onboarding/HostOnboardingDraft';
import { OnboardingDraftStore } from '@/models/onboarding/OnboardingDraftStore';
import { BoxStore } from '@/platform/storage/BoxStore';
import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import {
  box,
  countNotifications,
  fillBasicInfo,
  withHostOnboardingWizard,
} from '@test/fakes/hostOnboardingWizard';

import type { HostOnboardingWizardController } from './HostOnboardingWizardController';

const wizard = withHostOnboardingWizard();
const { pickedFile, mediaCopies } = wizard;
let controller: HostOnboardingWizardController;

beforeEach(() => {
  controller = wizard.controller;
});

describe('a new registration after a rejection', () => {
  it('keeps the typed codes, empties the draft and removes the copies it named', async () => {
    await controller.bootstrap();
    fillBasicInfo(controller);
    controller.agencyCodeController.text = 'AG123456';
    controller.referralCodeController.text = 'ABCD-1234';
    await controller.setProfilePhotoPickedFile(pickedFile('me.png'));
    await controller.setProfileVideoPickedFile(pickedFile('face.mp4'));
    // Puts a code in the draft as well as in the text field, so the checks below can tell them
    // apart: the field keeps "AG123456" while the draft equals a blank one.
    controller.draft.agencyCode = 'AG123456';
    // A path outside the wizard's folder is not the wizard's to delete.
    const outside = pickedFile('kept.png');
    controller.draft.identityProofLocalPaths = [outside];
    await controller.persistDraft();
    await (await box()).put('host_onboarding_resubmitted_at_ms', 1);
    // Counting starts after the setup, so the expected 1 is the single notification at the end of
    // the reset.
    const notifications = countNotifications(controller);

    await controller.resetForRetry();

    expect(controller.agencyCodeController.text).toBe('AG123456');
    expect(controller.referralCodeController.text).toBe('ABCD-1234');
    expect(controller.displayNameController.text).toBe('');
    expect([controller.dob, controller.gender, controller.country]).toEqual([null, '', '']);
    expect(controller.draft).toEqual(new HostOnboardingDraft());
    expect(controller.retrying).toBe(true);
    expect(controller.status).toBeNull();
    // The list of proof types survives the reset, and the selection goes back to its first entry.
    expect(controller.selectedProofType?.id).toBe('aadhaar');
    expect([controller.profilePhotoFiles, controller.profileVideoFile]).toEqual([[], null]);
    expect(mediaCopies()).toEqual([]);
    expect(existsSync(fileURLToPath(outside))).toBe(true);
    expect(
      (await PreferencesStore.getInstance()).containsKey(OnboardingDraftStore.storageKey),
    ).toBe(false);
    expect((await box()).containsKey('host_onboarding_resubmitted_at_ms')).toBe(false);
    expect(notifications()).toBe(1);
    // The next step choice ignores the stale waiting state.
    expect(controller.findFirstIncompleteStepIndex()).toBe(0);
  });

  it('stops where it is when the stored draft cannot be removed', async () => {
    await controller.bootstrap();
    controller.displayNameController.text = 'Asha';
    // Clearing the draft is awaited before the reset assigns any field, so this rejection leaves
    // `retrying` and the typed name untouched.
    jest.spyOn(OnboardingDraftStore, 'clear').mockRejectedValueOnce(new Error('disk full'));

    await expect(controller.resetForRetry()).rejects.toThrow('disk full');

    expect(controller.retrying).toBe(false);
    expect(controller.displayNameController.text).toBe('Asha');
    jest.restoreAllMocks();
  });

  it('finishes when the box store cannot be opened', async () => {
    await controller.bootstrap();
    // The box is opened last, inside a try that swallows the failure, so the fields are already
    // reset.
    jest.spyOn(BoxStore, 'openBox').mockRejectedValue(new Error('box locked'));

    await controller.resetForRetry();

    expect(controller.retrying).toBe(true);
    jest.restoreAllMocks();
  });
});
