/*
 * Renders the rail with five gifters and checks the closed state, the opened sheet and its
 * dismissal, then the empty list. A table at the end checks the short coin text by calling its
 * function directly.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { HostGifter } from '@/models/live/HostGifter';

import { HostLiveLeaderboardRail } from './HostLiveLeaderboardRail';
import { shortGifterCoins } from './shortGifterCoins';

/**
 * Listed from most to fewest coins. The second entry has neither name nor picture, to reach the
 * "Guest" and person icon fallbacks.
 */
const five = [
  new HostGifter('Asha', 'https://img.example/a.jpg', 1_260_000),
  new HostGifter('', '', 1500),
  new HostGifter('Chen', '', 999),
  new HostGifter('Dev', '', 20),
  new HostGifter('Eli', '', 10),
];

describe('HostLiveLeaderboardRail', () => {
  it('shows three chips, and the sheet lists all five with medals, ranks and "Guest"', async () => {
    await render(<HostLiveLeaderboardRail gifters={five} />);

    // getByText throws on several matches, so this also proves there is only one crown.
    expect(screen.getByText('👑')).toBeTruthy();
    expect(screen.queryByTestId('gifter-chip-4')).toBeNull();
    expect(within(screen.getByTestId('gifter-chip-3')).getByText('3')).toBeTruthy();
    expect(screen.queryByText('Asha')).toBeNull();

    await fireEvent.press(screen.getByTestId('leaderboard-rail'));
    const sheet = within(screen.getByTestId('leaderboard-sheet'));
    expect(sheet.getByText('Top gifters')).toBeTruthy();
    expect(sheet.getByTestId('leaderboard-count')).toHaveTextContent('5');
    // One of each medal in the whole sheet means ranks four and five carry none.
    expect(['🥇', '🥈', '🥉'].map((m) => sheet.getAllByText(m).length)).toEqual([1, 1, 1]);
    expect(within(screen.getByTestId('leader-row-2')).getByText('Guest')).toBeTruthy();
    expect(
      within(screen.getByTestId('leader-row-2')).getByTestId('icon-person', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    expect(within(screen.getByTestId('leader-row-4')).getByText('4')).toBeTruthy();
    expect(within(screen.getByTestId('leader-row-1')).getByText('1.3M')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('leaderboard-sheet-barrier'));
    expect(screen.queryByTestId('leaderboard-sheet')).toBeNull();
  });

  it('shows nothing for an empty list', async () => {
    await render(<HostLiveLeaderboardRail gifters={[]} />);
    expect(screen.toJSON()).toBeNull();
  });

  // 999 and 1000 sit on either side of the switch to "k"; 1,260,000 shows rounding to one decimal,
  // 1.26 to 1.3.
  it.each([
    [999, '999'],
    [1000, '1.0k'],
    [1500, '1.5k'],
    [1_260_000, '1.3M'],
    [2_000_000, '2.0M'],
  ])('the short coin text of %i is %s', (n, text) => {
    expect(shortGifterCoins(n)).toBe(text);
  });
});
