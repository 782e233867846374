/*
 * Drives the spoken-languages dialog through a rendered dialog host, by label taps and presses on
 * Save. Each test opens the dialog with its own submit callback, which decides whether a save
 * succeeds, fails, throws or stays pending. The shared `closed` flag turns true when the dialog's
 * promise resolves, so tests can tell a closed dialog from one that is still waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { Completer } from '@/utils/Completer';
import {
  pressBackOnDialog,
  renderDialogHost,
  tapDialogBarrier,
} from '@test/fakes/renderDialogHost';

import {
  showOnboardingSpokenLanguagesDialog,
  type SpokenLanguagesSubmit,
} from './showOnboardingSpokenLanguagesDialog';

/**
 * Six options, two more than the limit of four, so a refused fifth tap and a later replacement can
 * both be tried.
 */
const OPTIONS = ['Hindi', 'English', 'Tamil', 'Telugu', 'Kannada', 'Bengali'];
const LIMIT = 'You can select up to 4 languages.';

const save = () => screen.getByTestId('onboarding-dialog-primary');
const tap = (label: string) => fireEvent.press(screen.getByText(label));
const pressSave = () => fireEvent.press(save());
const isChosen = (label: string) =>
  screen.getByRole('checkbox', { name: label }).props.accessibilityState.checked as boolean;

let closed: boolean;

async function open(onSubmit: SpokenLanguagesSubmit): Promise<void> {
  closed = false;
  await act(async () => {
    // Not awaited: the promise settles only when the dialog closes, so waiting here would hang
    // every test.
    void showOnboardingSpokenLanguagesDialog(onSubmit, OPTIONS).then(() => {
      closed = true;
    });
  });
}

beforeEach(async () => {
  await renderDialogHost();
});

// Some tests end with the dialog still open, so it is dismissed before the next one starts.
afterEach(() => AppNavigator.dialogs.dismissAll());

it('starts with nothing chosen and Save disabled', async () => {
  await open(async () => null);

  expect(screen.getByText('0/4 selected')).toBeOnTheScreen();
  expect(save()).toBeDisabled();
  await tap('Tamil');
  expect(screen.getByText('1/4 selected')).toBeOnTheScreen();
  expect(save()).toBeEnabled();
});

it('keeps to four languages, and a removal clears the limit line', async () => {
  await open(async () => null);
  // The first four taps are accepted; the fifth, "Kannada", is refused and raises the limit line.
  for (const label of OPTIONS.slice(0, 5)) await tap(label);

  expect(screen.getByText('4/4 selected')).toBeOnTheScreen();
  expect(isChosen('Kannada')).toBe(false);
  expect(screen.getByText(LIMIT)).toBeOnTheScreen();

  // Dropping "English" leaves three chosen, which makes room for "Bengali" as the fourth.
  await tap('English');
  expect(screen.queryByText(LIMIT)).toBeNull();
  await tap('Bengali');
  expect(isChosen('Bengali')).toBe(true);
  expect(screen.getByText('4/4 selected')).toBeOnTheScreen();
});

it('saves the chosen languages in the order chosen and closes on success', async () => {
  // Records each submitted list. "Tamil" is tapped before "Hindi" although it comes later in
  // `OPTIONS`, so tap order and option order can be told apart.
  const sent: string[][] = [];
  await open(async (chosen) => {
    sent.push(chosen);
    return null;
  });
  await tap('Tamil');
  await tap('Hindi');

  await pressSave();

  expect(sent).toEqual([['Tamil', 'Hindi']]);
  expect(closed).toBe(true);
  expect(screen.queryByTestId('onboarding-dialog')).toBeNull();
});

it('ignores taps while a save runs', async () => {
  // Keeps the save pending until the test completes it, so the taps in between land while it runs.
  const reply = new Completer<string | null>();
  let saves = 0;
  await open(() => {
    saves += 1;
    return reply.promise;
  });
  await tap('Tamil');
  await pressSave();

  await tap('Hindi');
  await tap('Tamil');
  await pressSave();
  expect(isChosen('Hindi')).toBe(false);
  expect(isChosen('Tamil')).toBe(true);
  expect(screen.getByTestId('dialog-busy')).toBeOnTheScreen();
  expect(saves).toBe(1);

  // A non-null reply counts as a failed save, and its text is shown in the dialog.
  await act(async () => reply.complete('Network down'));
  expect(screen.getByText('Network down')).toBeOnTheScreen();
});

it('offers to close only after two failed saves, keeping the chosen languages', async () => {
  // A thrown error is treated like a returned text: its message is shown and the failure counts.
  await open(async () => {
    throw new Error('Save profile failed (HTTP 500).');
  });
  await tap('Tamil');

  await pressSave();
  expect(screen.getByText('Save profile failed (HTTP 500).')).toBeOnTheScreen();
  expect(isChosen('Tamil')).toBe(true);
  expect(screen.queryByTestId('onboarding-dialog-close')).toBeNull();

  // The second failure reaches the threshold of two. The dialog still does not close by itself; it
  // only gains the close button.
  await pressSave();
  expect(closed).toBe(false);
  await fireEvent.press(screen.getByTestId('onboarding-dialog-close'));
  expect(closed).toBe(true);
});

it.each([
  ['the back key', pressBackOnDialog],
  ['a tap outside', tapDialogBarrier],
])('changes nothing on %s', async (_what, gesture) => {
  await open(async () => null);
  await tap('Tamil');

  await gesture();

  expect(closed).toBe(false);
  expect(isChosen('Tamil')).toBe(true);
});
