import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { HostOnboardingStatusData } from '@/models/HostOnboardingStatusData';
import { HostOnboardingDraft } from '@/models/onboarding/HostOnboardingDraft';
import { OnboardingDraftStore } from '@/models/onboarding/OnboardingDraftStore';
import { BoxStore } from '@/platform/storage/BoxStore';
import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import { AllLanguageAsset } from '@/services/onboarding/AllLanguageAsset';
import { captureLogs } from '@test/fakes/captureLogs';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { until } from '@test/fakes/socketSession';
import {
  onboardingPaths,
  onboardingRecordJson,
  serveOnboarding,
  type OnboardingPlatform,
} from '@test/platform/onboardingEndpoints';
import { serveUploads, uploadPaths, type UploadPlatform } from '@test/platform/uploadEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';
import { withNodeAppFiles } from '@test/platform/withNodeAppFiles';

import { HostOnboardingWizardController } from './HostOnboardingWizardController';

const mockClipboard = { text: '' };
jest.mock('expo-clipboard', () => ({
  getStringAsync: async () => mockClipboard.text,
  setStringAsync: async () => true,
}));

const platform = withLocalPlatform();
const storage = withNodeAppFiles();
let onboarding: OnboardingPlatform;
let uploads: UploadPlatform;
let controller: HostOnboardingWizardController;

const mediaDir = () => join(storage.supportDir, 'host_onboarding_draft');
const mediaCopies = () => (existsSync(mediaDir()) ? readdirSync(mediaDir()) : []);
const status = (overrides: Record<string, unknown>) =>
  HostOnboardingStatusData.fromJson(onboardingRecordJson(overrides));
const box = () => BoxStore.openBox();

/** A file as a picker hands it over, outside the app's folder. */
function pickedFile(name: string, content = `bytes of ${name}`): string {
  const path = join(storage.supportDir, '..', name);
  writeFileSync(path, content);
  return pathToFileURL(path).href;
}

/** What the basic-info step fills in. */
function fillBasicInfo(c: HostOnboardingWizardController): void {
  c.country = 'India';
  c.dob = new Date(1998, 4, 20);
  c.gender = 'female';
  c.displayNameController.text = 'Asha Rao';
}

function countNotifications(c: HostOnboardingWizardController): () => number {
  let count = 0;
  c.addListener(() => count++);
  return () => count;
}

beforeEach(async () => {
  await signInToRest(platform);
  onboarding = serveOnboarding(platform.rest);
  uploads = serveUploads(platform.rest, platform.rest, platform.url);
  await storage.files.supportDirectory();
  mockClipboard.text = '';
  controller = new HostOnboardingWizardController();
});

afterEach(() => {
  AllLanguageAsset.setLoader(null);
  resetRestSession();
  jest.useRealTimers();
});

describe('what a status means', () => {
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    [
      '"Pending Approval" is a review in progress',
      { onboardingState: 'IN_PROGRESS', reviewStatus: 'Pending Approval' },
      false,
      true,
    ],
    ['"under-review" is too', { onboardingState: '', reviewStatus: ' under-review ' }, false, true],
    [
      'an "approved" state wins over a rejected review',
      { onboardingState: 'approved', reviewStatus: 'REJECTED' },
      true,
      false,
    ],
    ['a LIVE host is approved', { onboardingState: 'LIVE', reviewStatus: '' }, true, false],
    [
      'a draft in progress waits for nothing',
      { onboardingState: 'IN_PROGRESS', reviewStatus: 'NOT_SUBMITTED' },
      false,
      false,
    ],
    [
      'a rejection without a submission mark waits on the rejection',
      { onboardingState: 'REJECTED', reviewStatus: 'REJECTED' },
      false,
      true,
    ],
  ])('%s', (_case, overrides, approved, waiting) => {
    controller.applyLatestStatus(status(overrides));

    expect(controller.isCompanyApprovedStatus(controller.status)).toBe(approved);
    expect(controller.shouldShowWaitingScreen).toBe(waiting);
  });

  describe('a rejection just after a submit', () => {
    const submittedAt = new Date('2025-03-01T10:00:00Z');
    beforeEach(() => {
      jest.useFakeTimers({
        now: submittedAt.getTime() + 30_000,
        doNotFake: ['setImmediate', 'nextTick'],
      });
      controller.resubmittedAt = submittedAt;
    });

    it.each<[string, Record<string, unknown>, boolean]>([
      [
        'without a reason and with an old submission time is stale',
        { reviewSubmittedAt: '2025-02-20T10:00:00Z' },
        false,
      ],
      [
        'with a reason counts',
        { reviewSubmittedAt: '2025-02-20T10:00:00Z', rejectionMessage: 'Blurry photo' },
        true,
      ],
      [
        'with a submission time 120 s before the submit counts',
        { reviewSubmittedAt: '2025-03-01T09:58:00Z' },
        true,
      ],
      [
        'with a submission time 121 s before the submit is stale',
        { reviewSubmittedAt: '2025-03-01T09:57:59Z' },
        false,
      ],
    ])('%s', (_case, overrides, rejected) => {
      const record = status({
        onboardingState: 'REJECTED',
        reviewStatus: 'REJECTED',
        ...overrides,
      });

      expect(controller.isCompanyRejectedStatus(record)).toBe(rejected);
    });

    it('after 120 s an old submission time is no longer enough to call it stale', () => {
      jest.setSystemTime(submittedAt.getTime() + 120_000);
      const record = status({
        onboardingState: 'REJECTED',
        reviewStatus: 'REJECTED',
        reviewSubmittedAt: null,
      });

      expect(controller.isCompanyRejectedStatus(record)).toBe(true);
    });
  });

  it('drops the submission mark once the server shows the submission', async () => {
    controller.resubmittedAt = new Date();
    await (await box()).put('host_onboarding_resubmitted_at_ms', Date.now());

    controller.applyLatestStatus(
      status({ onboardingState: 'UNDER_REVIEW', reviewStatus: 'SUBMITTED' }),
    );
    await new Promise((resolve) => setImmediate(resolve));

    expect(controller.resubmittedAt).toBeNull();
    expect((await box()).containsKey('host_onboarding_resubmitted_at_ms')).toBe(false);
  });
});

describe('steps', () => {
  it.each<[string, (c: HostOnboardingWizardController) => void, number]>([
    [
      'everything but a display name',
      (c) => {
        fillBasicInfo(c);
        c.displayNameController.text = ' ';
      },
      0,
    ],
    ['no uploaded photo', fillBasicInfo, 1],
    [
      'an uploaded photo',
      (c) => {
        fillBasicInfo(c);
        c.draft.photoGalleryUrls = ['', 'https://cdn/p.jpg'];
      },
      2,
    ],
    [
      'a review running',
      (c) => {
        fillBasicInfo(c);
        c.applyLatestStatus(status({ onboardingState: 'UNDER_REVIEW' }));
      },
      5,
    ],
    [
      'a review running while retrying',
      (c) => {
        fillBasicInfo(c);
        c.applyLatestStatus(status({ onboardingState: 'UNDER_REVIEW' }));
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
    const check = () => {
      controller.validateStepIndex(0);
      messages.push(controller.errorMessage);
    };
    check();
    controller.country = 'India';
    check();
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

  it.each<[number, Partial<HostOnboardingWizardController>, string]>([
    [1, { uploadingPhoto: true }, 'Profile photo upload is in progress. Please wait.'],
    [1, {}, 'Please upload your profile photo and wait for completion.'],
    [2, { uploadingVideo: true }, 'Intro video upload is in progress. Please wait.'],
    [2, {}, 'Please upload your intro video and wait for completion.'],
  ])('step %s refuses with %j', (index, fields, message) => {
    Object.assign(controller, fields);

    expect(controller.validateStepIndex(index)).toBe(false);
    expect(controller.errorMessage).toBe(message);
  });
});

describe('saving progress', () => {
  it('sends the accumulated profile in its key order, with "funnelStep" only when given', async () => {
    fillBasicInfo(controller);
    controller.spokenLanguages = ['Hindi', 'hindi', 'English'];
    controller.appLanguage = 'HI';
    controller.draft.photoGalleryUrls = ['', 'https://cdn/p.jpg'];

    expect(await controller.saveStepProgress(1)).toBe(true);
    expect(await controller.saveAccumulatedProgress()).toBe(true);

    const [withStep, withoutStep] = platform.rest.requestsTo(onboardingPaths.profile, 'PATCH');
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

  it.each<[string, string, string | null]>([
    ['passes "ag123456" in lower case', 'ag123456', null],
    ['refuses "AG12345" before any request', 'AG12345', 'Invalid agency code.'],
  ])('the agency code %s', async (_case, code, warning) => {
    onboarding = serveOnboarding(platform.rest, { agencyCodes: ['ag123456'] });
    fillBasicInfo(controller);
    controller.agencyCodeController.text = code;

    const saved = await controller.saveStepProgress(0);

    expect(saved).toBe(warning === null);
    expect(controller.agencyLinkWarning).toBe(warning);
    expect(platform.rest.requestsTo(onboardingPaths.agency)).toHaveLength(warning === null ? 1 : 0);
  });

  it('an unknown referral code fails the save and keeps the captured code', async () => {
    await (await box()).put('referral_code_v1', 'WXYZ9999');
    fillBasicInfo(controller);
    controller.referralCodeController.text = 'WXYZ9999';

    expect(await controller.saveStepProgress(0)).toBe(false);
    expect(controller.referralLinkWarning).toBe('Invalid referral code.');
    expect((await box()).get('referral_code_v1')).toBe('WXYZ9999');
  });

  it.each<[string, unknown, string]>([
    ['JSON null', null, 'Referral link failed.'],
    ['an empty list', [], 'Referral link failed.'],
    [
      'a false status',
      { status: false, data: { referredByCode: 'ABCD1234' } },
      'Referral link failed.',
    ],
    ['a false status with a message', { status: false, message: 'Try later' }, 'Try later'],
  ])(
    'a referral answered with %s is not applied and keeps the captured code',
    async (_case, json, warning) => {
      platform.rest.on('PATCH', onboardingPaths.referral, () => ({ status: 200, json }));
      await (await box()).put('referral_code_v1', 'ABCD1234');
      fillBasicInfo(controller);
      controller.referralCodeController.text = 'ABCD1234';

      expect(await controller.saveStepProgress(0)).toBe(false);
      expect(controller.referralLinkWarning).toBe(warning);
      expect(controller.referralVerified).toBe(false);
      expect(controller.referralLocked).toBe(false);
      expect((await box()).get('referral_code_v1')).toBe('ABCD1234');

      // The submission goes on without it, and the code is still there for the next try.
      await controller.submitForReview();
      expect(platform.rest.requestsTo(onboardingPaths.submit)).toHaveLength(1);
      expect(controller.referralLinkWarning).toBe(warning);
      expect((await box()).get('referral_code_v1')).toBe('ABCD1234');
    },
  );

  it('a linked referral code consumes the captured one', async () => {
    await (await box()).put('referral_code_v1', 'ABCD1234');
    fillBasicInfo(controller);
    controller.referralCodeController.text = 'ABCD1234';

    expect(await controller.saveStepProgress(0)).toBe(true);
    expect(controller.referralVerified).toBe(true);
    expect((await box()).containsKey('referral_code_v1')).toBe(false);
  });

  it('fills the agency code from the clipboard only when the field is empty', async () => {
    mockClipboard.text = '  ag654321 ';

    expect(await controller.prefillAgencyCodeFromClipboard()).toBe(true);
    expect(controller.agencyCodeController.text).toBe('AG654321');
    mockClipboard.text = 'AG111111';
    expect(await controller.prefillAgencyCodeFromClipboard()).toBe(false);
    expect(controller.agencyCodeController.text).toBe('AG654321');
  });
});

describe('submitting for review', () => {
  it('refuses five spoken languages without a request', async () => {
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
    platform.rest.on('POST', onboardingPaths.submit, () => ({ status: true, data: stale }));
    platform.rest.on('GET', onboardingPaths.status, () => ({ status: true, data: stale }));

    await controller.submitForReview();

    expect(controller.errorMessage).toBeNull();
    expect(uploads.stored.map((o) => o.signedBy)).toEqual([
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
    expect(Number((await box()).get('host_onboarding_resubmitted_at_ms'))).toBeGreaterThan(0);
    expect(
      (await PreferencesStore.getInstance()).containsKey(OnboardingDraftStore.storageKey),
    ).toBe(false);
    expect(controller.status?.onboardingState).toBe('REJECTED');
    expect(controller.isCompanyRejectedStatus(controller.status)).toBe(false);
    // The referral was refused, but the submit consumes the captured code in any case.
    expect(controller.referralLinkWarning).toBe('Invalid referral code.');
    expect((await box()).containsKey('referral_code_v1')).toBe(false);
  });

  it('shows no error for a host already approved and keeps the fresh status', async () => {
    onboarding.record = onboardingRecordJson({
      onboardingState: 'APPROVED',
      reviewStatus: 'APPROVED',
    });
    fillBasicInfo(controller);

    await controller.submitForReview();

    expect(controller.errorMessage).toBeNull();
    expect(controller.status?.onboardingState).toBe('APPROVED');
    expect(controller.canEnterAppAfterSubmit).toBe(true);
  });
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
    AllLanguageAsset.setLoader(loader);

    await controller.bootstrap();

    expect(controller.errorMessage).toContain(message);
    expect(controller.loading).toBe(false);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an "app_language" that is no app language', { app_language: 'xx' }, ''],
    ['"selectedAppLanguage" by English name alone', { selectedAppLanguage: 'Hindi' }, 'hi'],
    ['"selectedAppLanguage" by native name', { selectedAppLanguage: 'தமிழ்' }, 'ta'],
  ])('reads %s', async (_case, stored, code) => {
    const b = await box();
    for (const [key, value] of Object.entries(stored)) await b.put(key, value as string);

    await controller.bootstrap();

    expect(controller.errorMessage).toBeNull();
    expect(controller.appLanguage).toBe(code);
  });

  it('restores the draft, the status and the first proof type', async () => {
    const draft = new HostOnboardingDraft();
    draft.displayName = 'Asha';
    draft.dobIso = '1998-05-20T00:00:00.000';
    draft.languageCsv = 'Hindi, hindi ,English';
    await OnboardingDraftStore.save(draft);

    await controller.bootstrap();

    expect(controller.displayNameController.text).toBe('Asha');
    expect(controller.dob).toEqual(new Date(1998, 4, 20));
    expect(controller.spokenLanguages).toEqual(['Hindi', 'English']);
    expect(controller.selectedProofType?.id).toBe('aadhaar');
    expect(controller.hostUniqueId).toBe('QH-1001');
    expect(controller.needsAppLanguagePrompt).toBe(true);
    await controller.confirmAppLanguage('hi');
    expect(controller.needsAppLanguagePrompt).toBe(false);
  });
});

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

describe('media copies', () => {
  it('keeps one copy and one path after two picks, and a restart re-attaches it', async () => {
    await controller.setProfilePhotoPickedFile(pickedFile('one.jpg'));
    await controller.setProfilePhotoPickedFile(pickedFile('two.jpeg'));

    expect(mediaCopies()).toHaveLength(1);
    expect(mediaCopies()[0]).toMatch(/^profile_photo_\d+\.jpeg$/);
    expect(controller.draft.photoGalleryLocalPaths).toHaveLength(1);

    const restarted = new HostOnboardingWizardController();
    await restarted.bootstrap();
    expect(restarted.profilePhotoFiles).toEqual(controller.draft.photoGalleryLocalPaths);
  });

  it.each<[string, RegExp]>([
    ['clip.averyverylongext', /^intro_video_\d+$/],
    ['clip.', /^intro_video_\d+$/],
    ['clip.mp4', /^intro_video_\d+\.mp4$/],
  ])('names the copy of %s', async (name, copy) => {
    await controller.setProfileVideoPickedFile(pickedFile(name));

    expect(mediaCopies()).toEqual([expect.stringMatching(copy)]);
  });

  it('does not notify for an upload with nothing pending', async () => {
    const notifications = countNotifications(controller);

    await controller.uploadPendingProfilePhoto();
    await controller.uploadPendingProfileVideo();

    expect(notifications()).toBe(0);
  });

  it('swaps the photo copy for its URL once uploaded', async () => {
    await controller.setProfilePhotoPickedFile(pickedFile('me.png'));

    await controller.uploadPendingProfilePhoto();

    expect(controller.errorMessage).toBeNull();
    expect(controller.draft.photoGalleryUrls).toEqual([
      expect.stringMatching(/^https:\/\/cdn.*\.png$/),
    ]);
    expect(controller.draft.photoGalleryLocalPaths).toEqual([]);
    expect(mediaCopies()).toEqual([]);
    expect(controller.validateStepIndex(1)).toBe(true);
  });

  describe('the intro video', () => {
    const puts = () => platform.rest.requests.filter((r) => r.method === 'PUT');
    beforeEach(() => controller.setProfileVideoPickedFile(pickedFile('face.mp4')));

    function failStore(times: number): void {
      let seen = 0;
      platform.rest.on('PUT', uploadPaths.storeRoute, () =>
        ++seen <= times ? { status: 500, body: '' } : { status: 200, body: '' },
      );
    }

    /** Runs the upload through its first try, then moves the clock to the retry. */
    async function uploadWithRetry(): Promise<void> {
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
      let done = false;
      void controller.uploadPendingProfileVideo().then(() => (done = true));
      await until(() => puts().length === 1 && !controller.uploadingVideo, 'first try', {
        runTimers: false,
      });
      expect(controller.errorMessage).toBeNull();
      await jest.advanceTimersByTimeAsync(1999);
      expect(puts()).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      await until(() => done, 'the retry', { runTimers: false });
      expect(puts()).toHaveLength(2);
    }

    it('shows no error when the retry 2 s later succeeds', async () => {
      failStore(1);
      const logs = captureLogs();

      await uploadWithRetry();
      logs.stop();

      expect(controller.errorMessage).toBeNull();
      expect(controller.draft.profileVideoUrls).toHaveLength(1);
      expect(mediaCopies()).toEqual([]);
      expect(
        logs.lines().some((l) => l.includes('[Upload] intro video failed (retry=false)')),
      ).toBe(true);
    });

    it('shows the error after two failures and keeps the copy', async () => {
      failStore(2);

      await uploadWithRetry();

      expect(controller.errorMessage).toBe('Failed to upload intro video. Please try again.');
      expect(mediaCopies()).toHaveLength(1);
    });

    it('drops the URL of an upload overtaken by a new recording and uploads the new one', async () => {
      let seen = 0;
      platform.rest.on('PUT', uploadPaths.storeRoute, async () => {
        // The host records again while the first video is on its way.
        if (++seen === 1) await controller.setProfileVideoPickedFile(pickedFile('again.mov'));
        return { status: 200, body: '' };
      });

      await controller.uploadPendingProfileVideo();

      const stored = puts().map((r) => r.path);
      expect(stored).toHaveLength(2);
      expect(stored[1]).toMatch(/\.mov$/);
      expect(controller.draft.profileVideoUrls).toEqual([expect.stringMatching(/\.mov$/)]);
      expect(controller.draft.profileVideoLocalPath).toBe('');
      expect(mediaCopies()).toEqual([]);
    });
  });
});

describe('a new registration after a rejection', () => {
  it('keeps the typed codes, empties the draft and removes the copies it named', async () => {
    await controller.bootstrap();
    fillBasicInfo(controller);
    controller.agencyCodeController.text = 'AG123456';
    controller.referralCodeController.text = 'ABCD-1234';
    await controller.setProfilePhotoPickedFile(pickedFile('me.png'));
    await controller.setProfileVideoPickedFile(pickedFile('face.mp4'));
    controller.draft.agencyCode = 'AG123456';
    // A path outside the wizard's folder is not the wizard's to delete.
    const outside = pickedFile('kept.png');
    controller.draft.identityProofLocalPaths = [outside];
    await controller.persistDraft();
    await (await box()).put('host_onboarding_resubmitted_at_ms', 1);
    const notifications = countNotifications(controller);

    await controller.resetForRetry();

    expect(controller.agencyCodeController.text).toBe('AG123456');
    expect(controller.referralCodeController.text).toBe('ABCD-1234');
    expect(controller.displayNameController.text).toBe('');
    expect([controller.dob, controller.gender, controller.country]).toEqual([null, '', '']);
    expect(controller.draft).toEqual(new HostOnboardingDraft());
    expect(controller.retrying).toBe(true);
    expect(controller.status).toBeNull();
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
    jest.spyOn(OnboardingDraftStore, 'clear').mockRejectedValueOnce(new Error('disk full'));

    await expect(controller.resetForRetry()).rejects.toThrow('disk full');

    expect(controller.retrying).toBe(false);
    expect(controller.displayNameController.text).toBe('Asha');
    jest.restoreAllMocks();
  });

  it('finishes when the box store cannot be opened', async () => {
    await controller.bootstrap();
    jest.spyOn(BoxStore, 'openBox').mockRejectedValue(new Error('box locked'));

    await controller.resetForRetry();

    expect(controller.retrying).toBe(true);
    jest.restoreAllMocks();
  });
});
