/*
 * Renders the leaderboard with made-up hosts and checks which spot or row each one lands in, how
 * high the list becomes and how the view reacts to its width. The helpers at the top read the
 * drawn tree back as plain strings, so the cases can compare whole columns and lists. The height
 * estimate is checked beside the rendered list, since both must follow the same entries.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { HostLeaderboardEntry } from '@/models/home/HostLeaderboardEntry';

import { estimateLeaderboardHeight } from './leaderboardLayout';
import { LeaderboardView } from './LeaderboardView';

/**
 * The name and coins follow from the rank, so a misplaced host shows up in the texts: rank 1 has
 * 1000.5 coins, drawn as "1,000.5".
 */
const entry = (rank: number, photo = '') =>
  new HostLeaderboardEntry(rank, `Host ${rank}`, photo, rank * 1000 + 0.5);
const ranks = (...list: number[]) => list.map((rank) => entry(rank));

/** What each podium spot shows: its badge, name and coins. */
function spot(n: number) {
  // The texts come back in drawing order, badge, name, coins, so index 1 is the name. Reading
  // `children` as a string needs each text to hold one plain string.
  const column = screen.getByTestId(`home-podium-spot-${n}`);
  return {
    badge: within(column).getByTestId('home-rank-badge'),
    texts: within(column)
      .getAllByText(/./)
      .map((t) => t.props.children as string),
    person: within(column).queryByTestId('home-leader-person') !== null,
  };
}

/**
 * The pattern accepts both row arrangements. The rank is the first text of a row, so changing the
 * order inside the row would break this helper.
 */
const rowRanks = () =>
  screen
    .queryAllByTestId(/^home-leader-row(-two-lines)?$/)
    .map((row) => within(row).getAllByText(/./)[0]!.props.children as string);

/**
 * Flattens nested style arrays and merges them left to right, so a later style wins as it does on
 * screen.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  Object.assign({}, ...[element.props.style].flat(3)) as Record<string, unknown>;

describe('LeaderboardView', () => {
  it('with no entries shows only the note', async () => {
    await render(<LeaderboardView entries={[]} />);
    expect(screen.getByText('Leaderboard updates periodically.')).toBeTruthy();
    expect(screen.queryByTestId('home-podium')).toBeNull();
  });

  it('draws the empty spots of a lone rank 1 as "Host" with 0 coins and a person icon', async () => {
    await render(<LeaderboardView entries={ranks(1)} />);
    expect(spot(1).texts).toEqual(['1', 'Host 1', '1,000.5']);
    expect(spot(2)).toMatchObject({ texts: ['2', 'Host', '0'], person: true });
    expect(spot(3)).toMatchObject({ texts: ['3', 'Host', '0'], person: true });
    // The list header belongs to the rows, so a podium alone must not show it.
    expect(screen.queryByText('Rank #')).toBeNull();
    expect(rowRanks()).toEqual([]);
  });

  // With 5, 2, 9, 1 the third spot stays a generic "Host", 9 gets the only row and Host 5 appears
  // nowhere. With 4, 5, 6 the first spot goes to Host 4 and there are no rows.
  it.each([
    ['5, 2, 9, 1', ranks(5, 2, 9, 1), ['Host 1', 'Host 2', 'Host'], ['9'], 'Host 5'],
    ['4, 5, 6', ranks(4, 5, 6), ['Host 4', 'Host', 'Host'], [], 'Host 5'],
  ])('ranks %s fill the spots by rank', async (_case, entries, names, rows, hidden) => {
    await render(<LeaderboardView entries={entries} />);
    expect([1, 2, 3].map((n) => spot(n).texts[1])).toEqual(names);
    // The badge reads the spot, whatever the entry's own rank.
    expect(within(spot(1).badge).getByText('1')).toBeTruthy();
    expect(rowRanks()).toEqual(rows);
    expect(screen.queryByText(hidden)).toBeNull();
  });

  // A row counts 58 and a divider 1: three rows give 3 × 58 + 2 = 176. Five rows would need 294,
  // so the list stops at 260 and scrolls. Each estimate is the list height plus 232.
  it.each([
    [8, 5, 260, true, 492],
    [4, 1, 58, false, 290],
    [6, 3, 176, false, 408],
  ])(
    '%p entries give %p rows in a %p-high list (scrolls: %p), estimated %p',
    async (count, rows, height, scrolls, estimate) => {
      const entries = Array.from({ length: count }, (_, i) => entry(i + 1));
      await render(<LeaderboardView entries={entries} />);
      expect(rowRanks()).toHaveLength(rows);
      const list = screen.getByTestId('home-leader-rows');
      expect(styleOf(list).height).toBe(height);
      expect(list.props.scrollEnabled).toBe(scrolls);
      expect(screen.getByText('Rank #')).toBeTruthy();
      expect(estimateLeaderboardHeight(entries)).toBe(estimate);
    },
  );

  // The estimate does not fall below the podium's: no entries, one entry and three entries all
  // give 188.
  it.each([
    [[], 188],
    [ranks(1), 188],
    [ranks(1, 2, 3), 188],
  ])('estimates a podium-only view at 188', (entries, estimate) => {
    expect(estimateLeaderboardHeight(entries)).toBe(estimate);
  });

  it('takes the small avatars below 340 px and breaks rows below 190 px', async () => {
    // Four entries leave exactly one row, which lets the single-element query for the row succeed
    // further down.
    await render(<LeaderboardView entries={ranks(1, 2, 3, 4)} />);
    const avatarWidth = () =>
      styleOf(within(screen.getByTestId('home-podium-spot-1')).getByTestId('home-leader-avatar'))
        .width;
    // No layout event has arrived yet, so the width is unknown and the large size applies.
    expect(avatarWidth()).toBe(120);
    // The test renderer measures nothing itself, so the width has to be sent in as a layout event.
    await fireEvent(screen.getByTestId('home-leaderboard'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 400 } },
    });
    expect(avatarWidth()).toBe(92);

    await fireEvent(screen.getByTestId('home-leader-row'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 180, height: 58 } },
    });
    expect(screen.getByTestId('home-leader-row-two-lines')).toBeTruthy();
  });
});
