/*
 * Runs the wizard's media handling through the controller against fake files and a fake server. It
 * covers how picked files are copied and named, when a copy gives way to its uploaded URL, and
 * what the intro video upload does after a failure or a new recording. The assertions compare
 * three places that have to agree: the copies on disk, the paths and URLs in the draft, and the
 * controller's own fields.
 */
import { captureLogs } from '@test/fakes/captureLogs';
import { countNotifications, withHostOnboardingWizard } from '@test/fakes/hostOnboardingWizard';
import { until } from '@test/fakes/socketSession';
import { uploadPaths } from '@test/platform/uploadEndpoints';

import { HostOnboardingWizardController } from '../HostOnboardingWizardController';

const wizard = withHostOnboardingWizard();
const { platform, pickedFile, mediaCopies } = wizard;
let controller: HostOnboardingWizardController;

beforeEach(() => {
  controller = wizard.controller;
});

describe('media copies', () => {
  it('keeps one copy and one path after two picks, and a restart re-attaches it', async () => {
    await controller.setProfilePhotoPickedFile(pickedFile('one.jpg'));
    await controller.setProfilePhotoPickedFile(pickedFile('two.jpeg'));

    // The second pick replaces the first on disk as well as in the draft, and the surviving copy
    // carries the second file's extension.
    expect(mediaCopies()).toHaveLength(1);
    expect(mediaCopies()[0]).toMatch(/^profile_photo_\d+\.jpeg$/);
    expect(controller.draft.photoGalleryLocalPaths).toHaveLength(1);

    // A fresh controller has only the saved draft to go by, so this also shows that the pick was
    // persisted.
    const restarted = new HostOnboardingWizardController();
    await restarted.bootstrap();
    expect(restarted.profilePhotoFiles).toEqual(controller.draft.photoGalleryLocalPaths);
  });

  // '.averyverylongext' has 17 characters with its dot, over the limit of 10, and 'clip.' has
  // nothing after the dot, so both copies get no extension.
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
    // Step 1 accepts the photo only through its uploaded URL, which is now in the draft.
    expect(controller.validateStepIndex(1)).toBe(true);
  });

  describe('the intro video', () => {
    const puts = () => platform.rest.requests.filter((r) => r.method === 'PUT');
    beforeEach(() => controller.setProfileVideoPickedFile(pickedFile('face.mp4')));

    // Answers the first `times` store requests with status 500 and the later ones with 200.
    function failStore(times: number): void {
      let seen = 0;
      platform.rest.on('PUT', uploadPaths.storeRoute, () =>
        ++seen <= times ? { status: 500, body: '' } : { status: 200, body: '' },
      );
    }

    /** Runs the upload through its first try, then moves the clock to the retry. */
    async function uploadWithRetry(): Promise<void> {
      // The retry delay needs a fake clock, while the pending promises and immediates still have
      // to run for real.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
      let done = false;
      // Not awaited, because the promise settles only after the retry, which waits for the clock
      // moved below.
      void controller.uploadPendingProfileVideo().then(() => (done = true));
      // The upload flag drops before the delay begins, so one PUT with the flag down means the
      // first try is over.
      await until(() => puts().length === 1 && !controller.uploadingVideo, 'first try', {
        runTimers: false,
      });
      expect(controller.errorMessage).toBeNull();
      // At 1999 ms there is still one PUT; the last millisecond completes the 2000 ms and lets the
      // second one out.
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
      // The first failure is visible in the log alone, marked as not being a retry.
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
      // Both videos reach the store, but only the .mov URL ends up in the draft, and neither copy
      // stays on disk.
      expect(stored).toHaveLength(2);
      expect(stored[1]).toMatch(/\.mov$/);
      expect(controller.draft.profileVideoUrls).toEqual([expect.stringMatching(/\.mov$/)]);
      expect(controller.draft.profileVideoLocalPath).toBe('');
      expect(mediaCopies()).toEqual([]);
    });
  });
});
