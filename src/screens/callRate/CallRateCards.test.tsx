/*
 * Renders the two cards of the call rate page on their own with plain props, so no server or
 * controller takes part. The shared `header` and `row` fixtures describe a host at level 3 and an
 * ordinary table row, and each test changes just the props it is about. Expected strings are the
 * full drawn texts, so number formatting and the translated templates are checked along with the
 * choice of what to show.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { HeaderCard, type HeaderCardProps } from './HeaderCard';
import { type CallRateLevelRow, LevelsCard, type LevelsCardProps } from './LevelsCard';

const header: HeaderCardProps = {
  hostLevel: 3,
  effectiveLevel: 3,
  selectedRateLevel: null,
  totalEarnedCoins: 250000,
  averageRating: 4.5,
  videoRatePerMin: 1234.5,
  audioRatePerMin: 12,
  ratesOverridden: false,
};

const row = (level: number, locked = false): CallRateLevelRow => ({
  level,
  weeklyCoins: 250000,
  videoCoinsPerMin: 40,
  audioCoinsPerMin: 20.5,
  locked,
});

describe('HeaderCard', () => {
  it('shows both rates per minute, where they come from and the earned line', async () => {
    await render(<HeaderCard {...header} />);

    // The card passes "1,234.5/min"; the flame is put in front by the tile.
    expect(screen.getByText('🔥 1,234.5/min')).toBeOnTheScreen();
    expect(screen.getByText('🔥 12/min')).toBeOnTheScreen();
    expect(screen.getByText('Rates are set by the server')).toBeOnTheScreen();
    expect(screen.getByText('Earned: 250,000 • Rating: 4.50')).toBeOnTheScreen();
    expect(screen.queryByText(/Using Rates/)).toBeNull();
  });

  // Host level 3 against effective level 5 brings the note on the earned line, while
  // `ratesOverridden` switches the chip text. A rating of 0 is still written out, as "0.00".
  it('marks an override: the effective level in the chip and the note on the earned line', async () => {
    await render(
      <HeaderCard
        {...header}
        effectiveLevel={5}
        averageRating={0}
        ratesOverridden
        selectedRateLevel={5}
      />,
    );

    expect(within(screen.getByTestId('call-rate-level-chip')).getByText('5')).toBeOnTheScreen();
    expect(
      screen.getByText('Earned: 250,000 • Rating: 0.00 • (Override active)'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Rates are overridden by Admin')).toBeOnTheScreen();
    // The chosen level is the one in force.
    expect(screen.queryByText(/Using Rates/)).toBeNull();
  });

  it('names the chosen level when it is not the one in force', async () => {
    await render(<HeaderCard {...header} selectedRateLevel={2} />);

    expect(screen.getByText('Using Rates: Level 2')).toBeOnTheScreen();
  });
});

describe('LevelsCard', () => {
  // By default row 1 offers "Set", row 2 is the current one and row 3 is locked, so the three
  // possible actions appear once each. The props are spread last and therefore win over these
  // defaults.
  const card = (props: Partial<LevelsCardProps>) => (
    <LevelsCard
      currentLevel={2}
      levels={[row(1), row(2), row(3, true)]}
      disabled={false}
      onSelect={() => {}}
      specialRate={false}
      {...props}
    />
  );

  it('gives each row its action: lock, "Active" or "Set" with its level', async () => {
    const onSelect = jest.fn();
    await render(card({ onSelect }));

    // The search is scoped to one row because all three carry the same weekly figure.
    expect(within(screen.getByTestId('level-row-1')).getByText('250,000')).toBeOnTheScreen();
    expect(within(screen.getByTestId('level-row-2')).getByText('Active')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('level-row-3')).getByTestId('level-locked', {
        includeHiddenElements: true,
      }),
    ).toBeOnTheScreen();
    // `getByText` throws on more than one match, so this press also proves that only row 1 offers
    // "Set".
    await fireEvent.press(screen.getByText('Set'));
    expect(onSelect).toHaveBeenCalledWith(1);
    expect(screen.queryByText(/special rate from the team/)).toBeNull();
  });

  it('shows the lock, not "Active", on a current row that is locked', async () => {
    await render(card({ currentLevel: 3 }));

    const current = within(screen.getByTestId('level-row-3'));
    expect(current.getByTestId('level-locked', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(current.queryByText('Active')).toBeNull();
    expect(screen.queryByText('Active')).toBeNull();
  });

  it('disables every "Set" while disabled', async () => {
    const onSelect = jest.fn();
    // Level 9 is not in the table, so no row is current and both unlocked rows get a button; the
    // locked third row has none.
    await render(card({ currentLevel: 9, disabled: true, onSelect }));

    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(2);
    buttons.forEach((button) => expect(button).toBeDisabled());
    await fireEvent.press(buttons[0]!);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('keeps the header row over the no-data line and shows the special-rate note', async () => {
    await render(card({ levels: [], specialRate: true }));

    expect(within(screen.getByTestId('levels-header')).getByText('Lvl')).toBeOnTheScreen();
    expect(screen.getByText('No level data available yet.')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'You have a special rate from the team. Switching levels will replace it with the standard level rate.',
      ),
    ).toBeOnTheScreen();
  });
});
