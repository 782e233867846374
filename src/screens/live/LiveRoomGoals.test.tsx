/*
 * Opens a live room's screen against a test socket and checks the gift goal in both directions:
 * what the host picks on the goal sheet and what the server reports. Each test opens the room with
 * `room.open()`, feeds it events with `room.push`, which waits for a condition, or
 * `room.pushIgnored`, and then reads the screen, the shared state or the sent messages. The bar's
 * text and fill come from the coin total and the goal's start, so the tests push both as events.
 * Timers are moved by hand, because a reached goal leaves the bar after a delay.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { inCallPlatformOptions } from '@test/fakes/inCallSession';
import { withLiveRoomScreen } from '@test/fakes/liveRoomScreen';
import { withLiveRoomSession } from '@test/fakes/liveRoomSession';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { goalProgressColour, goalReachedColour } from './LiveGoalBar';
import type { LiveRoomController } from './LiveRoomController';
import { LiveRoomGoals } from './LiveRoomGoals';

// A reached goal plays its celebration over the room; its particles and its badge's label draw
// with Skia, which this file does not load.
jest.mock('@/platform/skia/CelebrationParticleLayer', () => ({
  CelebrationParticleLayer: () => null,
}));
jest.mock('@/platform/skia/CelebrationBadgeLabel', () => ({
  CelebrationBadgeLabel: () => null,
}));

/**
 * The three build on each other: the session needs the platform, and the screen needs both.
 */
const platform = withLocalPlatform(inCallPlatformOptions);
const live = withLiveRoomSession(platform);
const room = withLiveRoomScreen(platform, live);

const goalsOf = (c: LiveRoomController) => c.part(LiveRoomGoals)!;
const sheet = () => within(screen.getByTestId('goal-sheet'));
/**
 * In screen order, so a comparison with a list also checks the sorting.
 */
const optionTexts = () =>
  screen.getAllByTestId(/^goal-option-/).map((o) => o.props.accessibilityLabel as string);
/**
 * Null means no bar at all. The leading emoji is added by the bar, as `barState()` gives the text
 * without it.
 */
const barText = () => {
  const bar = screen.queryByTestId('goal-bar');
  return bar === null ? null : (within(bar).getByText(/^[🎯🎉]/).props.children as string);
};
/**
 * Width and colour together, so one comparison covers how full the bar is and whether it shows as
 * reached.
 */
const barFill = () => {
  const style = StyleSheet.flatten(screen.getByTestId('goal-bar-fill').props.style);
  return [style.width, style.backgroundColor];
};
/**
 * The timer callbacks rebuild the room, so the clock moves inside `act` and React finishes
 * rendering before the next check.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    await fireEvent.press(element);
  });
}

/**
 * `promptGoal()` returns at once; waiting for the request makes sure that pushed suggestions
 * arrive after the sheet has asked for them.
 */
async function openSheet(c: LiveRoomController) {
  await act(async () => goalsOf(c).promptGoal());
  await act(() => live.serverGot('liveGoalSuggestionsRequest'));
}

describe('the goal sheet', () => {
  it('replaces the defaults with usable suggestions and shows where they came from', async () => {
    const c = await room.open();
    await openSheet(c);
    expect(optionTexts()).toEqual([
      '500 · Warm-up',
      '1000 · Halfway',
      '2500 · Big goal',
      '5000 · Mega goal',
    ]);

    // Nothing usable: every target 0 or not a whole number.
    await room.pushIgnored('liveGoalSuggestions', {
      ok: true,
      suggestions: [{ target: 0 }, { target: 'lots' }],
      basedOnAvg: 650,
    });
    // The target 9 would be usable, but `ok: false` rules out the whole reply.
    await room.pushIgnored('liveGoalSuggestions', { ok: false, suggestions: [{ target: 9 }] });
    // The four defaults stay, and the source line stays hidden although the first reply carried an
    // average of 650.
    expect(optionTexts()).toHaveLength(4);
    expect(screen.queryByText(/Suggested from your recent streams/)).toBeNull();

    // A target sent as text counts too: '800' becomes an option, and without a label it reads as
    // the bare number.
    await room.push(
      'liveGoalSuggestions',
      {
        ok: true,
        suggestions: [{ target: 300, label: 'Easy' }, { target: '800' }],
        basedOnAvg: 650,
      },
      () => screen.queryAllByTestId(/^goal-option-/).length === 2,
      'the suggestions',
    );
    expect(optionTexts()).toEqual(['300 · Easy', '800']);
    expect(screen.getByText(/Suggested from your recent streams/)).toBeTruthy();
  });

  it('keeps the ladder ascending and sends it; nothing chosen sends nothing', async () => {
    const c = await room.open();
    await openSheet(c);
    const start = () => screen.getByTestId('goal-start');
    expect(within(start()).getByText('Pick a target to start')).toBeTruthy();
    // With nothing chosen, the press must leave the sheet open. That it sent nothing shows later,
    // when the sent list holds just one ladder.
    await press(start());
    expect(screen.getByTestId('goal-sheet')).toBeTruthy();

    // The higher target is chosen first, so the ascending rows below can't come from the order of
    // the presses.
    await press(screen.getByTestId('goal-option-2500'));
    await press(screen.getByTestId('goal-option-500'));
    expect(sheet().getByText('YOUR GOAL LADDER')).toBeTruthy();
    expect(sheet().getByText(/auto-advances/)).toBeTruthy();
    expect(
      screen
        .getAllByTestId('goal-ladder-row')
        .map((r) => within(r).getByText(/coins/).props.children),
    ).toEqual(['500 coins · Warm-up', '2500 coins · Big goal']);
    expect(within(start()).getByText('Start 2-goal ladder')).toBeTruthy();

    // A second press on a chosen target takes it out again, and with one goal left the wording
    // drops the ladder.
    await press(screen.getByTestId('goal-option-2500'));
    expect(within(start()).getByText('Start goal')).toBeTruthy();
    expect(sheet().getByText('YOUR GOAL')).toBeTruthy();
    // Puts 2500 back, so the ladder that is sent has two rungs again.
    await press(screen.getByTestId('goal-option-2500'));

    await press(start());
    await act(() => live.serverGot('liveSetGoalChain'));
    // Exactly one message, with the labels of the chosen options and the lowest target first.
    expect(live.sent('liveSetGoalChain')).toEqual([
      {
        goals: [
          { target: 500, label: 'Warm-up' },
          { target: 2500, label: 'Big goal' },
        ],
      },
    ]);
    expect(screen.queryByTestId('goal-sheet')).toBeNull();
  });

  it('offers "Remove current goal" only with a goal running, sending an empty ladder', async () => {
    const c = await room.open();
    await openSheet(c);
    expect(screen.queryByText('Remove current goal')).toBeNull();
    // Closes the sheet without a choice, so the message checked at the end can only come from the
    // removal.
    await press(screen.getByTestId('goal-sheet-barrier'));

    await room.push(
      'liveGoal',
      { goal: { target: 500 } },
      () => c.shared.goalTarget === 500,
      'goal',
    );
    await act(async () => goalsOf(c).promptGoal());
    await press(screen.getByText('Remove current goal'));
    await act(() => live.serverGot('liveSetGoalChain'));
    // An empty list is how the host's removal reaches the server.
    expect(live.sent('liveSetGoalChain')).toEqual([{ goals: [] }]);
  });
});

describe('the goal bar', () => {
  // The goal starts at 1000 coins and asks for 500 more; the full bar is 150 wide. 1200.6 coins
  // round to 1201, so progress is 201 and the fill 150 × 0.402 = 60.3. 900 coins would give -100,
  // which is held at 0. 1500 coins give the full 500, so the goal counts as reached.
  it.each<[string, number, string, unknown[]]>([
    ['under way', 1200.6, '🎯 201 / 500 · Big goal', [150 * (201 / 500), goalProgressColour]],
    ['below the start', 900, '🎯 0 / 500 · Big goal', [0, goalProgressColour]],
    ['reached', 1500, '🎉 Goal reached! Big goal', [150, goalReachedColour]],
  ])('%s', async (_, coins, text, fill) => {
    const c = await room.open();
    await room.push('liveStatsSync', { coins }, () => c.shared.coins === coins, 'the coins');
    await room.push(
      'liveGoal',
      { goal: { target: 500, startCoins: 1000, label: 'Big goal' } },
      () => c.shared.goalTarget === 500,
      'the goal',
    );
    expect(barText()).toBe(text);
    expect(barFill()).toEqual(fill);
  });

  it('goes 3800 ms after a reached goal, unless the next rung comes a second later', async () => {
    const c = await room.open();
    const goal = (target: number) => ({ goal: { target, startCoins: 0 } });
    await room.push('liveGoal', goal(500), () => c.shared.goalTarget === 500, 'the goal');
    // A reached goal changes no goal value at first, so the count of queued celebrations is what
    // shows that the event arrived.
    const queued = jest.spyOn(c.celebrations, 'enqueue');
    await room.push('liveGoalReached', {}, () => queued.mock.calls.length === 1, 'reached');
    // The event carries no label, so the fallback title is used.
    expect(queued.mock.calls[0]![0].label).toBe('GOAL REACHED!');
    // One millisecond short of `reachedGoalClearMs`, to pin the delay from both sides.
    await tick(3799);
    expect(screen.getByTestId('goal-bar')).toBeTruthy();
    await tick(1);
    expect(screen.queryByTestId('goal-bar')).toBeNull();

    // The clear set the target to 0, so waiting for 500 again really waits for this event.
    await room.push('liveGoal', goal(500), () => c.shared.goalTarget === 500, 'the goal again');
    await room.push(
      'liveGoalReached',
      { label: 'Rung 1' },
      () => queued.mock.calls.length === 2,
      'reached',
    );
    await tick(1000);
    // The new goal cancels the pending clear, which had 2800 ms to run. Moving on by 3800 ms
    // passes that moment, and the new rung must still be there.
    await room.push('liveGoal', goal(1000), () => c.shared.goalTarget === 1000, 'the next rung');
    await tick(3800);
    expect(barText()).toBe('🎯 0 / 1000');

    // Without a goal this payload would clear the bar, but it names another live and is dropped
    // first.
    await room.pushIgnored('liveGoal', { liveHistoryId: 'live-9' });
    expect(c.shared.goalTarget).toBe(1000);
    // The same empty goal without a live id does apply: a value that is not a map sets the target
    // to 0, which hides the bar.
    await room.push('liveGoal', {}, () => c.shared.goalTarget === 0, 'no goal');
    expect(screen.queryByTestId('goal-bar')).toBeNull();

    // The resync carries the current goal too.
    await room.push(
      'liveResync',
      { giftGoal: { target: '700', label: 'Resynced' } },
      () => c.shared.goalTarget === 700,
      'the resync goal',
    );
    // The target came as text and no start was sent, so the goal counts from 0 coins.
    expect(barText()).toBe('🎯 0 / 700 · Resynced');
  });
});
