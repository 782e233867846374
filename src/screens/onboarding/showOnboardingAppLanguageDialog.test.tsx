/*
 * Runs the app-language dialog in a rendered host and checks its list, its selection and the code
 * it answers. Each test starts with the dialog opened on "en" and its promise kept in answer, not
 * awaited, since it settles only when the dialog closes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import type { LanguageProvider } from '@/i18n/LanguageProvider';
import { pressBackOnDialog, renderDialogHost } from '@test/fakes/renderDialogHost';

import { showOnboardingAppLanguageDialog } from './showOnboardingAppLanguageDialog';

/**
 * Anchored at the start only, so a row whose name goes on with the English label still matches.
 */
const row = (nativeName: string) =>
  screen.getByRole('radio', { name: new RegExp(`^${nativeName}`) });
const isSelected = (nativeName: string) =>
  row(nativeName).props.accessibilityState.selected as boolean;

let language: LanguageProvider;
let answer: Promise<string>;

beforeEach(async () => {
  language = await renderDialogHost();
  await act(async () => {
    answer = showOnboardingAppLanguageDialog('en');
  });
});

afterEach(() => AppNavigator.dialogs.dismissAll());

it('lists the 22 languages by native name, with the English name when it differs', () => {
  expect(screen.getAllByRole('radio')).toHaveLength(22);
  // The native and English labels are the same here, so the row has no subtitle.
  expect(within(row('English')).getAllByText(/./)).toHaveLength(1);
  const hindi = within(row('हिन्दी'));
  expect(hindi.getByText('हिन्दी')).toBeOnTheScreen();
  expect(hindi.getByText('Hindi')).toBeOnTheScreen();
  expect(isSelected('English')).toBe(true);
});

it('switches the app at once on a tap, and keeps a language without texts only selected', async () => {
  await fireEvent.press(row('हिन्दी'));
  expect(language.currentLanguage).toBe('hi');

  await fireEvent.press(row('ગુજરાતી'));
  // The app stays in Hindi while the dialog marks Gujarati; the answer below follows the dialog's
  // selection, not the app's language.
  expect(language.currentLanguage).toBe('hi');
  expect(isSelected('ગુજરાતી')).toBe(true);
  expect(isSelected('हिन्दी')).toBe(false);

  await fireEvent.press(screen.getByTestId('onboarding-dialog-primary'));
  await expect(answer).resolves.toBe('gu');
});

it('changes nothing on the back key', async () => {
  await fireEvent.press(row('தமிழ்'));
  await pressBackOnDialog();

  expect(screen.getByTestId('onboarding-dialog')).toBeOnTheScreen();
  expect(isSelected('தமிழ்')).toBe(true);
});

it('answers the opening code when closed without one', async () => {
  // Closing this way passes no code, so the function falls back to the one it was opened with.
  await act(async () => AppNavigator.dialogs.dismissAll());
  await expect(answer).resolves.toBe('en');
});
