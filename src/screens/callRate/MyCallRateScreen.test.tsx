/*
 * Runs the call rate page inside the app's navigation against a local REST server, from loading to
 * a confirmed, declined or refused level change. A test first sets the level reply, then calls
 * `openScreen`, which serves the profile, pushes the route and waits for loading to end; the order
 * matters because the page requests both as it opens. Assertions read the drawn texts, the action
 * each row offers and the requests the server received. Session, navigator, dialogs and profile
 * service are shared between tests, so the hooks set them up and reset them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { SessionStore } from '@/services/session/SessionStore';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { HomeMarker, renderTutorialsApp } from '@test/fakes/tutorialsApp';
import { hostJson, hostProfilePaths, serveHostProfile } from '@test/platform/hostProfileEndpoints';
import type { RestReply } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { myCallRatePageName } from './myCallRatePage';
import { MyCallRateScreen } from './MyCallRateScreen';

const platform = withLocalPlatform();
const paths = hostProfilePaths;

/**
 * Gives easily traced rates of 120/60 for level 3, 160/80 for level 4 and 200/100 for level 5, the
 * locked one.
 */
const levelTable = [3, 4, 5].map((level) => ({
  level,
  weeklyCoins: level * 10000,
  videoCoinsPerMin: level * 40,
  audioCoinsPerMin: level * 20,
  locked: level === 5,
}));

/**
 * Calling it again replaces the reply for later requests, which is how a test lets the server
 * report a new choice. Current and effective level stay 3 here; an override is set through the
 * profile.
 */
function serveLevels(selectedRateLevel: number | null = null): void {
  platform.rest.on('GET', paths.callRateLevels, () => ({
    status: true,
    data: { levels: levelTable, selectedRateLevel, currentLevel: 3, effectiveLevel: 3 },
  }));
}

/**
 * Host rates of 0 make the page fall back to the level table. Fields in `host` are spread last and
 * replace these defaults.
 */
async function openScreen(host: Record<string, unknown> = {}): Promise<void> {
  serveHostProfile(
    platform.rest,
    hostJson({ hostLevel: 3, hostVideoRate: 0, hostAudioRate: 0, avgRating: 4.5, ...host }),
  );
  await renderTutorialsApp(HomeMarker, { routes: { [myCallRatePageName]: MyCallRateScreen } });
  await act(async () => {
    AppNavigator.pushNamed(myCallRatePageName);
  });
  expect(await screen.findByText('Levels & Rewards')).toBeTruthy();
  // Without this wait the assertions could run against the page before its data has arrived.
  await waitFor(() => expect(screen.queryByTestId('call-rate-loading')).toBeNull());
}

const levelRow = (level: number) => within(screen.getByTestId(`level-row-${level}`));

/** What each drawn row of the level table offers, from its own cells. */
function rowActions(): Record<number, string> {
  const actions: Record<number, string> = {};
  // The pattern leaves out the header row, whose test id is "levels-header". An empty table yields
  // an empty object.
  for (const row of screen.queryAllByTestId(/^level-row-/)) {
    // "level-row-4" gives 4.
    const level = Number(String(row.props.testID).replace('level-row-', ''));
    const cells = within(row);
    if (cells.queryByTestId('level-locked', { includeHiddenElements: true })) {
      actions[level] = 'locked';
    } else if (cells.queryByText('Active')) {
      actions[level] = 'Active';
    } else {
      // `getByRole` throws when there is no button, so a row without lock, pill or button fails
      // the test instead of being passed over.
      const set = cells.getByRole('button');
      actions[level] = set.props.accessibilityState?.disabled === true ? 'Set (disabled)' : 'Set';
    }
  }
  return actions;
}

/**
 * A pattern, because a plain string would have to equal the whole note.
 */
const specialRateNote = /You have a special rate from the team/;

/**
 * Fails when the row has no "Set", so it works for unlocked rows other than the current one. The
 * press opens the confirmation dialog and sends nothing yet.
 */
function chooseLevel(level: number): Promise<void> {
  return act(async () => {
    fireEvent.press(levelRow(level).getByText('Set'));
  });
}

/**
 * Has to be set before the dialog is confirmed, since that is when the PATCH goes out.
 */
function answerRateChange(reply: RestReply): void {
  platform.rest.on('PATCH', paths.selectRateLevel, () => reply);
}

beforeEach(async () => {
  await signInToRest(platform);
  await SessionStore.setHostId('host-1');
});

// A dialog left open or a profile kept by the service would otherwise carry over into the next
// test.
afterEach(() => {
  AppNavigator.dialogs.dismissAll();
  AppNavigator.reset();
  HostProfileService.reset();
  resetRestSession();
});

describe('MyCallRateScreen', () => {
  it('without a chosen level uses the effective level and the table rates', async () => {
    serveLevels();
    await openScreen();

    // Level 3 in the table: 3 × 40 = 120 for video and 3 × 20 = 60 for audio.
    expect(screen.getByText('🔥 120/min')).toBeOnTheScreen();
    expect(screen.getByText('🔥 60/min')).toBeOnTheScreen();
    expect(screen.getByText('Rates are set by the server')).toBeOnTheScreen();
    expect(within(screen.getByTestId('call-rate-level-chip')).getByText('3')).toBeOnTheScreen();
    expect(screen.queryByText(/Using Rates/)).toBeNull();
    expect(screen.getByText('Earned: 1,250.5 • Rating: 4.50')).toBeOnTheScreen();
    expect(rowActions()).toEqual({ 3: 'Active', 4: 'Set', 5: 'locked' });
    expect(screen.queryByText(specialRateNote)).toBeNull();
  });

  // The chip follows the override while the "Active" pill follows the chosen level, so the page
  // shows 5 in one place and 3 in the other.
  it('with level 3 chosen under an override to 5 shows both levels', async () => {
    serveLevels(3);
    await openScreen({ hostLevelOverrideActive: true, hostLevelOverride: 5 });

    expect(within(screen.getByTestId('call-rate-level-chip')).getByText('5')).toBeOnTheScreen();
    expect(screen.getByText('Using Rates: Level 3')).toBeOnTheScreen();
    expect(
      screen.getByText('Earned: 1,250.5 • Rating: 4.50 • (Override active)'),
    ).toBeOnTheScreen();
    expect(rowActions()).toEqual({ 3: 'Active', 4: 'Set', 5: 'locked' });
  });

  it('on temporary access shows the approval note and disables the level choice', async () => {
    serveLevels();
    await openScreen({ tempAccessOnly: true });

    expect(screen.getByText('Available after your profile is approved.')).toBeTruthy();
    // Just the "Set" of level 4 changes; the current and the locked row read as they do with full
    // access.
    expect(rowActions()).toEqual({ 3: 'Active', 4: 'Set (disabled)', 5: 'locked' });
  });

  // An admin rate of 0 still counts as an override for the chip and the note, yet the rate shown
  // is the table's 120.
  it('with an admin video rate of 0 warns about the special rate, and keeping it sends nothing', async () => {
    serveLevels();
    await openScreen({ adminOverrideVideoCallRate: 0 });
    expect(screen.getByText('🔥 120/min')).toBeOnTheScreen();
    expect(screen.getByText('Rates are overridden by Admin')).toBeOnTheScreen();
    expect(screen.getByText(specialRateNote)).toBeOnTheScreen();

    await chooseLevel(4);

    expect(await screen.findByText('Switch off your special rate?')).toBeTruthy();
    // Quotes the rates now in force, 120 and 60, against those of level 4 in the table, 160 and
    // 80.
    expect(
      screen.getByText(
        'You currently have a special rate from the team (120 video · 60 audio coins/min).\n\n' +
          'If you switch to Level 4, your special rate goes away and you move to the standard ' +
          'Level 4 rate (160 video · 80 audio coins/min). Only the team can give you a special ' +
          'rate again later.\n\nDo you still want to switch?',
      ),
    ).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Keep special rate'));
    });

    expect(screen.queryByText('Switch off your special rate?')).toBeNull();
    // The refusal is settled in the dialog, so no request reaches the endpoint.
    expect(platform.rest.requestsTo(paths.selectRateLevel)).toHaveLength(0);
  });

  it('sends a confirmed change, raises the rate tick once and says so', async () => {
    serveLevels();
    await openScreen();
    answerRateChange({ status: 200, json: { status: true } });
    let ticks = 0;
    // `addListener` returns the function that removes the listener again, called once the change
    // is through.
    const stop = HostProfileService.rateChangedTick.addListener(() => ticks++);

    await chooseLevel(4);
    expect(await screen.findByText('Change Call Rates')).toBeTruthy();
    // Switched between opening the dialog and confirming it, so the reload after the PATCH finds
    // level 4 as the chosen one.
    serveLevels(4);
    await act(async () => {
      fireEvent.press(screen.getByText('Confirm'));
    });

    expect(await screen.findByText('Call rates updated to Level 4.')).toBeTruthy();
    stop();
    expect(platform.rest.lastRequestTo(paths.selectRateLevel, 'PATCH')!.json).toEqual({
      targetLevel: 4,
    });
    expect(ticks).toBe(1);
    // Level 3 is still the effective level but offers "Set" again, because the chosen level takes
    // precedence in marking the row.
    expect(rowActions()).toEqual({ 3: 'Set', 4: 'Active', 5: 'locked' });
    expect(screen.getByText('🔥 160/min')).toBeOnTheScreen();
    expect(screen.queryByTestId('call-rate-saving')).toBeNull();
  });

  it('shows a refused change without "Exception: " and keeps the data', async () => {
    serveLevels();
    await openScreen();
    answerRateChange({
      status: 400,
      json: { status: false, message: 'Exception: Level 4 is locked' },
    });

    await chooseLevel(4);
    await act(async () => {
      fireEvent.press(await screen.findByText('Confirm'));
    });

    expect(await screen.findByText('Level 4 is locked')).toBeTruthy();
    // A refused change skips the reload, so the table from the first load is still on show.
    expect(rowActions()).toEqual({ 3: 'Active', 4: 'Set', 5: 'locked' });
    expect(levelRow(4).getByText('160')).toBeOnTheScreen();
  });

  // Only the level request fails, but profile and table are stored together, so the cards get
  // neither.
  it('shows a load failure in a banner that can be closed, keeping empty cards', async () => {
    platform.rest.on('GET', paths.callRateLevels, () => ({ status: 503, json: {} }));
    await openScreen();

    // Unlike the snack bar for a refused change, the banner keeps the leading "Exception: ".
    expect(
      screen.getByText('Exception: Failed to fetch call rate levels (HTTP 503).'),
    ).toBeTruthy();
    expect(rowActions()).toEqual({});
    expect(screen.getByText('No level data available yet.')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Dismiss'));
    });
    expect(screen.queryByText(/Failed to fetch call rate levels/)).toBeNull();
  });
});
