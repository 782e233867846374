/*
 * Checks how the app language is restored when the wizard starts, and how a list of language names
 * becomes the spoken-language options. The start-up cases fill the storage box first and then run
 * the controller's bootstrap against it.
 */
import { box, withHostOnboardingWizard } from '@test/fakes/hostOnboardingWizard';

import { HostOnboardingWizardController } from '../HostOnboardingWizardController';

const wizard = withHostOnboardingWizard();
let controller: HostOnboardingWizardController;

beforeEach(() => {
  controller = wizard.controller;
});

describe('bootstrap', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['an "app_language" that is no app language', { app_language: 'xx' }, ''],
    ['"selectedAppLanguage" by English name alone', { selectedAppLanguage: 'Hindi' }, 'hi'],
    ['"selectedAppLanguage" by native name', { selectedAppLanguage: 'தமிழ்' }, 'ta'],
  ])('reads %s', async (_case, stored, code) => {
    const b = await box();
    // Storage is filled before bootstrap runs, because bootstrap is the step that reads it.
    for (const [key, value] of Object.entries(stored)) await b.put(key, value as string);

    await controller.bootstrap();

    expect(controller.errorMessage).toBeNull();
    expect(controller.appLanguage).toBe(code);
  });
});

// ' hindi ' and 'HINDI' both normalize to one 'Hindi' and 'Klingon' is dropped; an empty list
// gives the full canonical list in order.
it.each<[string[], string[]]>([
  [[' hindi ', 'HINDI', 'Klingon'], ['Hindi']],
  [
    [],
    [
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
    ],
  ],
])('spoken-language options from %j', (names, options) => {
  expect(HostOnboardingWizardController.spokenLanguageOptionsFrom(names)).toEqual(options);
});
