/*
 * Runs the photo step inside the real app shell and wizard, with the gallery, crop page, server
 * and clock replaced by fakes. A test scripts the picker or a server route, opens the step from a
 * saved draft, presses what the host would press, and advances fake time until a condition holds.
 * It then checks the screen together with what the fakes recorded. Scripts must be in place before
 * the action that uses them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { LanguageProvider } from '@/i18n/LanguageProvider';
import { LanguageProviderScope } from '@/i18n/LanguageProviderContext';
import { noWarningCopy } from '@/i18n/noWarningCopy';
import { HostOnboardingDraft } from '@/models/onboarding/HostOnboardingDraft';
import { OnboardingDraftStore } from '@/models/onboarding/OnboardingDraftStore';
import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';
import { PlaylistPlayerProvider } from '@/providers/PlaylistPlayerProvider';
import { PlaylistPlayerProviderScope } from '@/providers/PlaylistPlayerProviderScope';
import { TutorialProvider } from '@/providers/TutorialProvider';
import { TutorialProviderScope } from '@/providers/TutorialProviderScope';
import { ProfileImageCropper } from '@/services/media/profilePhoto/ProfileImageCropper';
import { localIsoTimestamp } from '@/utils/localIsoTimestamp';
import { captureLogs } from '@test/fakes/captureLogs';
import { installFakePhotoPicker, type FakePhotoPicker } from '@test/fakes/fakePhotoPicker';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { FakeTimeDriver } from '@test/platform/FakeTimeDriver';
import { HeldReplies } from '@test/platform/HeldReplies';
import { onboardingPaths, serveOnboarding } from '@test/platform/onboardingEndpoints';
import { serveUploads, uploadPaths, type UploadPlatform } from '@test/platform/uploadEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';
import { withNodeAppFiles } from '@test/platform/withNodeAppFiles';
import { withNodeCacheBackend } from '@test/platform/withNodeCacheBackend';

import { HostOnboardingWizardScreen } from '../HostOnboardingWizardScreen';

const platform = withLocalPlatform();
withNodeAppFiles();
withNodeCacheBackend();
/**
 * Replies kept back on purpose, so that a test can look at the page while a request is still open.
 */
const held = new HeldReplies();
let driver: FakeTimeDriver;
let picker: FakePhotoPicker;
let uploads: UploadPlatform;
let logs: ReturnType<typeof captureLogs>;

/** The crop page: every file it was shown, and whether the host crops or backs out. */
const crop = { shown: [] as string[], cancel: false };

const routes = {
  '/': () => <Text>first</Text>,
  '/onboarding/wizard': HostOnboardingWizardScreen,
};

/**
 * Runs inside act() so that React applies the updates caused by the advancing clock; `what` names
 * the awaited condition.
 */
const run = (condition: () => boolean, what: string) => act(() => driver.runUntil(condition, what));
/**
 * A fixed 100 ms of fake time, for cases where nothing is expected to happen and there is no
 * condition to wait for.
 */
const settle = () => act(() => driver.advanceBy(100));
/**
 * The async act() lets promise work started by the press run before time is advanced.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(element);
  });
  await settle();
};
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
const continueEnabled = () => !continueButton().props.accessibilityState.disabled;
const target = () => screen.getByTestId('profile-photo-target');
const onVideoStep = () => screen.queryByText('Step 3 of 3') !== null;
/**
 * A stored object alone is too early a signal: the page still has to process the reply, so the
 * veil must have gone as well.
 */
const photoUploaded = () =>
  uploads.stored.length > 0 && !screen.queryByTestId('profile-photo-uploading');

/** Opens the wizard on the photo page (the basic info is done), past its first frame. */
async function openStep(): Promise<void> {
  // With name, gender, country and an adult's birth date in the draft, the wizard opens on step 2.
  // Months count from zero, so this is 5 March 1998, which makes the host 28 on the fake date.
  await OnboardingDraftStore.save(
    Object.assign(new HostOnboardingDraft(), {
      displayName: 'Anna Kumar',
      gender: 'female',
      country: 'India',
      dobIso: localIsoTimestamp(new Date(1998, 2, 5)),
    }),
  );
  // The queries match English texts, so the language is fixed before rendering.
  const language = await LanguageProvider.open(noWarningCopy);
  language.changeLanguage('en');
  await render(
    <LanguageProviderScope provider={language}>
      <TutorialProviderScope provider={new TutorialProvider()}>
        <PlaylistPlayerProviderScope provider={new PlaylistPlayerProvider()}>
          <HostApp routes={routes} />
        </PlaylistPlayerProviderScope>
      </TutorialProviderScope>
    </LanguageProviderScope>,
  );
  // The first route must be current before it can be replaced by the wizard.
  await run(() => AppNavigator.currentRouteName === '/', 'the first route');
  await act(async () => {
    AppNavigator.pushReplacementNamed('/onboarding/wizard');
  });
  await run(() => screen.queryByText('Step 2 of 3') !== null, 'the photo page');
  await settle();
}

const resume = () =>
  act(async () => {
    AppLifecycleBinding.dispatch('resumed');
  });

beforeEach(async () => {
  // 10 March 2026, 10:00 local time, so ages and timestamps do not depend on the day the tests
  // run.
  jest.useFakeTimers({ now: new Date(2026, 2, 10, 10) });
  driver = new FakeTimeDriver();
  // Tells the driver how many replies are being held, since one test waits while its upload is
  // deliberately left open.
  driver.ignoreHeld(() => held.count);
  picker = installFakePhotoPicker();
  await signInToRest(platform);
  serveOnboarding(platform.rest);
  uploads = serveUploads(platform.rest, platform.rest, platform.url);
  crop.shown = [];
  crop.cancel = false;
  // Hands the picked file back unchanged, or null for a cancelled crop. The file is recorded
  // first, so a cancelled crop still counts as shown.
  jest.spyOn(ProfileImageCropper, 'cropToProfileRatio').mockImplementation(async (_owner, file) => {
    crop.shown.push(file);
    return crop.cancel ? null : file;
  });
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  // Lets go of replies a failed test may have left open, while the fake driver is still in place.
  held.releaseAll();
  jest.restoreAllMocks();
  picker.restore();
  driver.restore();
  resetRestSession();
  AppLifecycleBinding.reset();
  AppNavigator.reset();
  // Real timers come back last, after the fakes that were used with the fake clock are taken down.
  jest.useRealTimers();
});

describe('picking the photo', () => {
  it('picks one narrowed gallery photo, crops and uploads it, and Continue saves the step', async () => {
    await openStep();
    expect(screen.getByText('Help guests recognise you')).toBeTruthy();
    expect(screen.getByText('JPG/PNG, max 5MB. Use a clear face photo.')).toBeTruthy();
    expect(continueEnabled()).toBe(false);

    // Wider than the upload size, so the encoding below has something to reduce: 3000 becomes
    // 1080.
    picker.willPick([{ width: 3000 }]);
    await press(screen.getByText('Tap to upload'));
    await run(photoUploaded, 'the upload');

    expect(picker.opened).toEqual([{ source: 'gallery', multiple: false, quality: 0.9 }]);
    expect(picker.encoded).toEqual([{ width: 1080, quality: 0.9 }]);
    expect(crop.shown).toHaveLength(1);
    // One entry means one stored object, and its signature came from the gallery endpoint.
    expect(uploads.stored.map((o) => o.signedBy)).toEqual([uploadPaths.gallery]);
    expect(screen.getByTestId('profile-photo-preview')).toBeTruthy();
    expect(logs.lines().some((l) => /\[CropPerf\] pickImage returned in \d+ms/.test(l))).toBe(true);

    expect(continueEnabled()).toBe(true);
    await press(continueButton());
    await run(onVideoStep, 'the video page');
    // Moving to the video page is not proof of a save, so the request body is checked too.
    expect(platform.rest.lastRequestTo(onboardingPaths.profile, 'PATCH')?.json).toMatchObject({
      funnelStep: 'profile_photo',
    });
  });

  // The flag says whether a photo is scripted. Without one the picker returns no photo, as when
  // the host backs out; with one the flow gets as far as the crop.
  it.each([
    ['the host backs out of the gallery', false],
    ['the host cancels the crop', true],
  ])('changes nothing when %s', async (_case, picks) => {
    await openStep();
    if (picks) {
      picker.willPick([{ width: 800 }]);
      crop.cancel = true;
    }

    await press(target());

    expect(picker.opened).toHaveLength(1);
    expect(crop.shown).toHaveLength(picks ? 1 : 0);
    expect(target()).toBeTruthy();
    // No signing request means the upload was not even begun.
    expect(uploads.signRequests).toHaveLength(0);
    expect(screen.queryByText(/Could not pick photo/)).toBeNull();
    expect(continueEnabled()).toBe(false);
  });

  it('shows a gallery failure in the banner, and the host can pick again', async () => {
    await openStep();
    picker.failNext(new Error('Photo library unavailable'));

    await press(target());
    expect(screen.getByText('Could not pick photo: Error: Photo library unavailable')).toBeTruthy();

    // The same target must work again after the failure, and the successful pick must also remove
    // the banner.
    picker.willPick([{ width: 800 }]);
    await press(target());
    await run(photoUploaded, 'the upload');
    expect(screen.queryByText(/Could not pick photo/)).toBeNull();
  });

  it('ignores a second tap while the gallery is open', async () => {
    await openStep();
    // Keeps the gallery open until release() is called, so the second tap falls inside the first
    // pick.
    const release = picker.holdNext();
    picker.willPick([{ width: 800 }]);

    await press(target());
    await press(target());
    expect(picker.opened).toHaveLength(1);

    await act(async () => release());
    await run(photoUploaded, 'the upload');
    // Checked after the release as well, in case the second tap had been queued instead of
    // ignored.
    expect(uploads.stored).toHaveLength(1);
  });

  it('keeps Continue disabled while the upload runs', async () => {
    await openStep();
    // Replaces the storage reply with a held one: the request arrives, but the upload cannot
    // finish until the release.
    platform.rest.on('PUT', uploadPaths.storeRoute, () => held.hold({ status: 200, body: '' }));
    picker.willPick([{ width: 800 }]);

    await press(target());
    await run(() => held.count === 1, 'the held upload');
    expect(screen.getByTestId('profile-photo-uploading')).toBeTruthy();
    expect(continueEnabled()).toBe(false);

    held.releaseAll();
    await run(() => screen.queryByTestId('profile-photo-uploading') === null, 'the upload');
    expect(continueEnabled()).toBe(true);
  });

  it('shows a refused upload and keeps Continue disabled', async () => {
    await openStep();
    // Signing still works; it is the storage PUT that is refused.
    platform.rest.on('PUT', uploadPaths.storeRoute, () => ({ status: 403, body: 'denied' }));
    picker.willPick([{ width: 800 }]);

    await press(target());
    await run(
      () => screen.queryByText('Failed to upload profile photo. Please try again.') !== null,
      'the upload failure',
    );
    // The local pick stays visible after the refusal, so a visible photo does not by itself mean
    // that Continue is enabled.
    expect(screen.getByTestId('profile-photo-image')).toBeTruthy();
    expect(continueEnabled()).toBe(false);
  });

  it('"Change Photo" brings the target back and forgets the photo', async () => {
    await openStep();
    picker.willPick([{ width: 800 }]);
    await press(target());
    await run(photoUploaded, 'the upload');

    await press(screen.getByText('Change Photo'));

    expect(target()).toBeTruthy();
    expect(continueEnabled()).toBe(false);
    // The saved draft is read back, because clearing just the screen would let the old photo
    // return when the wizard is next opened.
    expect((await OnboardingDraftStore.load()).photoGalleryUrls).toEqual([]);
  });

  it('stays on the step with the server message when saving fails', async () => {
    await openStep();
    picker.willPick([{ width: 800 }]);
    await press(target());
    await run(photoUploaded, 'the upload');
    // Installed after the upload, so the failure belongs to the save that Continue makes.
    platform.rest.on('PATCH', onboardingPaths.profile, () => ({
      status: 409,
      json: { status: false, message: 'Profile is locked for review' },
    }));

    await press(continueButton());

    expect(screen.getByText('Profile is locked for review')).toBeTruthy();
    expect(onVideoStep()).toBe(false);
  });
});

describe('a pick lost to the app being stopped', () => {
  // The flag decides when the lost photo becomes available: before the page opens, for the check
  // at the first frame, or afterwards, for the check on resume.
  it.each([
    ['after the first frame', false],
    ['when the app comes back to the front', true],
  ])('is cropped and uploaded %s, with no tap', async (_case, onResume) => {
    if (!onResume) picker.loseNext([{ width: 2000 }]);
    await openStep();
    if (onResume) {
      picker.loseNext([{ width: 2000 }]);
      await resume();
    }
    await run(photoUploaded, 'the upload');

    // Zero openings shows that the photo came from recovery and not from a new gallery visit.
    expect(picker.opened).toHaveLength(0);
    expect(crop.shown).toHaveLength(1);
    expect(picker.encoded).toEqual([{ width: 1080, quality: 0.9 }]);
    expect(continueEnabled()).toBe(true);
  });

  it('is not asked for while a photo is held, so it cannot replace it', async () => {
    await openStep();
    picker.willPick([{ width: 800 }]);
    await press(target());
    await run(photoUploaded, 'the upload');
    // Opening the step already asks once, so the test compares with this count instead of
    // expecting zero.
    const asked = picker.recoveriesAsked;

    picker.loseNext([{ width: 2000 }]);
    await resume();
    // Gives an unwanted recovery time to show up before its absence is checked.
    await settle();

    expect(picker.recoveriesAsked).toBe(asked);
    expect(uploads.stored).toHaveLength(1);
  });

  // The scripts are functions because beforeEach resets the crop flag and the picker; they have to
  // run inside the test.
  it.each([
    ['a lost video', () => picker.loseNext('video')],
    [
      'a lost photo whose crop is cancelled',
      () => (picker.loseNext([{ width: 800 }]), (crop.cancel = true)),
    ],
  ])('leaves the step as it was for %s', async (_case, script) => {
    script();
    await openStep();
    await settle();

    expect(target()).toBeTruthy();
    expect(uploads.signRequests).toHaveLength(0);
    // The step did ask for a lost pick once, so the unchanged page comes from discarding the
    // result, not from skipping the question.
    expect(picker.recoveriesAsked).toBe(1);
  });
});
