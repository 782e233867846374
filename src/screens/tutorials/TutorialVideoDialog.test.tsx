/*
 * Opens the tutorial video dialog over a simple home page with fake video players, and checks its
 * language choice, muting, controls, failures and closing. A shared helper renders the app, builds
 * the tutorial from JSON and keeps the dialog's promise, which tests await after closing. Where a
 * test needs preparation to hang or fail, it sets the fake's initMode before opening, since the
 * player is prepared as the dialog opens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { FeatureTutorial } from '@/models/FeatureTutorial';
import { installFakeVideoPlayers, type FakeVideoPlayers } from '@test/fakes/fakeVideoPlayers';
import {
  HomeMarker,
  renderTutorialsApp,
  tutorialJson,
  tutorialVideoUrl,
} from '@test/fakes/tutorialsApp';

import { showTutorialVideoDialog } from './showTutorialVideoDialog';

/**
 * Fits the note for any language name, so its absence rules out every such note and not just one.
 */
const fallbackNote = /^Showing .* \(not available in your language\)$/;
let videos: FakeVideoPlayers;
let closed: Promise<void> | null;

async function openDialog(codes: readonly string[], appLanguage: string): Promise<void> {
  await renderTutorialsApp(HomeMarker, { appLanguage, load: false });
  const tutorial = FeatureTutorial.fromJson(
    tutorialJson('go_live', codes, { featureLabel: 'Going live', fallbackLanguageCode: 'en' }),
  );
  await act(async () => {
    // Stored without awaiting, because the promise settles on closing and waiting for it here
    // would block the test.
    closed = showTutorialVideoDialog(tutorial);
  });
}

const press = async (name: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });

beforeEach(() => {
  videos = installFakeVideoPlayers();
  closed = null;
});

afterEach(() => {
  AppNavigator.reset();
  videos.restore();
});

describe('TutorialVideoDialog', () => {
  // The tutorial's fallback language is English. A Hindi app with only English gets English; a
  // Tamil app with Hindi and Bengali has neither its own language nor the fallback and gets the
  // first listed, Hindi; a Hindi app with Hindi needs no note.
  it.each([
    { codes: ['en'], app: 'hi', note: 'Showing English (not available in your language)' },
    { codes: ['hi', 'bn'], app: 'ta', note: 'Showing Hindi (not available in your language)' },
    { codes: ['hi', 'en'], app: 'hi', note: null },
  ])('opens $codes in a $app app with the note $note', async ({ codes, app, note }) => {
    await openDialog(codes, app);

    expect(await screen.findByText('Going live')).toBeTruthy();
    if (note) expect(screen.getByText(note)).toBeTruthy();
    else expect(screen.queryByText(fallbackNote)).toBeNull();
    // A menu only when there is more than one language to choose.
    expect(screen.queryByTestId('tutorial-language-button') !== null).toBe(codes.length > 1);
  });

  it('lists each language once and plays the one chosen, starting silent after a mute', async () => {
    await openDialog(['hi', 'en', 'hi'], 'hi');
    await screen.findByText('Going live');
    await press('Mute');
    expect(screen.getByRole('button', { name: 'Unmute' })).toBeTruthy();

    await press('Video language');
    const menu = within(screen.getByTestId('tutorial-language-menu'));
    // Three codes were given, with "hi" twice, so two entries show that the repeat was dropped.
    expect(menu.getAllByRole('menuitem')).toHaveLength(2);
    expect(menu.getByText('Hindi')).toBeTruthy();
    await act(async () => {
      fireEvent.press(menu.getByText('English'));
    });

    const english = videos.lastFor(tutorialVideoUrl('go_live', 'en'));
    // The English player is a new one, so silence here means the mute was carried over from the
    // Hindi player, which must be released as well.
    expect(english.volume).toBe(0);
    expect(english.playing).toBe(true);
    expect(videos.lastFor(tutorialVideoUrl('go_live', 'hi')).released).toBe(true);
    expect(screen.getByTestId('tutorial-language-button')).toHaveTextContent('English');
  });

  it('closes from the barrier while preparing and frees the player it was preparing', async () => {
    // Keeps the preparation pending until resolveInit is called below.
    videos.initMode = 'hold';
    await openDialog(['en'], 'en');
    expect(screen.getByTestId('tutorial-video-loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByTestId('dialog-barrier'));
    });
    await closed;
    const player = videos.lastFor(tutorialVideoUrl('go_live', 'en'));
    // Preparation finishes only after the dialog has closed. The late player must then be released
    // without ever having been played.
    await act(async () => player.resolveInit());

    expect(screen.queryByTestId('tutorial-video-dialog')).toBeNull();
    expect(player.released).toBe(true);
    expect(player.plays).toBe(0);
  });

  // With no codes there is no video to prepare, so the failing mode matters only to the second
  // case.
  it.each([
    { codes: [], text: 'No video available.' },
    { codes: ['en'], text: 'Unable to play this video right now.' },
  ])('shows "$text" with a close button that closes the dialog', async ({ codes, text }) => {
    videos.initMode = 'fail';
    await openDialog(codes, 'en');

    expect(await screen.findByText(text)).toBeTruthy();
    await press('Close');
    await closed;
    expect(screen.queryByTestId('tutorial-video-dialog')).toBeNull();
  });

  it('hides the controls on a tap on the video and takes them back on the next', async () => {
    await openDialog(['en'], 'en');
    await screen.findByText('Going live');
    // Looked up anew each time, so the props are those of the latest render.
    const overlay = () => screen.getByTestId('tutorial-video-overlay');

    await act(async () => {
      fireEvent.press(screen.getByTestId('tutorial-video-area'));
    });
    // The overlay stays mounted while hidden, so its touch handling is checked instead of its
    // presence: "none" lets touches through to the video, and "box-none" lets only its children,
    // the buttons, take them.
    expect(overlay().props.pointerEvents).toBe('none');
    await act(async () => {
      fireEvent.press(screen.getByTestId('tutorial-video-area'));
    });
    expect(overlay().props.pointerEvents).toBe('box-none');
    await press('Pause');
    expect(videos.lastFor(tutorialVideoUrl('go_live', 'en')).playing).toBe(false);
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  });

  it('plays again from the start with the centre button once the video has ended', async () => {
    await openDialog(['en'], 'en');
    await screen.findByText('Going live');
    const player = videos.lastFor(tutorialVideoUrl('go_live', 'en'));
    expect(player.playing).toBe(true);

    await act(async () => player.end());
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    await press('Play');

    // Exactly one seek, to 0: the replay goes back to the start once, and the first play did not
    // seek at all.
    expect(player.seeks).toEqual([0]);
    expect(player.playing).toBe(true);
    expect(player.value.value.positionMs).toBe(0);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  });
});
