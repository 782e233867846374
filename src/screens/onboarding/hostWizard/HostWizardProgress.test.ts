/*
 * Tests which step the wizard opens, what each step's check refuses and what is sent when progress
 * is saved. The controller gets its fields set directly, so no real upload or review is needed.
 * The step cases look at the returned index or the error message, and the saving case reads the
 * profile requests recorded by the fake server.
 */
import {
  fillBasicInfo,
  onboardingStatus,
  withHostOnboardingWizard,
} from '@test/fakes/hostOnboardingWizard';
import { onboardingPaths } from '@test/platform/onboardingEndpoints';

import type { HostOnboardingWizardController } from '../HostOnboardingWizardController';

const wizard = withHostOnboardingWizard();
const { platform } = wizard;
let controller: HostOnboardingWizardController;

beforeEach(() => {
  controller = wizard.controller;
});

describe('steps', () => {
  it.each<[string, (c: HostOnboardingWizardController) => void, number]>([
    [
      'everything but a display name',
      (c) => {
        fillBasicInfo(c);
        // A single space counts as blank, so the wizard falls back to step 0.
        c.displayNameController.text = ' ';
      },
      0,
    ],
    ['no uploaded photo', fillBasicInfo, 1],
    [
      'an uploaded photo',
      (c) => {
        fillBasicInfo(c);
        // The blank first entry must not hide the real URL behind it.
        c.draft.photoGalleryUrls = ['', 'https://cdn/p.jpg'];
      },
      2,
    ],
    [
      'a review running',
      (c) => {
        fillBasicInfo(c);
        c.applyLatestStatus(onboardingStatus({ onboardingState: 'UNDER_REVIEW' }));
      },
      5,
    ],
    [
      'a review running while retrying',
      (c) => {
        fillBasicInfo(c);
        c.applyLatestStatus(onboardingStatus({ onboardingState: 'UNDER_REVIEW' }));
        // Retrying takes the host past the running review and back to the ordinary order; with no
        // photo uploaded, that is step 1.
        c.retrying = true;
      },
      1,
    ],
  ])('the step to open with %s', (_case, arrange, index) => {
    arrange(controller);

    expect(controller.findFirstIncompleteStepIndex()).toBe(index);
  });

  it('checks the basic info in order, the country first', () => {
    const messages: (string | null)[] = [];
    // One field is filled in between two checks, so each message shows the next missing field. The
    // final null shows that a passing check clears the previous message.
    const check = () => {
      controller.validateStepIndex(0);
      messages.push(controller.errorMessage);
    };
    check();
    controller.country = 'India';
    check();
    // Months count from zero, so 4 is May.
    controller.dob = new Date(1998, 4, 20);
    check();
    controller.gender = 'male';
    check();
    controller.displayNameController.text = 'Ravi';
    check();

    expect(messages).toEqual([
      'Please select your country.',
      'Please select your date of birth.',
      'Please select your gender.',
      'Please enter your full name.',
      null,
    ]);
  });

  // An upload still running is reported ahead of the missing URL, although both hold in the first
  // and third cases.
  it.each<[number, Partial<HostOnboardingWizardController>, string]>([
    [1, { uploadingPhoto: true }, 'Profile photo upload is in progress. Please wait.'],
    [1, {}, 'Please upload your profile photo and wait for completion.'],
    [2, { uploadingVideo: true }, 'Intro video upload is in progress. Please wait.'],
    [2, {}, 'Please upload your intro video and wait for completion.'],
  ])('step %s refuses with %j', (index, fields, message) => {
    // Sets the public flags directly instead of starting an upload.
    Object.assign(controller, fields);

    expect(controller.validateStepIndex(index)).toBe(false);
    expect(controller.errorMessage).toBe(message);
  });
});

describe('saving progress', () => {
  it('sends the accumulated profile in its key order, with "funnelStep" only when given', async () => {
    fillBasicInfo(controller);
    // The spelling that differs only in case and the upper-case 'HI' are there to be normalized:
    // the request carries 'Hindi' once and the code 'hi'.
    controller.spokenLanguages = ['Hindi', 'hindi', 'English'];
    controller.appLanguage = 'HI';
    controller.draft.photoGalleryUrls = ['', 'https://cdn/p.jpg'];

    expect(await controller.saveStepProgress(1)).toBe(true);
    expect(await controller.saveAccumulatedProgress()).toBe(true);

    // The requests come in sending order: the first from saving step 1, the second from the save
    // without a step.
    const [withStep, withoutStep] = platform.rest.requestsTo(onboardingPaths.profile, 'PATCH');
    // Object.keys keeps the insertion order, so this pins the order as well as the set of keys.
    // 'name' is absent because a blank name adds no key.
    expect(Object.keys(withStep?.json as object)).toEqual([
      'bio',
      'dobIso',
      'gender',
      'country',
      'countryFlagImage',
      'language',
      'appLanguage',
      'identityProofTypeId',
      'identityProof',
      'photoGallery',
      'profileVideo',
      'displayName',
      'funnelStep',
    ]);
    expect(withStep?.json).toMatchObject({
      dobIso: '1998-05-20T00:00:00.000',
      language: ['Hindi', 'English'],
      appLanguage: 'hi',
      photoGallery: ['https://cdn/p.jpg'],
      displayName: 'Asha Rao',
      funnelStep: 'profile_photo',
    });
    expect(withoutStep?.json).not.toHaveProperty('funnelStep');
  });
});
