/*
 * Checks the penalties page against a local REST platform: the flag it sends, its empty, failed
 * and filled views, and the formatting of a card. Setup signs in and serves an empty list through
 * `reply`, which tests replace before opening the page or before a reload. Requests are recorded
 * by the platform, so the order of the flags can be compared. Navigator and session are reset
 * after each test because they are shared.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { appRoutes } from '@/app/appRoutes';
import { Routes } from '@/app/Routes';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { HomeMarker, renderTutorialsApp } from '@test/fakes/tutorialsApp';
import type { RestRequest } from '@test/platform/RestServer';
import { penaltyJson, settingsPaths } from '@test/platform/settingsEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

// Each step waits for real replies of the local platform, which a busy machine slows down.
configure({ asyncUtilTimeout: 5000 });

const platform = withLocalPlatform();
const path = settingsPaths.penalties;

/**
 * Read by the handler at each request, so assigning it affects the next load without registering
 * the route again.
 */
let reply: (request: RestRequest) => unknown;

beforeEach(async () => {
  await signInToRest(platform);
  reply = () => ({ success: true, data: [] });
  platform.rest.on('GET', path, (request) => reply(request));
});

afterEach(() => {
  AppNavigator.reset();
  resetRestSession();
});

/**
 * Waits only for the header, which is drawn before the penalties arrive; each test must still
 * await the content it needs.
 */
async function openPage(): Promise<void> {
  await renderTutorialsApp(HomeMarker, {
    load: false,
    routes: { [Routes.penalties]: appRoutes[Routes.penalties]! },
  });
  await act(async () => {
    AppNavigator.pushNamed(Routes.penalties);
  });
  expect(await screen.findByRole('header', { name: 'Penalties' })).toBeOnTheScreen();
}

/**
 * Query values are strings, hence '0' and '1' in the expectations.
 */
const sentFlags = () => platform.rest.requestsTo(path, 'GET').map((r) => r.query.includeInactive);

describe('HostPenaltiesScreen', () => {
  // Opening the page sends the first '0', switching on sends '1' and switching off sends '0'
  // again, which makes three requests. The empty card's wording follows the switch.
  it('shows the empty card for an empty list, and the switch asks with 1, then 0', async () => {
    await openPage();
    expect(await screen.findByText('You have no active penalties right now.')).toBeOnTheScreen();

    const toggle = screen.getByTestId('penalties-show-expired');
    await fireEvent(toggle, 'valueChange', true);
    expect(await screen.findByText('No penalties found for your account.')).toBeOnTheScreen();
    // The switch is disabled during a load, so the test waits for it to be released before
    // flipping it back.
    await waitFor(() => expect(toggle).not.toBeDisabled());
    await fireEvent(toggle, 'valueChange', false);
    await screen.findByText('You have no active penalties right now.');

    expect(sentFlags()).toEqual(['0', '1', '0']);
  });

  it('shows a reply without data as the missing-data failure, which can be dismissed', async () => {
    // Reports success but carries no `data`, which must surface as an error and not as an empty
    // list.
    reply = () => ({ status: true });
    await openPage();
    expect(
      await screen.findByText('Exception: Malformed penalties response (missing data).'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it('draws a penalty card with its figures and local times', async () => {
    // Mixes blank, padded and null values to reach the fallbacks: a blank type becomes "Penalty",
    // " HIGH " loses its spaces, and the blank source and null expiry become "-". The month
    // argument counts from zero, so 1 is February. The start is built from local time and sent as
    // UTC, so the expected 09:05 does not depend on the machine's time zone.
    reply = () => ({
      success: true,
      data: [
        penaltyJson({
          penaltyType: '  ',
          severity: ' HIGH ',
          points: '7',
          coinPenalty: 25,
          source: '',
          startAt: new Date(2025, 1, 3, 9, 5).toISOString(),
          expiresAt: null,
          reason: '  Missed three calls  ',
          status: 'ACTIVE',
        }),
      ],
    });
    await openPage();

    const card = await screen.findByTestId('penalty-card');
    // A pair holds two texts, the label and then the value, so index 1 picks the value.
    const value = (label: string) =>
      within(within(card).getByTestId(`penalty-${label}`)).getAllByText(/./)[1]!.props.children;
    expect(within(card).getByText('Penalty')).toBeOnTheScreen();
    expect(within(card).getByText('Severity: HIGH')).toBeOnTheScreen();
    expect(within(card).getByText('Active')).toBeOnTheScreen();
    expect(within(card).getByText('Missed three calls')).toBeOnTheScreen();
    expect(['Points', 'Coin penalty', 'Source', 'Start', 'Expires'].map(value)).toEqual([
      '7',
      '-25',
      '-',
      '2025-02-03 09:05',
      '-',
    ]);
  });

  it('keeps the shown penalties while a reload fails', async () => {
    reply = () => ({ success: true, data: [penaltyJson({ penaltyType: 'LATE' })] });
    await openPage();
    await screen.findByText('LATE');
    // Only the reload fails; a failed load sets the error without touching the penalties, so the
    // "LATE" card must still be there beside the banner.
    reply = () => ({ status: 500, json: {} });
    await fireEvent.press(screen.getByTestId('settings-page-refresh'));
    expect(
      await screen.findByText('Exception: Failed to load penalties (HTTP 500).'),
    ).toBeOnTheScreen();
    expect(screen.getByText('LATE')).toBeOnTheScreen();
  });
});
