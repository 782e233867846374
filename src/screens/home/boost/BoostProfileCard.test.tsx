/*
 * Renders the whole home tab with the boost card installed and drives it against a local platform
 * that serves the home data, the host profile and uploads, with fakes for clip playback and voice
 * recording. Whether the tab reloaded is told by counting its GET requests for the status. The
 * tests follow the card from the steps it asks for, through the sheets it opens, to the moment it
 * goes away.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { rootOverlay } from '@/app/rootOverlay';
import { installFakeClipPlayers, type FakeClipPlayers } from '@test/fakes/fakeClipPlayers';
import { installFakeVoiceRecorder, type FakeVoiceRecorder } from '@test/fakes/fakeVoiceRecorder';
import {
  grantCallPermissions,
  homeTabIdle,
  prepareHomeTab,
  renderHomeTab,
  resetHomeTab,
} from '@test/fakes/renderHomeTab';
import { homePaths, serveHome } from '@test/platform/homeEndpoints';
import { serveHostProfile } from '@test/platform/hostProfileEndpoints';
import { serveUploads } from '@test/platform/uploadEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';
import { withNodeAppFiles } from '@test/platform/withNodeAppFiles';
import { withNodeCacheBackend } from '@test/platform/withNodeCacheBackend';

import { installBoostProfileCard } from './installBoostProfileCard';

const platform = withLocalPlatform();
const storage = withNodeAppFiles();
withNodeCacheBackend();
let clips: FakeClipPlayers;
let voice: FakeVoiceRecorder;

const voiceTitle = 'Add a voice intro';
/**
 * Counts from the start of the test, first load included, so a test notes the number before it
 * acts and compares afterwards.
 */
const statusLoads = () => platform.rest.requestsTo(homePaths.status, 'GET').length;

/**
 * The answer is set before the tab renders, because the first load already reads it.
 */
async function showHome(completeness: Record<string, unknown>, online = false): Promise<void> {
  serveHome(platform.rest, {
    status: { flagOnline: online, online, profileCompleteness: completeness },
  });
  await renderHomeTab();
}

/**
 * Plays a pull on a sheet's handle as a touch at 300 and a release at 380, 80 px further down,
 * with no move event in between.
 */
async function swipeDown(handleId: string): Promise<void> {
  const handle = screen.getByTestId(handleId);
  await fireEvent(handle, 'responderGrant', { nativeEvent: { pageY: 300 } });
  await fireEvent(handle, 'responderRelease', { nativeEvent: { pageY: 380 } });
}

// The card reaches the home tab through the shared card slots, so it is installed here, before a
// test renders the tab.
beforeEach(async () => {
  await storage.files.supportDirectory();
  clips = installFakeClipPlayers();
  voice = installFakeVoiceRecorder();
  await prepareHomeTab(platform);
  serveHostProfile(platform.rest);
  grantCallPermissions();
  installBoostProfileCard();
});

afterEach(() => {
  // A sheet a test left open goes with it.
  rootOverlay.clear();
  clips.restore();
  voice.restore();
  resetHomeTab();
});

describe('BoostProfileCard', () => {
  // Each row gives the completeness the server sends, the gallery title expected (null for no
  // gallery step) and the photo limit of the sheet. Title and limit can differ: at 3 of 3 photos
  // nothing is missing, so the title falls back to the target of 3, while the limit is raised from
  // 0 to 1. A target of 0 counts as 1 in both.
  it.each([
    ['no intro and enough photos', { photoGalleryCount: 3, photoGalleryTarget: 3 }, null, null],
    [
      'an intro and 1 of 3 photos',
      { hasIntroAudio: true, photoGalleryCount: 1, photoGalleryTarget: 3 },
      'Add 2 photos to your gallery',
      2,
    ],
    [
      'an intro and 2 of 3 photos',
      { hasIntroAudio: true, photoGalleryCount: 2, photoGalleryTarget: 3 },
      'Add 1 photo to your gallery',
      1,
    ],
    [
      'more photos wanted at 3 of 3',
      { hasIntroAudio: true, photoGalleryCount: 3, photoGalleryTarget: 3, needsMorePhotos: true },
      'Add 3 photos to your gallery',
      1,
    ],
    [
      'more photos wanted at 1 of 1',
      { hasIntroAudio: true, photoGalleryCount: 1, photoGalleryTarget: 1, needsMorePhotos: true },
      'Add 1 photo to your gallery',
      1,
    ],
    [
      'a target of 0',
      { hasIntroAudio: true, photoGalleryCount: 0, photoGalleryTarget: 0, needsMorePhotos: true },
      'Add 1 photo to your gallery',
      1,
    ],
  ])(
    'with %s asks for the right steps',
    async (_case, completeness: Record<string, unknown>, galleryTitle, limit) => {
      await showHome(completeness);
      expect(screen.getByText('Boost your profile')).toBeTruthy();
      // A completeness without hasIntroAudio counts as having no intro, so the voice step is
      // expected there too.
      expect(screen.queryByText(voiceTitle) !== null).toBe(completeness.hasIntroAudio !== true);
      if (galleryTitle === null) {
        expect(screen.queryByText('Upload photos')).toBeNull();
        return;
      }
      expect(screen.getByText(galleryTitle)).toBeTruthy();

      await fireEvent.press(screen.getByText('Upload photos'));
      // The limit shows only in the sheet's own text, so the sheet has to be opened to check it.
      expect(
        await screen.findByText(`Pick up to ${limit} clear, well-lit photos. Smiles welcome!`),
      ).toBeTruthy();
    },
  );

  it.each([
    ['the voice intro sheet', 'Record intro', 'audio-intro-handle'],
    ['the gallery sheet', 'Upload photos', 'gallery-upload-handle'],
  ])('reloads nothing when %s is swiped away', async (_case, action, handle) => {
    // No intro and 1 of 3 photos leave both steps open, so either button can be pressed.
    await showHome({ photoGalleryCount: 1, photoGalleryTarget: 3 });
    const loads = statusLoads();
    await fireEvent.press(screen.getByText(action));
    await screen.findByTestId(handle);

    await swipeDown(handle);
    await waitFor(() => expect(screen.queryByTestId(handle)).toBeNull());
    // Lets pending promise callbacks run, so a reload set off by the sheet's result would have
    // begun before the checks below.
    await act(async () => {});
    // A reload would have started by now: the refresh button is disabled while one runs.
    expect(screen.getByTestId('home-refresh')).toBeEnabled();
    expect(statusLoads()).toBe(loads);
  });

  it('reloads the home data once the voice intro is saved', async () => {
    serveUploads(platform.rest, platform.rest, platform.url);
    await showHome({ photoGalleryCount: 3, photoGalleryTarget: 3 });
    const loads = statusLoads();
    // Swapped in after the first load: the card can go only if the tab asks for the status again
    // and gets this answer with the intro in it.
    serveHome(platform.rest, {
      status: { profileCompleteness: { photoGalleryCount: 3, hasIntroAudio: true } },
    });

    await fireEvent.press(screen.getByText('Record intro'));
    await fireEvent.press(await screen.findByText('Continue'));
    await fireEvent.press(screen.getByTestId('audio-intro-record-button'));
    // The same button starts and stops the recording, so the second press waits until the sheet
    // shows that it is recording.
    await screen.findByText(/^Recording…/);
    await fireEvent.press(screen.getByTestId('audio-intro-record-button'));
    await fireEvent.press(await screen.findByText('Save intro'));

    // Exactly one more request: the saved intro must cause a single reload.
    await waitFor(() => expect(statusLoads()).toBe(loads + 1));
    await homeTabIdle();
    expect(screen.queryByTestId('boost-profile-card')).toBeNull();
  });

  it('goes as soon as the host is online', async () => {
    await showHome({ photoGalleryCount: 0, photoGalleryTarget: 3 });
    expect(screen.getByTestId('boost-profile-card')).toBeTruthy();

    // The completeness is the same as before, so only the online flags can take the card away. The
    // card has no online check of its own; the home tab decides whether to draw it.
    serveHome(platform.rest, {
      status: {
        flagOnline: true,
        online: true,
        profileCompleteness: { photoGalleryCount: 0, photoGalleryTarget: 3 },
      },
    });
    await fireEvent.press(screen.getByTestId('home-refresh'));
    await waitFor(() => expect(screen.queryByTestId('boost-profile-card')).toBeNull());
    await homeTabIdle();
  });
});
