/*
 * Runs the screen inside the app's navigator against a local platform that answers the statistics
 * request. The child views are swapped for recorders that draw nothing and store their props in a
 * shared object, so the tests read the figures and press the callback through it. Each test sets
 * the platform's answer before opening the screen, because the first load starts on its own.
 * Request counts show when a load happened and that no extra one did.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { HomeMarker, renderTutorialsApp } from '@test/fakes/tutorialsApp';
import { earningsPaths, randomCallStatsJson } from '@test/platform/earningsEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { heroImage, resetHeroImage } from './heroImage';
import {
  randomCallsViewSlots,
  type BenefitsCardSlotProps,
  type HeroSlotProps,
  type RatesTableSlotProps,
} from './randomCallsViewSlots';
import { RandomCallsScreen } from './RandomCallsScreen';

const platform = withLocalPlatform();
const path = earningsPaths.randomCallStats;
const SettingsMarker = () => <Text>Settings page</Text>;

/**
 * Answers later statistics requests with these figures; calling it again in a test changes what
 * the next load receives.
 */
function serveStats(data: Record<string, unknown>): void {
  platform.rest.on('GET', path, () => ({ status: true, data: randomCallStatsJson(data) }));
}

// The explainer's views are built elsewhere: these record what the screen hands them.
const standIns = { ...randomCallsViewSlots };
/**
 * Holds the props from the latest render. The recorders look the variable up when they run, so
 * replacing the object between tests is enough to clear it.
 */
let handed: {
  stats?: RatesTableSlotProps['stats'];
  onTap?: BenefitsCardSlotProps['onTap'];
  heroImage?: HeroSlotProps['heroImage'];
} = {};
// Changes the shared slots object in place, so whoever looks a view up there at render time gets
// the recorder.
Object.assign(randomCallsViewSlots, {
  RatesTable: (props: RatesTableSlotProps) => {
    handed.stats = props.stats;
    return null;
  },
  BenefitsCard: (props: BenefitsCardSlotProps) => {
    handed.onTap = props.onTap;
    return null;
  },
  Hero: (props: HeroSlotProps) => {
    handed.heroImage = props.heroImage;
    return null;
  },
});
// Puts back the views copied before the swap.
afterAll(() => Object.assign(randomCallsViewSlots, standIns));

const tableStats = () => handed.stats;

/**
 * Returns once the page's texts are visible. That does not mean the statistics have arrived, so
 * callers wait for the request or the figures themselves.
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
  expect(screen.getByText('Random Call')).toBeTruthy();
}

beforeEach(async () => {
  await signInToRest(platform);
});

// This state lives outside the component tree. Figures left in the recorder, for instance, would
// satisfy the next test's wait before its own load had finished.
afterEach(() => {
  handed = {};
  AppNavigator.reset();
  resetHeroImage();
  resetRestSession();
});

describe('RandomCallsScreen', () => {
  it('hands the loaded figures to the rates table', async () => {
    // The audio ends are sent as strings and expected back as numbers, while a regular rate of 0
    // has to arrive as 0 and not as null.
    serveStats({
      payout: { audio: { min: '8', max: '10' }, video: { min: 12, max: 12 } },
      regularRate: { audio: 12, video: 0 },
    });
    await openScreen();

    await waitFor(() => expect(tableStats()).toBeTruthy());
    expect(tableStats()).toMatchObject({
      audioPayout: { min: 8, max: 10 },
      videoPayout: { min: 12, max: 12 },
      regularAudioRate: 12,
      regularVideoRate: 0,
    });
  });

  it('keeps its figures when a refresh fails', async () => {
    serveStats({});
    await openScreen();
    await waitFor(() => expect(tableStats()).toBeTruthy());
    // Keeps the object itself for the identity check at the end.
    const shown = tableStats();

    // This answer has no status field, unlike the one from serveStats, and has to count as a
    // failed load even though it carries data.
    platform.rest.on('GET', path, () => ({ success: true, data: randomCallStatsJson() }));
    // A function, because the control is a prop of the current render and has to be read again to
    // see a new refreshing value.
    const refreshControl = () => screen.getByTestId('random-calls-list').props.refreshControl;
    await act(async () => {
      refreshControl().props.onRefresh();
    });

    // The flag is also false before a refresh begins, so the second request is needed as proof
    // that one ran.
    await waitFor(() => {
      expect(platform.rest.requestsTo(path)).toHaveLength(2);
      expect(refreshControl().props.refreshing).toBe(false);
    });
    // Compares by identity: even an equal copy put in place by the failed refresh would fail here.
    expect(tableStats()).toBe(shown);
  });

  it('shows no figures when the first load fails', async () => {
    platform.rest.on('GET', path, () => ({ status: 500, json: {} }));
    await openScreen();

    await waitFor(() => expect(platform.rest.requestsTo(path)).toHaveLength(1));
    // Null proves the table was rendered without figures; had it not been rendered at all, this
    // would be undefined.
    expect(tableStats()).toBeNull();
  });

  it('opens the settings page from the benefits and reloads once it closes', async () => {
    serveStats({});
    await openScreen();
    // The first request has to be counted before leaving, or it could be mistaken for the reload.
    await waitFor(() => expect(platform.rest.requestsTo(path)).toHaveLength(1));

    await act(async () => {
      handed.onTap!();
    });
    expect(await screen.findByText('Settings page')).toBeTruthy();
    expect(AppNavigator.currentRouteName).toBe(Routes.notificationSettings);
    // Still one request while the settings are open: the reload waits for them to close.
    expect(platform.rest.requestsTo(path)).toHaveLength(1);

    // The new answer is in place before the pop, so a rate of 55 can only come from the reload.
    serveStats({ regularRate: { audio: 55 } });
    await act(async () => {
      AppNavigator.pop();
    });

    await waitFor(() => expect(tableStats()?.regularAudioRate).toBe(55));
    expect(platform.rest.requestsTo(path)).toHaveLength(2);
  });

  it('looks for the hero image once per run and finds none to ship', async () => {
    serveStats({});
    await openScreen();

    await waitFor(() => expect(tableStats()).toBeTruthy());
    // Compares the promises themselves, so the screen and this call must share a single look-up.
    expect(handed.heroImage).toBe(heroImage());
    await expect(handed.heroImage).resolves.toBeNull();
  });
});
