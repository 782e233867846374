/*
 * Renders the score card with React Native Testing Library and checks what the host reads, the bar
 * widths and which callback a press fires. `props` builds a full set of slot props with quiet
 * defaults, and a case overrides just the fields it is about. `renderCard` mounts the card and
 * hands the same props back, so a test can check their mock callbacks afterwards. `bar` and
 * `styleOf` then reach into one metric row and its computed style. The real figures helpers run
 * underneath, so expected texts and widths pin their rounding and clamping too.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { Translations } from '@/i18n/Translations';
import type { PerformanceScoreCardSlotProps } from '@/screens/home/homeCardSlots';
import { performanceColor, performanceLabel } from '@/screens/home/homeCardInputs';

import { PerformanceScoreCard } from './PerformanceScoreCard';

const t = (key: string) => Translations.get(key, 'en');

/** What the tab hands over for a performance section with `serverLabel` and `score`. */
function props(
  serverLabel: string,
  score: number,
  overrides: Partial<PerformanceScoreCardSlotProps> = {},
): PerformanceScoreCardSlotProps {
  // `overrides` is spread last and wins, but nothing is recomputed from it: a `score` passed there
  // would leave `scoreColor` at the value for the argument. Readiness 1 and the zero counters keep
  // the other rows neutral, and the mocks are new on each call, so press counts start at zero.
  return {
    score,
    label: performanceLabel(serverLabel, t),
    scoreColor: performanceColor(serverLabel, score),
    loading: false,
    liveSecondsToday: 0,
    onlineSecondsToday: 0,
    penaltyMessage: '',
    responseRate: null,
    callsReceivedToday: 0,
    avgCallDurationSec: 0,
    hasIntroAudio: false,
    onAddIntro: jest.fn(),
    readiness: 1,
    readinessLabel: '100%',
    onOpenPermissions: jest.fn(),
    ...overrides,
  };
}

/**
 * Await this before querying; the returned props give access to the mocks that the card received.
 */
async function renderCard(p: PerformanceScoreCardSlotProps) {
  await render(<PerformanceScoreCard {...p} />);
  return p;
}

function bar(title: string) {
  // The test id contains the translated title, so callers pass the English text. Each row repeats
  // the ids of its value and fill, hence the search within one row.
  const row = screen.getByTestId(`home-perf-${title}`);
  const value = within(row).getByTestId('home-perf-value');
  const fill = within(row).getByTestId('home-perf-fill');
  return { value, fill };
}

/**
 * Flattens nested style arrays and merges them left to right, so a later style wins as it does on
 * screen.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  Object.assign({}, ...[element.props.style].flat(3)) as Record<string, unknown>;

describe('PerformanceScoreCard', () => {
  // The meter shows the label with a space for the underscore, while the verdict is a separate
  // wording: NEEDS_IMPROVEMENT gives "Getting started".
  it.each([
    ['NEEDS_IMPROVEMENT', 40, 'NEEDS IMPROVEMENT', '#F57C00', 'Getting started'],
    ['VERY_BAD', 20, 'VERY BAD', '#D32F2F', 'Needs boost'],
    ['', 90, 'AVERAGE', '#388E3C', 'Average'],
    ['EXCELLENT', 95, 'EXCELLENT', '#388E3C', 'Excellent'],
    ['GOOD', 75, 'GOOD', '#689F38', 'Good'],
  ])(
    'label %p at %p: meter reads %p in %p, verdict %p',
    async (serverLabel, score, meterLabel, colour, consistency) => {
      await renderCard(props(serverLabel, score));
      expect(screen.getByTestId('home-meter-label')).toHaveTextContent(meterLabel);
      expect(styleOf(screen.getByTestId('home-meter-label')).color).toBe(colour);
      expect(screen.getByTestId('home-performance-consistency')).toHaveTextContent(consistency);
      // The header and the consistency bar must show the same verdict.
      expect(bar('Online consistency').value).toHaveTextContent(consistency);
    },
  );

  // Without a server rate the figure is live time over online time, 1800 / 3600 = 50%. A server
  // rate is used even with 0 calls, and 1.4 is capped at 100%.
  it.each([
    ['no rate, 0 calls, no online time', {}, '—', '0%'],
    [
      'no rate, 3 calls, 1800 live of 3600 online seconds',
      { callsReceivedToday: 3, liveSecondsToday: 1800, onlineSecondsToday: 3600 },
      '50%',
      '50%',
    ],
    ['the server rate 1.4', { responseRate: 1.4 }, '100%', '100%'],
  ])('response rate with %s reads %p', async (_case, fields, text, width) => {
    await renderCard(props('GOOD', 70, fields));
    expect(bar('Response rate').value).toHaveTextContent(text);
    expect(styleOf(bar('Response rate').fill).width).toBe(width);
  });

  // Text and bar have different scales. From 1300 live seconds the text is a twentieth, 65 s,
  // while the bar measures against 14400 s. A known average takes precedence over live time and
  // fills against 300 s, so 125 s is about 42%.
  it.each([
    ['1300 live seconds and no average', { liveSecondsToday: 1300 }, '1m 5s', 1300 / 14400],
    [
      'an average of 125 s',
      { avgCallDurationSec: 125, liveSecondsToday: 9000 },
      '2m 5s',
      125 / 300,
    ],
    ['nothing yet', {}, '—', 0],
  ])('average duration with %s reads %p', async (_case, fields, text, progress) => {
    await renderCard(props('GOOD', 70, fields));
    expect(bar('Avg call duration').value).toHaveTextContent(text);
    expect(styleOf(bar('Avg call duration').fill).width).toBe(`${progress * 100}%`);
  });

  // The bar is full at 28800 s, yet the text goes on counting. 35990 s is 9.997 h: still under
  // ten, so it keeps a decimal and rounds to 10.0.
  it.each([
    [0, '0h / 8h', '0%'],
    [9000, '2.5h / 8h', `${(9000 / 28800) * 100}%`],
    // Below ten hours the decimal stays, even when it is 0.
    [7200, '2.0h / 8h', '25%'],
    [35990, '10.0h / 8h', '100%'],
    [39600, '11h / 8h', '100%'],
  ])('online time of %p s reads %p', async (online, text, width) => {
    await renderCard(props('GOOD', 70, { onlineSecondsToday: online }));
    expect(bar('Active hours').value).toHaveTextContent(text);
    expect(styleOf(bar('Active hours').fill).width).toBe(width);
  });

  it.each([
    [null, '', '…', '#9B8AB5', '0%'],
    [0.8, '80%', '80%  ›', '#D32F2F', '80%'],
    [1, '100%', '100%', '#1DBF60', '100%'],
  ])(
    'readiness %p reads %p as %p in %p',
    async (readiness, readinessLabel, text, colour, width) => {
      const p = await renderCard(props('GOOD', 70, { readiness, readinessLabel }));
      const { value, fill } = bar('Call permissions');
      // Compares the raw child, because text matchers collapse whitespace and would miss the two
      // spaces before the chevron.
      expect(value.props.children).toBe(text);
      expect(styleOf(value).color).toBe(colour);
      expect(styleOf(fill)).toMatchObject({ width, backgroundColor: colour });
      // The row opens the permissions in all three states, also when unknown or complete.
      await fireEvent.press(screen.getByTestId('home-perf-permissions'));
      expect(p.onOpenPermissions).toHaveBeenCalledTimes(1);
    },
  );

  // Scores are clamped to 0..100 before drawing; a full meter has 36 arcs, so 50 lights 18.
  it.each([
    [-5, '0', 0],
    [130, '100', 36],
    [50, '50', 18],
  ])('a score of %p shows %p with %p fill arcs', async (score, shown, arcs) => {
    await renderCard(props('', score));
    expect(screen.getByTestId('home-meter-score')).toHaveTextContent(shown);
    // The query form returns an empty list for a score of 0, where the get form would throw.
    expect(screen.queryAllByTestId('home-meter-fill')).toHaveLength(arcs);
    expect(screen.getByTestId('home-meter-track')).toBeTruthy();
  });

  it('offers the intro tip, the only tappable one, while the host has no intro', async () => {
    const p = await renderCard(props('GOOD', 70));
    expect(screen.getAllByTestId('home-boost-tip')).toHaveLength(3);
    // The pattern matches words from all three tips, so one hit proves that the other two lack the
    // button role. It also leaves out the permissions row, which is a button as well.
    expect(screen.getAllByRole('button', { name: /audio intro|peak|Pick up/ })).toHaveLength(1);
    await fireEvent.press(screen.getByText('Add a short audio intro (+12 score)'));
    expect(p.onAddIntro).toHaveBeenCalledTimes(1);
  });

  it('with an intro shows only two tips', async () => {
    await renderCard(props('GOOD', 70, { hasIntroAudio: true }));
    expect(screen.getAllByTestId('home-boost-tip').map((tip) => tip)).toHaveLength(2);
    expect(screen.queryByText('Add a short audio intro (+12 score)')).toBeNull();
  });

  it('while loading shows the penalty and a spinner, nothing more', async () => {
    await renderCard(
      props('GOOD', 70, { loading: true, penaltyMessage: '2 missed calls: -4 points' }),
    );
    expect(screen.getByTestId('home-performance-penalty')).toHaveTextContent(
      '2 missed calls: -4 points',
    );
    // The spinner's box has a fixed height, checked here because the meter and tips are absent.
    expect(styleOf(screen.getByTestId('home-performance-loading')).height).toBe(200);
    expect(screen.queryByTestId('home-performance-meter')).toBeNull();
    expect(screen.queryAllByTestId('home-boost-tip')).toHaveLength(0);
  });

  it('shows no penalty box for a blank message', async () => {
    await renderCard(props('GOOD', 70, { penaltyMessage: '   ' }));
    expect(screen.queryByTestId('home-performance-penalty')).toBeNull();
  });
});
