/*
 * Runs the country dialog in its two forms: a searchable list of radio rows, and a free-text entry
 * when none of the given options can be listed. open keeps the dialog's promise in answer without
 * awaiting it, since it settles only on closing; the tests then press, type and read the rows. A
 * listed country answers with its code and name, a typed one with an empty code, and the close
 * button with null.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { AppCountryOption } from '@/models/AppCountryOption';
import { pressBackOnDialog, renderDialogHost } from '@test/fakes/renderDialogHost';

import { showOnboardingCountryDialog, type ChosenCountry } from './showOnboardingCountryDialog';

const country = (name: string, code2Digit: string, extra: Record<string, unknown> = {}) =>
  AppCountryOption.fromJson({ name, code2Digit, code3Digit: '', ...extra });

/**
 * Six options of which four can be listed: Narnia is disabled and the last name is blank. The
 * lower-case "afghanistan" would sort after "India" if case counted.
 */
const COUNTRIES = [
  country('Indonesia', 'ID'),
  country('afghanistan', 'AF'),
  country('India', 'IN'),
  country('United States', 'US', { popular: true }),
  country('Narnia', 'NA', { enabled: false }),
  country('   ', 'XX'),
];

const type = (text: string) => fireEvent.changeText(screen.getByTestId('country-input'), text);
const proceed = () => fireEvent.press(screen.getByTestId('onboarding-dialog-primary'));

let answer: Promise<ChosenCountry | null>;

async function open(countries: readonly AppCountryOption[]): Promise<void> {
  await act(async () => {
    answer = showOnboardingCountryDialog(countries);
  });
}

beforeEach(async () => {
  await renderDialogHost();
});

afterEach(() => AppNavigator.dialogs.dismissAll());

describe('with options to choose from', () => {
  // The outer beforeEach runs first, so the host is rendered before the dialog opens in it.
  beforeEach(() => open(COUNTRIES));

  it('lists enabled, named options: popular first, then by name in lower case', () => {
    expect(screen.getAllByRole('radio').map(textOf)).toEqual([
      'United States',
      'afghanistan',
      'India',
      'Indonesia',
    ]);
  });

  it('filters by the trimmed, lower-cased search', async () => {
    // The search becomes "ind", which is found in India and Indonesia only.
    await type('  IND ');
    expect(screen.getAllByRole('radio').map(textOf)).toEqual(['India', 'Indonesia']);
  });

  it('answers a chosen country that the search hides', async () => {
    expect(screen.getByTestId('onboarding-dialog-primary')).toBeDisabled();
    await fireEvent.press(screen.getByText('India'));
    // The search hides rows but leaves the selection alone, so Continue still answers India.
    await type('united');
    expect(screen.queryByText('India')).toBeNull();

    await proceed();
    await expect(answer).resolves.toEqual({ iso2: 'IN', name: 'India' });
  });

  it('answers nothing from its close button, and stays on the back key', async () => {
    // A country is chosen first, to show that the close button discards the choice.
    await fireEvent.press(screen.getByText('India'));
    await pressBackOnDialog();
    expect(screen.getByTestId('onboarding-dialog')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('onboarding-dialog-close'));
    await expect(answer).resolves.toBeNull();
  });
});

it('becomes a free-text entry when no option can be listed', async () => {
  await open([country('Narnia', 'NA', { enabled: false }), country(' ', 'XX')]);

  expect(screen.queryAllByRole('radio')).toHaveLength(0);
  expect(screen.getByPlaceholderText('Type your country')).toBeOnTheScreen();
  expect(screen.getByTestId('onboarding-dialog-primary')).toBeDisabled();
  // Blanks alone are no country name, so the button stays disabled.
  await type('   ');
  expect(screen.getByTestId('onboarding-dialog-primary')).toBeDisabled();

  await type('  new Zealand ');
  await proceed();
  // The outer blanks are trimmed and the typed case is kept.
  await expect(answer).resolves.toEqual({ iso2: '', name: 'new Zealand' });
});

function textOf(row: ReturnType<typeof screen.getByRole>): string {
  // The first text in a row is the country's name. getAllByText throws when it finds nothing, so
  // the first item exists.
  return String(within(row).getAllByText(/.+/)[0]!.props.children);
}
