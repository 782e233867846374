/*
 * Drives the dialog's controller without rendering anything, against fake video players. A test
 * opens a tutorial, lets the pending preparation run with settle(), then compares the controller's
 * fields with what happened to the players. The fakes can make a player's preparation succeed,
 * fail or wait, which is how the overlapping loads are put in a chosen order. The players and the
 * open controller are shared variables, renewed before each test and cleaned up after it.
 */
import { FeatureTutorial } from '@/models/FeatureTutorial';
import { installFakeVideoPlayers, type FakeVideoPlayers } from '@test/fakes/fakeVideoPlayers';

import { TutorialVideoDialogController } from './TutorialVideoDialogController';

const url = (code: string) => `https://cdn.example/help-${code}.mp4`;

/**
 * Goes through fromJson, so the tutorials are parsed as from JSON data. The fallback key is left
 * out altogether when no code is given.
 */
function tutorial(codes: readonly string[], fallbackLanguageCode?: string): FeatureTutorial {
  return FeatureTutorial.fromJson({
    featureKey: 'go_live',
    featureLabel: 'Going live',
    showTutorialIcon: true,
    videos: codes.map((code) => ({ languageCode: code, videoUrl: url(code) })),
    ...(fallbackLanguageCode ? { fallbackLanguageCode } : {}),
  });
}

// Lets the awaited player calls of a preparation run to their end.
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

let videos: FakeVideoPlayers;
let dialog: TutorialVideoDialogController | null;

/**
 * Remembers the controller so that afterEach can close it. It returns with the load still running,
 * so a test that needs the player must await first.
 */
function open(t: FeatureTutorial, appLanguage: string): TutorialVideoDialogController {
  dialog = new TutorialVideoDialogController(t, appLanguage);
  dialog.start();
  return dialog;
}

beforeEach(() => {
  videos = installFakeVideoPlayers();
  dialog = null;
});

// The dialog closes before the fakes are removed, so its player is released while they are still
// in place.
afterEach(() => {
  dialog?.close();
  videos.restore();
});

describe('TutorialVideoDialogController', () => {
  // The rows walk through the order of choice: the app's language, then the tutorial's fallback
  // language, then the first video. In the third row the fallback 'en' has no video, so 'hi'
  // plays. The note is due whenever the language played is not the app's.
  it.each([
    { codes: ['en'], fallback: undefined, app: 'hi', plays: 'en', note: true },
    { codes: ['hi', 'en'], fallback: 'en', app: 'ta', plays: 'en', note: true },
    { codes: ['hi', 'bn'], fallback: 'en', app: 'ta', plays: 'hi', note: true },
    { codes: ['hi', 'en'], fallback: 'en', app: 'hi', plays: 'hi', note: false },
  ])(
    'opens $codes in a $app app on the $plays video (fallback note: $note)',
    async ({ codes, fallback, app, plays, note }) => {
      const d = open(tutorial(codes, fallback), app);
      await settle();

      expect(d.selectedLanguageCode).toBe(plays);
      expect(d.showingFallback).toBe(note);
      // Comparing the whole list also proves that no second player was made.
      expect(videos.players.map((p) => p.url)).toEqual([url(plays)]);
      expect(d.controller).toBe(videos.lastFor(url(plays)));
      expect(d.loading).toBe(false);
      expect(videos.lastFor(url(plays)).playing).toBe(true);
    },
  );

  it('lists each language once, in the order it first appears', () => {
    expect(new TutorialVideoDialogController(tutorial(['hi', 'en', 'hi']), 'hi').languages).toEqual(
      ['hi', 'en'],
    );
  });

  it('says so when the tutorial has no video, without making a player', async () => {
    const d = open(tutorial([]), 'hi');
    await settle();

    // With nothing to choose from, the app's language stays selected, and it does not count as a
    // fallback.
    expect(d.selectedLanguageCode).toBe('hi');
    expect(d.showingFallback).toBe(false);
    expect(d.error).toBe('No video available.');
    expect(d.loading).toBe(false);
    expect(videos.players).toHaveLength(0);
  });

  it('shows the failure text and frees the player when the video cannot start', async () => {
    videos.initMode = 'fail';
    const d = open(tutorial(['en']), 'en');
    await settle();

    expect(d.error).toBe('Unable to play this video right now.');
    expect(d.loading).toBe(false);
    expect(d.controller).toBeNull();
    expect(videos.live).toHaveLength(0);
  });

  it.each(['newer first', 'older first'])(
    'keeps only the newer video when a language is chosen during preparation (%s ready)',
    async (order) => {
      // Holds both players in preparation until the test resolves them, so the two loads overlap.
      videos.initMode = 'hold';
      const d = open(tutorial(['en', 'hi']), 'en');
      await settle();
      d.onLanguageChanged('hi');
      await settle();
      const [older, newer] = [videos.lastFor(url('en')), videos.lastFor(url('hi'))];

      if (order === 'newer first') {
        newer.resolveInit();
        await settle();
        expect(d.controller).toBe(newer);
        // The overtaken player is still waiting in its own preparation. It is released when that
        // ends, not when the newer one starts playing.
        expect(older.released).toBe(false);
        older.resolveInit();
      } else {
        older.resolveInit();
        await settle();
        // The older video being ready changes nothing: its generation is out of date, so the
        // dialog keeps waiting for the newer one.
        expect(d.loading).toBe(true);
        expect(d.controller).toBeNull();
        newer.resolveInit();
      }
      await settle();

      expect(older.released).toBe(true);
      // An overtaken load stops before play, so the old language is never heard.
      expect(older.plays).toBe(0);
      expect(d.controller).toBe(newer);
      expect(newer.playing).toBe(true);
      expect(d.selectedLanguageCode).toBe('hi');
    },
  );

  it('starts the next language silent after a mute, and releases the one it replaces', async () => {
    const d = open(tutorial(['en', 'hi']), 'en');
    await settle();
    await d.toggleMute();
    const first = videos.lastFor(url('en'));
    expect(first.volume).toBe(0);

    d.onLanguageChanged('hi');
    await settle();

    expect(first.released).toBe(true);
    // Mute belongs to the controller, not the player, and is applied to a new player before it
    // plays.
    expect(videos.lastFor(url('hi')).volume).toBe(0);
    expect(d.muted).toBe(true);
    expect(d.showingFallback).toBe(false);
  });

  it('ignores the language already shown and a mute before any player exists', async () => {
    videos.initMode = 'hold';
    const d = open(tutorial(['en', 'hi']), 'en');
    d.onLanguageChanged('en');
    // Without a player, toggleMute returns before it flips the flag. Awaiting it also gives the
    // load the turn it needs to create its player, which the count below relies on.
    await d.toggleMute();

    expect(videos.players).toHaveLength(1);
    expect(d.muted).toBe(false);
  });

  it.each(['during preparation', 'while playing'])(
    'releases the player when the dialog closes %s',
    async (when) => {
      videos.initMode = when === 'while playing' ? 'ready' : 'hold';
      const d = open(tutorial(['en']), 'en');
      await settle();
      d.close();
      // The test has closed the dialog itself, so afterEach has nothing left to close.
      dialog = null;
      const player = videos.lastFor(url('en'));
      // A load held at closing time releases its player only once its preparation ends, so the
      // test has to end it.
      if (player.held) player.resolveInit();
      await settle();

      expect(player.released).toBe(true);
      expect(d.controller).toBeNull();
      expect(videos.live).toHaveLength(0);
    },
  );

  it('pauses and resumes from the centre button, showing the controls again', async () => {
    const d = open(tutorial(['en']), 'en');
    await settle();
    const player = videos.lastFor(url('en'));
    // Hides the controls first, so that finding them visible later shows that the button brought
    // them back.
    d.toggleOverlay();
    expect(d.overlayVisible).toBe(false);

    d.togglePlayPause();
    await settle();
    expect(player.playing).toBe(false);
    expect(d.overlayVisible).toBe(true);

    d.togglePlayPause();
    await settle();
    expect(player.playing).toBe(true);
  });
});
