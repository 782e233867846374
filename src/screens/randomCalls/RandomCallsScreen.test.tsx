/*
 * Opens the random calls page in a test app and checks it against a local REST platform. Most
 * tests follow the figures from the served JSON to the earnings row of the rates table, through
 * the first load, a pull to refresh and a reload after the settings page closes. Request counts
 * show when the page fetched. The last test covers the hero picture's look-up.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { HomeMarker, renderTutorialsApp } from '@test/fakes/tutorialsApp';
import { earningsPaths, randomCallStatsJson } from '@test/platform/earningsEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { heroImage, heroImageCandidates, resetHeroImage } from './heroImage';
import { RandomCallsScreen } from './RandomCallsScreen';

const platform = withLocalPlatform();
const path = earningsPaths.randomCallStats;
const SettingsMarker = () => <Text>Settings page</Text>;

/**
 * The argument overrides fields of the sample figures, so an empty object serves the defaults.
 * Calling it again changes what the next request gets.
 */
function serveStats(data: Record<string, unknown>): void {
  platform.rest.on('GET', path, () => ({ status: true, data: randomCallStatsJson(data) }));
}

/** The earnings row of the rates table as drawn: random calls, then regular calls. */
const earningsCells = () =>
  ['random-earnings-instant', 'random-earnings-regular'].map((testID) =>
    within(screen.getByTestId(testID))
      .queryAllByText(/./)
      .map((node) => node.props.children)
      .join(' | '),
  );

/**
 * Returns when the page is drawn, which doesn't mean its figures have arrived; tests wait for
 * those themselves.
 */
async function openScreen(): Promise<void> {
  await renderTutorialsApp(HomeMarker, {
    routes: {
      [Routes.randomCalls]: RandomCallsScreen,
      [Routes.notificationSettings]: SettingsMarker,
    },
  });
  await act(async () => {
    AppNavigator.pushNamed(Routes.randomCalls);
  });
  expect(await screen.findByText('Call Rates & Earnings')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Random Call' })).toBeTruthy();
}

beforeEach(async () => {
  await signInToRest(platform);
});

// Routes, the hero look-up and the session outlive a single render, so each is reset for the next
// test.
afterEach(() => {
  AppNavigator.reset();
  resetHeroImage();
  resetRestSession();
});

describe('RandomCallsScreen', () => {
  it('draws the loaded figures in the rates table, leaving a 0 rate out', async () => {
    // Mixes strings and numbers among the amounts. Equal ends of a range are drawn as one figure,
    // so 12 to 12 reads "12 coins", and the 0 video rate leaves its cell out of the regular row.
    serveStats({
      payout: { audio: { min: '8', max: '10' }, video: { min: 12, max: 12 } },
      regularRate: { audio: 12, video: 0 },
    });
    await openScreen();

    await waitFor(() =>
      expect(earningsCells()).toEqual([
        'Audio | 8 – 10 coins | Video | 12 coins',
        'Audio | 12 coins | (higher)',
      ]),
    );
    expect(screen.getByTestId('random-tip-title')).toBeOnTheScreen();
    expect(screen.getByText('Get calls from new people instantly')).toBeOnTheScreen();
  });

  it('keeps its figures when a refresh fails', async () => {
    serveStats({});
    await openScreen();
    const shown = [
      'Audio | 8 – 10 coins | Video | 12 – 15 coins',
      'Audio | 20 coins | (higher) | Video | 40 coins | (higher)',
    ];
    // The first figures must be on screen before the refresh, or there would be nothing to keep.
    await waitFor(() => expect(earningsCells()).toEqual(shown));

    // This reply carries `success` where `serveStats` sends `status`, and it plays the part of the
    // failed refresh.
    platform.rest.on('GET', path, () => ({ success: true, data: randomCallStatsJson() }));
    // A function, because a render can hand the list a new control with a new `refreshing` value.
    const refreshControl = () => screen.getByTestId('random-calls-list').props.refreshControl;
    await act(async () => {
      refreshControl().props.onRefresh();
    });

    // The request is counted before its reply has been handled, so the spinner's end is awaited
    // too before the figures are compared.
    await waitFor(() => {
      expect(platform.rest.requestsTo(path)).toHaveLength(2);
      expect(refreshControl().props.refreshing).toBe(false);
    });
    expect(earningsCells()).toEqual(shown);
  });

  it('shows no figures when the first load fails', async () => {
    platform.rest.on('GET', path, () => ({ status: 500, json: {} }));
    await openScreen();

    await waitFor(() => expect(platform.rest.requestsTo(path)).toHaveLength(1));
    // A dash stands in each row when no figures were ever received.
    expect(earningsCells()).toEqual(['–', '–']);
  });

  it('opens the settings page from the benefits and reloads once it closes', async () => {
    serveStats({});
    await openScreen();
    await waitFor(() => expect(platform.rest.requestsTo(path)).toHaveLength(1));

    await act(async () => {
      fireEvent.press(screen.getByText('Get calls from new people instantly'));
    });
    expect(await screen.findByText('Settings page')).toBeTruthy();
    expect(AppNavigator.currentRouteName).toBe(Routes.notificationSettings);
    // Still one request while the settings page is open: the reload waits for it to close.
    expect(platform.rest.requestsTo(path)).toHaveLength(1);

    // Served before the pop, so that the reload triggered by closing finds the new rate.
    serveStats({ regularRate: { audio: 55 } });
    await act(async () => {
      AppNavigator.pop();
    });

    await waitFor(() => expect(earningsCells()[1]).toBe('Audio | 55 coins | (higher)'));
    expect(platform.rest.requestsTo(path)).toHaveLength(2);
  });

  it('looks for the hero image once per run and draws the placeholder when none ships', async () => {
    // The look-up has already run and found nothing: a picture that turns up later is not seen.
    await expect(heroImage()).resolves.toBeNull();
    // The candidate list is shared by the whole module, so the changed source is put back in
    // `finally`, even when an expectation fails.
    const first = heroImageCandidates[0]!;
    const shipped = first.source;
    first.source = { uri: 'asset:/hero.png' };
    try {
      serveStats({});
      await openScreen();
      await waitFor(() => expect(platform.rest.requestsTo(path)).toHaveLength(1));

      // The look-up's earlier null is reused, so the picture set just above has no effect on what
      // is drawn.
      expect(screen.getByTestId('random-hero-placeholder')).toBeOnTheScreen();
      expect(screen.queryByTestId('random-hero-image')).toBeNull();
    } finally {
      first.source = shipped;
    }
  });
});
