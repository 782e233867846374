/*
 * Opens the ringtone page through the app's navigator and checks it against a scripted platform
 * channel. The native object plays the phone's stored state: the channel's handlers read it on
 * each call, so a test can change it before opening the page or between two steps. Results are
 * read from the screen and from the ordered list of channel calls, which shows what was sent and
 * also what was not. Navigator, lifecycle binding and held replies are shared between tests and
 * are cleared after each one.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { appRoutes } from '@/app/appRoutes';
import { AppCallHandlers } from '@/platform/channels/AppCallHandlers';
import { MethodChannels } from '@/platform/channels/channelNames';
import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';
import { Translations } from '@/i18n/Translations';
import { scriptChannel, type ScriptedChannel } from '@test/fakes/scriptedChannels';
import { HomeMarker, renderTutorialsApp } from '@test/fakes/tutorialsApp';
import { HeldReplies } from '@test/platform/HeldReplies';

import { ringtoneSettingsPageName } from './ringtoneSettingsPage';
import { RingtoneSettingsScreen } from './RingtoneSettingsScreen';

// Each step waits for real replies of the local platform, which a busy machine slows down.
configure({ asyncUtilTimeout: 5000 });

/** The native side as the page sees it: a stored choice and custom file, previews that play. */
interface NativeRingtones {
  selected: string;
  hasCustom: boolean;
  customName: string | null;
  /**
   * What select answers. False stands for a refusal and leaves selected as it was.
   */
  selectAnswer: boolean;
  /**
   * A function, so that a test can answer at once or hand back a reply that is held open.
   */
  pick: () => unknown;
}

let native: NativeRingtones;
let channel: ScriptedChannel;
const held = new HeldReplies();

beforeEach(() => {
  native = {
    selected: 'default',
    hasCustom: false,
    customName: null,
    selectAnswer: true,
    // A cancelled pick shows no message, so it is a quiet default.
    pick: () => ({ ok: false, reason: 'cancelled' }),
  };
  channel = scriptChannel(MethodChannels.ringtone, {
    // Built anew on each call, so a reload sees what a test or a select has changed since.
    getState: () => ({
      selected: native.selected,
      hasCustom: native.hasCustom,
      customName: native.customName,
    }),
    select: (args) => {
      if (native.selectAnswer) native.selected = (args as { id: string }).id;
      return native.selectAnswer;
    },
    preview: true,
    stopPreview: null,
    // Wrapped in a function because tests replace native.pick after this setup; passing
    // native.pick itself would fix the default answer.
    pickCustom: () => native.pick(),
  });
});

afterEach(() => {
  // A test that fails halfway may leave a pick waiting, and this lets it finish.
  held.releaseAll();
  AppNavigator.reset();
  AppLifecycleBinding.reset();
});

/**
 * Waits for the page's intro text, after which the tests read the rows without further waiting. A
 * phone without ringtone support shows another text, which the caller passes in.
 */
async function openPage(
  shown = "Tap a ringtone to hear it. It plays at your phone's ring volume.",
): Promise<void> {
  await renderTutorialsApp(HomeMarker, {
    load: false,
    routes: { [ringtoneSettingsPageName]: appRoutes[ringtoneSettingsPageName]! },
  });
  await act(async () => {
    AppNavigator.pushNamed(ringtoneSettingsPageName);
  });
  expect(await screen.findByText(shown)).toBeOnTheScreen();
}

const methods = () => channel.calls.map((call) => call.method);
/**
 * The icon's label is the sign of playback: "Stop" while this ringtone plays, "Play" otherwise.
 */
const previewIcon = (id: string) =>
  screen.getByTestId(`ringtone-preview-${id}`).props.accessibilityLabel as string;
const checked = (id: string) =>
  screen.getByTestId(`ringtone-row-${id}`).props.accessibilityState.checked as boolean;

describe('RingtoneSettingsScreen', () => {
  it('without a custom ringtone shows only the default row and "Add from phone"', async () => {
    await openPage();
    expect(screen.getByText('Vantry (default)')).toBeOnTheScreen();
    expect(screen.queryByTestId('ringtone-row-custom')).toBeNull();
    expect(screen.getByText('Add from phone')).toBeOnTheScreen();
  });

  it.each([
    ['its name', 'Bell.mp3', 'Bell.mp3'],
    ['"My ringtone" without a name', null, 'My ringtone'],
    ['"My ringtone" for an empty name', '', 'My ringtone'],
  ])('with a custom ringtone labels it with %s', async (_, customName, label) => {
    // Must be set before the page opens, since the first getState reads it.
    native.hasCustom = true;
    native.customName = customName;
    await openPage();
    expect(screen.getByTestId('ringtone-row-custom')).toHaveAccessibleName(label);
    expect(screen.getByText('Replace with another')).toBeOnTheScreen();
  });

  it('tells the host that ringtones are not available on a phone without their native side', async () => {
    // Replaces the scripted channel with one that has no handlers, which is how a phone without
    // the native side looks to the page.
    scriptChannel(MethodChannels.ringtone);
    await openPage(
      'Ringtones cannot be chosen or played on this phone yet. Calls ring with the default ringtone.',
    );
    expect(screen.getByTestId('ringtone-pick')).toBeDisabled();
  });

  it('gives the settings row the same labels', () => {
    const language = { t: (key: string) => Translations.get(key, 'en') };
    const state = { selected: 'custom', hasCustom: true, customName: null, available: true };
    expect(RingtoneSettingsScreen.labelFor(language, state, 'custom')).toBe('My ringtone');
    expect(
      RingtoneSettingsScreen.labelFor(language, { ...state, customName: 'Bell' }, 'custom'),
    ).toBe('Bell');
    // The label follows the id that is asked for, not the selection: state.selected is still
    // "custom" here.
    expect(RingtoneSettingsScreen.labelFor(language, state, 'default')).toBe('Vantry (default)');
  });

  it('selects and plays on a tap, and stops on a second one', async () => {
    native.hasCustom = true;
    await openPage();
    await fireEvent.press(screen.getByTestId('ringtone-row-custom'));
    // The icon changes after three replies in a row, to select, getState and preview, hence the
    // wait.
    await waitFor(() => expect(previewIcon('custom')).toBe('Stop'));
    expect(checked('custom')).toBe(true);
    expect(checked('default')).toBe(false);

    await fireEvent.press(screen.getByTestId('ringtone-preview-custom'));
    await waitFor(() => expect(previewIcon('custom')).toBe('Play'));
    // The first call comes from opening the page and the next three from the first tap. The second
    // tap, though on the preview button, also selects and reloads; it ends in stopPreview because
    // that id is already playing.
    expect(methods()).toEqual([
      'getState',
      'select',
      'getState',
      'preview',
      'select',
      'getState',
      'stopPreview',
    ]);
    // Stopping the sound does not undo the choice.
    expect(checked('custom')).toBe(true);
  });

  it('does not reload after a refused selection but still plays', async () => {
    native.selectAnswer = false;
    await openPage();
    await fireEvent.press(screen.getByTestId('ringtone-row-default'));
    await waitFor(() => expect(previewIcon('default')).toBe('Stop'));
    // The single getState is the one from opening the page. A refusal skips the reload and goes
    // straight on to the preview.
    expect(methods()).toEqual(['getState', 'select', 'preview']);
  });

  // Any lifecycle state other than "resumed" stops the preview, so "inactive" is covered next to
  // "paused". The end of the sound comes in as a call from the native side instead.
  it.each([
    ['the app leaving the front', () => AppLifecycleBinding.dispatch('paused')],
    ['an inactive app', () => AppLifecycleBinding.dispatch('inactive')],
    [
      'the end of the sound',
      () => void AppCallHandlers.deliver(MethodChannels.ringtone, 'onPreviewEnded'),
    ],
  ])('shows the play icon again after %s', async (_, stop) => {
    await openPage();
    await fireEvent.press(screen.getByTestId('ringtone-row-default'));
    await waitFor(() => expect(previewIcon('default')).toBe('Stop'));
    await act(async () => stop());
    expect(previewIcon('default')).toBe('Play');
  });

  it('a pause stops the preview on the native side; a resume does not', async () => {
    await openPage();
    await fireEvent.press(screen.getByTestId('ringtone-row-default'));
    await waitFor(() => expect(previewIcon('default')).toBe('Stop'));
    // Sent while the preview plays and before the pause, so that a stopPreview found at this point
    // could come just from the resume.
    await act(async () => AppLifecycleBinding.dispatch('resumed'));
    expect(methods()).not.toContain('stopPreview');
    await act(async () => AppLifecycleBinding.dispatch('paused'));
    expect(methods().at(-1)).toBe('stopPreview');
  });

  it('on close lets go of the lifecycle and the preview-ended callback, and stops the sound', async () => {
    await openPage();
    await act(async () => {
      AppNavigator.pop();
    });
    await screen.findByText('Home');
    // Nothing was played in this test, so this call comes from closing the page, which stops the
    // sound without looking at the preview state.
    expect(methods().at(-1)).toBe('stopPreview');
    // Counted after the page has gone; a listener left behind would add a stopPreview on the
    // pause.
    const before = channel.calls.length;
    await act(async () => AppLifecycleBinding.dispatch('paused'));
    await expect(
      AppCallHandlers.deliver(MethodChannels.ringtone, 'onPreviewEnded'),
    ).resolves.toBeNull();
    expect(channel.calls.length).toBe(before);
  });

  it('sends one pick while one runs, stopping the preview first and showing a spinner', async () => {
    // The held reply keeps the pick running, so the spinner and the second press can be checked in
    // between.
    native.pick = () => held.hold({ ok: true, name: 'Song.mp3' });
    await openPage();
    await fireEvent.press(screen.getByTestId('ringtone-row-default'));
    await waitFor(() => expect(previewIcon('default')).toBe('Stop'));

    await fireEvent.press(screen.getByTestId('ringtone-pick'));
    expect(await screen.findByTestId('ringtone-pick-spinner')).toBeOnTheScreen();
    expect(previewIcon('default')).toBe('Play');
    await fireEvent.press(screen.getByTestId('ringtone-pick'));
    expect(methods().filter((m) => m === 'pickCustom')).toHaveLength(1);
    expect(methods().slice(-2)).toEqual(['stopPreview', 'pickCustom']);

    // Changed before the reply is released, because the page reloads as soon as the pick is
    // answered.
    native.hasCustom = true;
    native.customName = 'Song.mp3';
    await act(async () => held.releaseAll());
    expect(await screen.findByText('Ringtone added')).toBeOnTheScreen();
    expect(screen.getByTestId('ringtone-row-custom')).toHaveAccessibleName('Song.mp3');
    // The fake leaves selected at "default", so this shows that the page does not select a new
    // file by itself.
    expect(checked('custom')).toBe(false);
    expect(screen.queryByTestId('ringtone-pick-spinner')).toBeNull();
  });

  // Cancelled and busy stay silent, while a missing reason and an unknown one such as "odd" both
  // get the general message.
  it.each([
    ['cancelled', { ok: false, reason: 'cancelled' }, null],
    ['busy', { ok: false, reason: 'busy' }, null],
    [
      'too_large',
      { ok: false, reason: 'too_large' },
      'This file is too big. Pick one under 15 MB.',
    ],
    [
      'too_short',
      { ok: false, reason: 'too_short' },
      'This sound is too short. Pick one at least 1 second long.',
    ],
    [
      'unplayable',
      { ok: false, reason: 'unplayable' },
      "This file can't be played. Try an MP3 file.",
    ],
    ['no reason', { ok: false }, 'Could not add this ringtone. Please try again.'],
    [
      'an unknown reason',
      { ok: false, reason: 'odd' },
      'Could not add this ringtone. Please try again.',
    ],
  ])('a pick answered %s shows its snack, or none', async (_, answer, message) => {
    native.pick = () => answer;
    await openPage();
    await fireEvent.press(screen.getByTestId('ringtone-pick'));
    // The second getState is the reload after the pick, and the message is decided after that.
    await waitFor(() => expect(methods().filter((m) => m === 'getState')).toHaveLength(2));
    // Lets the steps after the reload finish. Without it the silent cases could pass merely
    // because a message had not appeared yet.
    await act(async () => {});
    expect(AppNavigator.scaffoldMessengerKey.current.value?.message ?? null).toBe(message);
  });
});
