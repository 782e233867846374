/*
 * Drives the call rate screen inside the app's navigator against a local REST server, from loading
 * to changing the level. Two recorders take the place of the header and levels cards, so the cases
 * read the props the screen computed and call `onSelectLevel` themselves. Each case sets its
 * replies first, then opens the screen, which waits for loading to end, and only then chooses a
 * level or presses a dialog button. Texts, recorded props and the requests the server received are
 * what gets compared.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { SessionStore } from '@/services/session/SessionStore';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { HomeMarker, renderTutorialsApp } from '@test/fakes/tutorialsApp';
import { hostJson, hostProfilePaths, serveHostProfile } from '@test/platform/hostProfileEndpoints';
import type { RestReply } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import {
  callRateViewSlots,
  type HeaderCardSlotProps,
  type LevelsCardSlotProps,
} from './callRateViewSlots';
import { myCallRatePageName } from './myCallRatePage';
import { MyCallRateScreen } from './MyCallRateScreen';

const platform = withLocalPlatform();
const paths = hostProfilePaths;

// The two cards are built elsewhere: these record what the page hands them.
const standIns = { ...callRateViewSlots };
let header: HeaderCardSlotProps | null = null;
let levelsCard: LevelsCardSlotProps | null = null;
// The slots object is changed in place, so the screen picks up the recorders through the same
// import. The copy above has to be taken first, or `afterAll` would put the recorders back instead
// of the real cards.
Object.assign(callRateViewSlots, {
  HeaderCard: (props: HeaderCardSlotProps) => {
    header = props;
    return null;
  },
  LevelsCard: (props: LevelsCardSlotProps) => {
    levelsCard = props;
    return null;
  },
});
afterAll(() => Object.assign(callRateViewSlots, standIns));

/**
 * Rates grow with the level: level 3 gives 120 video and 60 audio coins per minute, level 4 gives
 * 160 and 80. Only level 5 is locked.
 */
const levelTable = [3, 4, 5].map((level) => ({
  level,
  weeklyCoins: level * 10000,
  videoCoinsPerMin: level * 40,
  audioCoinsPerMin: level * 20,
  locked: level === 5,
}));

/**
 * Only the chosen level varies; the current and effective levels in this reply stay at 3, so a
 * different effective level in a case must come from the host profile.
 */
function serveLevels(selectedRateLevel: number | null = null): void {
  platform.rest.on('GET', paths.callRateLevels, () => ({
    status: true,
    data: { levels: levelTable, selectedRateLevel, currentLevel: 3, effectiveLevel: 3 },
  }));
}

/**
 * Both host rates default to 0, which leaves the level table to supply the rates shown. `host` is
 * spread last and can override any of these fields. Once the loading marker is gone, the recorded
 * props are those of the loaded page.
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
  await waitFor(() => expect(screen.queryByTestId('call-rate-loading')).toBeNull());
}

/**
 * Calls the callback from the latest render, so the screen must be open already. The recorder
 * enforces no lock, which is how a case can choose the locked level 5.
 */
function chooseLevel(level: number): Promise<void> {
  return act(async () => {
    levelsCard!.onSelectLevel(level);
  });
}

function answerRateChange(reply: RestReply): void {
  platform.rest.on('PATCH', paths.selectRateLevel, () => reply);
}

beforeEach(async () => {
  await signInToRest(platform);
  await SessionStore.setHostId('host-1');
});

// Clearing the recorded props keeps a case from passing on what an earlier one rendered.
afterEach(() => {
  header = null;
  levelsCard = null;
  AppNavigator.dialogs.dismissAll();
  AppNavigator.reset();
  HostProfileService.reset();
  resetRestSession();
});

describe('MyCallRateScreen', () => {
  it('without a chosen level uses the effective level and the table rates', async () => {
    serveLevels();
    await openScreen();

    // With no level chosen, effective level 3 picks the table row: 3 × 40 = 120 video and 3 × 20 =
    // 60 audio.
    expect(header).toEqual({
      hostLevel: 3,
      effectiveLevel: 3,
      selectedRateLevel: null,
      totalEarnedCoins: 1250.5,
      avgRating: 4.5,
      videoRate: 120,
      audioRate: 60,
      adminOverride: false,
    });
    expect(levelsCard).toMatchObject({ selectedLevel: 3, disabled: false, specialRate: false });
    expect(levelsCard!.levels.map((l) => [l.level, l.locked])).toEqual([
      [3, false],
      [4, false],
      [5, true],
    ]);
  });

  it('with level 3 chosen under an override to 5 hands both levels on', async () => {
    serveLevels(3);
    await openScreen({ hostLevelOverrideActive: true, hostLevelOverride: 5 });

    // The levels reply still says effective level 3; the 5 comes from the override in the profile.
    // The chosen level stays 3 beside it, so neither value replaces the other.
    expect(header).toMatchObject({ hostLevel: 3, effectiveLevel: 5, selectedRateLevel: 3 });
    expect(levelsCard!.selectedLevel).toBe(3);
  });

  it('on temporary access shows the approval note and disables the level choice', async () => {
    serveLevels();
    await openScreen({ tempAccessOnly: true });

    expect(screen.getByText('Available after your profile is approved.')).toBeTruthy();
    expect(levelsCard!.disabled).toBe(true);
  });

  it('with an admin video rate of 0 warns about the special rate, and keeping it sends nothing', async () => {
    serveLevels();
    await openScreen({ adminOverrideVideoCallRate: 0 });
    // A rate of 0 still counts as an override, so the flag is true, yet the video rate shown is
    // the table's 120 for level 3.
    expect(header).toMatchObject({ videoRate: 120, adminOverride: true });
    expect(levelsCard!.specialRate).toBe(true);

    await chooseLevel(4);

    expect(await screen.findByText('Switch off your special rate?')).toBeTruthy();
    // The first pair of rates is what the header shows now, the second is the level 4 row: 4 × 40
    // = 160 and 4 × 20 = 80.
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
    // No PATCH reply was set up in this case; the empty request list shows that choosing a level
    // alone sends nothing before the dialog is confirmed.
    expect(platform.rest.requestsTo(paths.selectRateLevel)).toHaveLength(0);
  });

  it('sends a confirmed change, raises the rate tick once and says so', async () => {
    serveLevels();
    await openScreen();
    answerRateChange({ status: 200, json: { status: true } });
    let ticks = 0;
    const stop = HostProfileService.rateChangedTick.addListener(() => ticks++);

    await chooseLevel(4);
    expect(await screen.findByText('Change Call Rates')).toBeTruthy();
    // Switched before Confirm is pressed, so that levels fetched after the change already report 4
    // as chosen. With the earlier reply, a fresh fetch would lead back to level 3.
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
    expect(levelsCard).toMatchObject({ selectedLevel: 4, disabled: false });
    expect(screen.queryByTestId('call-rate-saving')).toBeNull();
  });

  it('shows a refused change without "Exception: " and keeps the data', async () => {
    serveLevels();
    await openScreen();
    answerRateChange({
      status: 400,
      json: { status: false, message: 'Exception: Level 5 is locked' },
    });
    // Kept for an identity check: after the refusal the card must hold this very array, not an
    // equal one built anew.
    const shownLevels = levelsCard!.levels;

    await chooseLevel(5);
    await act(async () => {
      fireEvent.press(await screen.findByText('Confirm'));
    });

    expect(await screen.findByText('Level 5 is locked')).toBeTruthy();
    expect(levelsCard!.levels).toBe(shownLevels);
    // The card has to be usable again after a refusal, so the host can pick another level.
    expect(levelsCard!.disabled).toBe(false);
  });

  it('shows a load failure in a banner that can be closed, keeping empty cards', async () => {
    platform.rest.on('GET', paths.callRateLevels, () => ({ status: 503, json: {} }));
    // `openScreen` waits for the loading marker to go, so this also shows that a failed load ends
    // the loading state.
    await openScreen();

    expect(screen.getByText('Failed to fetch call rate levels (HTTP 503).')).toBeTruthy();
    // The card is still rendered, with an empty array rather than null.
    expect(levelsCard!.levels).toEqual([]);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Dismiss'));
    });
    expect(screen.queryByText('Failed to fetch call rate levels (HTTP 503).')).toBeNull();
  });
});
