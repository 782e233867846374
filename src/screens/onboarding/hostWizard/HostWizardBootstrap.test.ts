/*
 * Tests the wizard's bootstrap against the fake backend: a language asset that cannot be loaded
 * ends in an error message, and a saved draft comes back in the fields the steps show.
 */
import { HostOnboardingDraft } from '@/models/onboarding/HostOnboardingDraft';
import { OnboardingDraftStore } from '@/models/onboarding/OnboardingDraftStore';
import { AllLanguageAsset } from '@/services/onboarding/AllLanguageAsset';
import { withHostOnboardingWizard } from '@test/fakes/hostOnboardingWizard';

import type { HostOnboardingWizardController } from '../HostOnboardingWizardController';

const wizard = withHostOnboardingWizard();
let controller: HostOnboardingWizardController;

beforeEach(() => {
  controller = wizard.controller;
});

describe('bootstrap', () => {
  it.each<[string, () => Promise<string>, string]>([
    [
      'is missing',
      () => Promise.reject(new Error('Asset not found')),
      'Failed to load onboarding: Asset not found',
    ],
    ['is not JSON', () => Promise.resolve('{"en": '), 'Failed to load onboarding: '],
  ])('fails when the language asset %s', async (_case, loader, message) => {
    // The loader is swapped before bootstrap runs, since bootstrap is what reads the asset.
    AllLanguageAsset.setLoader(loader);

    await controller.bootstrap();

    // The malformed JSON case checks just the prefix, because the parser's own wording follows it.
    expect(controller.errorMessage).toContain(message);
    expect(controller.loading).toBe(false);
  });

  it('restores the draft, the status and the first proof type', async () => {
    const draft = new HostOnboardingDraft();
    draft.displayName = 'Asha';
    draft.dobIso = '1998-05-20T00:00:00.000';
    // Uneven spacing and a repeat in another case: the list keeps the first spelling, giving Hindi
    // and English.
    draft.languageCsv = 'Hindi, hindi ,English';
    await OnboardingDraftStore.save(draft);

    await controller.bootstrap();

    expect(controller.displayNameController.text).toBe('Asha');
    // Months count from 0 here, so 4 is May, and the date is in local time.
    expect(controller.dob).toEqual(new Date(1998, 4, 20));
    expect(controller.spokenLanguages).toEqual(['Hindi', 'English']);
    expect(controller.selectedProofType?.id).toBe('aadhaar');
    expect(controller.hostUniqueId).toBe('QH-1001');
    expect(controller.needsAppLanguagePrompt).toBe(true);
    await controller.confirmAppLanguage('hi');
    expect(controller.needsAppLanguagePrompt).toBe(false);
  });
});
