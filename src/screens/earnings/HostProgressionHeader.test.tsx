/**
 * @jest-environment ./test/setup/indiaTimeReactNativeEnvironment.js
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { HostApp } from '@/app/HostApp';
import { myCallRatePageName } from '@/screens/callRate/myCallRatePage';
import { MyCallRateScreen } from '@/screens/callRate/MyCallRateScreen';
import { HostProfileService } from '@/services/profile/HostProfileService';
import {
  EarningsPageSession,
  earningsSummaryJson,
  levelRow,
  serveLevels,
  serveSummaries,
} from '@test/fakes/earningsPageSession';
import { earningsPaths } from '@test/platform/earningsEndpoints';
import { HeldReplies } from '@test/platform/HeldReplies';
import { hostJson, hostProfilePaths, serveHostProfile } from '@test/platform/hostProfileEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { HostProgressionHeader } from './HostProgressionHeader';

const platform = withLocalPlatform();
/**
 * Assigned by whichever beforeEach or test starts the session, and stopped after each test;
 * showHeader relies on it being set.
 */
let session: EarningsPageSession;

// A Wednesday afternoon in India.
const wednesday = new Date('2025-01-15T09:30:00Z');
/**
 * Level, weekly coins, video rate, audio rate. Going from level 1 to level 2 takes 5,000 coins in
 * a week and adds 10 video and 5 audio coins per minute.
 */
const ladder = [levelRow(1, 0, 10, 5), levelRow(2, 5000, 20, 10), levelRow(3, 20000, 30, 15)];

/** Today's, this week's and the lifetime coins by range; today is the 15th, the week from the 13th. */
function serveCoins(today: number, week: number, lifetime: number): void {
  // The key is the start and end date joined by a slash, which tells the header's three summary
  // requests apart.
  serveSummaries(platform, (range) => {
    const coins: Record<string, number> = {
      '2025-01-15/2025-01-15': today,
      '2025-01-13/2025-01-15': week,
      'All/All': lifetime,
    };
    // A range that is not listed earns -1, so a wrongly computed date shows up as a figure that no
    // test expects.
    return { status: true, data: earningsSummaryJson({ totalEarnedCoin: coins[range] ?? -1 }) };
  });
}

/**
 * Serves the profile and renders the header; the level table and the summaries must be served
 * before the call. Both host rates default to 0, which makes the header fall back to the level's
 * own rates unless a test passes others.
 */
async function showHeader(host: Record<string, unknown> = {}): Promise<void> {
  serveHostProfile(
    platform.rest,
    hostJson({ hostLevel: 1, hostVideoRate: 0, hostAudioRate: 0, ...host }),
  );
  await render(
    <HostApp routes={{ '/': HostProgressionHeader, [myCallRatePageName]: MyCallRateScreen }} />,
  );
  // The header loads from an effect, so its figures are there only after the replies have been
  // handled.
  await session.settle();
}

/**
 * Both helpers are functions, so each use looks up the current tree and not one from before a
 * reload.
 */
const header = () => within(screen.getByTestId('progression-header'));
const cell = (title: string) => within(screen.getByTestId(`progression-${title}`));

afterEach(() => {
  session.stop();
});

describe('HostProgressionHeader: the week', () => {
  // On Sunday the 12th getDay gives 0 and (0 + 6) % 7 = 6 days back, the 6th. On Monday the 13th
  // it gives 1 and (1 + 6) % 7 = 0, so the week starts today.
  it.each([
    [
      'on a Sunday from the Monday six days before',
      '2025-01-12T04:30:00Z',
      '2025-01-06',
      '2025-01-12',
    ],
    // 20:00 UTC on Sunday is already Monday 01:30 in India.
    ['on a Monday from today', '2025-01-12T20:00:00Z', '2025-01-13', '2025-01-13'],
  ])('asks %s, in local time', async (_case, now, weekStart, today) => {
    session = await EarningsPageSession.start(platform, new Date(now));
    serveLevels(platform, ladder);
    serveSummaries(platform, () => ({ status: true, data: earningsSummaryJson() }));
    await showHeader();

    const ranges = platform.rest
      .requestsTo(earningsPaths.earningsSummary)
      .map((r) => `${r.query.startDate}/${r.query.endDate}`);
    // The requests go out together, so both sides are sorted and their order does not matter. On a
    // Monday the today and week ranges are equal, and the list must still hold that range twice.
    expect(ranges.sort()).toEqual([`${today}/${today}`, `${weekStart}/${today}`, 'All/All'].sort());
  });
});

describe('HostProgressionHeader: level, rates and progress', () => {
  beforeEach(async () => {
    session = await EarningsPageSession.start(platform, wednesday);
  });

  // 3,000 of 5,000 coins is 60 percent and leaves 2,000 to go. The 1234.5 coins of today round up
  // to 1,235.
  it('shows the level, the rates, the three earnings and what the next level adds', async () => {
    serveLevels(platform, ladder);
    serveCoins(1234.5, 3000, 1_234_567);
    await showHeader();

    expect(header().getByText('Level 1')).toBeOnTheScreen();
    expect(header().queryByText('✨ Special rate')).toBeNull();
    expect(header().getByText('Progress to Level 2')).toBeOnTheScreen();
    expect(header().getByText('3,000 / 5,000')).toBeOnTheScreen();
    expect(
      header().getByText('Only 2,000 coins more this week to reach Level 2.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('progression-bar').props.accessibilityValue.now).toBe(60);
    expect(cell('Today').getByText('1,235')).toBeOnTheScreen();
    expect(cell('This week').getByText('3,000')).toBeOnTheScreen();
    expect(cell('Lifetime').getByText('1,234,567')).toBeOnTheScreen();
    const unlock = within(screen.getByTestId('progression-next-unlock'));
    expect(unlock.getByText('NEXT UNLOCK · LEVEL 2')).toBeOnTheScreen();
    // The gains are the level 2 rates minus those in force: 20 - 10 for video and 10 - 5 for
    // audio.
    expect(unlock.getAllByText(/^\+/).map((n) => n.props.children)).toEqual(['+10', '+5']);
  });

  // The target is raised to 1 to avoid dividing 0 by 0; the bar then stands at 0 / 1 and the
  // remainder is 1 - 0.
  it('takes a next target of 0 as 1: no coins leave 1 to go', async () => {
    serveLevels(platform, [levelRow(1, 0, 10, 5), levelRow(2, 0, 20, 10)]);
    serveCoins(0, 0, 0);
    await showHeader();

    expect(header().getByText('0 / 1')).toBeOnTheScreen();
    expect(header().getByText('Only 1 coins more this week to reach Level 2.')).toBeOnTheScreen();
    expect(screen.getByTestId('progression-bar').props.accessibilityValue.now).toBe(0);
  });

  // 7,500 / 5,000 is 1.5, cut to 1 for the bar, and the remainder of -2,500 is cut to 0, which
  // selects the reached text.
  it('with more coins than the target fills the bar and says the target is reached', async () => {
    serveLevels(platform, ladder);
    serveCoins(0, 7500, 9000);
    await showHeader();

    expect(screen.getByTestId('progression-bar').props.accessibilityValue.now).toBe(100);
    expect(header().getByText('Target reached — new rate applies next update.')).toBeOnTheScreen();
  });

  // The ladder has no row for level 4, and that missing row is what makes level 3 the top.
  it('at the top level shows the top-level text, no next unlock, and the levels button', async () => {
    serveLevels(platform, ladder);
    serveCoins(0, 0, 0);
    await showHeader({ hostLevel: 3 });

    expect(
      header().getByText("You're at the top level. Keep earning to hold your rate."),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('progression-next-unlock')).toBeNull();
    expect(screen.queryByTestId('progression-bar')).toBeNull();

    // The button pushes a named route, which is why showHeader registers the call rate screen as
    // well.
    await fireEvent.press(screen.getByTestId('progression-all-levels'));
    await session.settle();
    expect(screen.getByText('Levels & Rewards')).toBeOnTheScreen();
  });

  // The override of 0 is not null, so it wins over the host's 99 and marks the rate as special.
  // Being no positive rate, it then gives way to the 20 of the level 2 row.
  it('counts an admin override of 0 as special while showing the level rate', async () => {
    serveLevels(platform, ladder);
    serveCoins(0, 0, 0);
    await showHeader({ hostLevel: 2, adminOverrideVideoCallRate: 0, hostVideoRate: 99 });

    const hero = within(screen.getByTestId('progression-hero'));
    expect(hero.getByText('✨ Special rate')).toBeOnTheScreen();
    expect(hero.getByText('20')).toBeOnTheScreen();
    expect(hero.queryByText('99')).toBeNull();
  });

  // Level 4 would change video by 40 - 45 and audio by 20 - 25, both -5, so there is no gain to
  // list. The rates count as special without an override because 45 and 25 beat the 30 and 15 of
  // level 3.
  it('with host rates above level 3 and level 4 paying less says the rate is already above it', async () => {
    serveLevels(platform, [...ladder, levelRow(4, 50000, 40, 20)]);
    serveCoins(0, 0, 0);
    await showHeader({ hostLevel: 3, hostVideoRate: 45, hostAudioRate: 25 });

    expect(header().getByText('✨ Special rate')).toBeOnTheScreen();
    expect(
      header().getByText('Your special rate is already above Level 4 rates.'),
    ).toBeOnTheScreen();
    expect(header().queryByText('NEXT UNLOCK · LEVEL 4')).toBeNull();
  });
});

describe('HostProgressionHeader: failure and reload', () => {
  beforeEach(async () => {
    session = await EarningsPageSession.start(platform, wednesday);
  });

  // The five requests are awaited as one, so a single failure must hide the whole header,
  // whichever request it is.
  it.each([
    ['the profile', hostProfilePaths.fetchHostInfo],
    ['the level table', hostProfilePaths.callRateLevels],
    ['the week summary', earningsPaths.earningsSummary],
  ])(
    'hides itself when %s fails, and comes back without a loading card on a rate change',
    async (_what, failing) => {
      serveLevels(platform, ladder);
      serveCoins(0, 3000, 9000);
      serveHostProfile(platform.rest, hostJson({ hostLevel: 1 }));
      // One request of the five fails: the week summary is the one with the Monday start.
      const fail = { status: 500, json: { status: false, message: 'down' } };
      // All three summaries share one path, so the week's has to be picked out by its range and
      // not by its path.
      if (failing === earningsPaths.earningsSummary) {
        serveSummaries(platform, (range) =>
          range === '2025-01-13/2025-01-15'
            ? fail
            : { status: true, data: earningsSummaryJson({ totalEarnedCoin: 1 }) },
        );
      } else {
        platform.rest.on('GET', failing, () => fail);
      }
      await render(<HostApp routes={{ '/': HostProgressionHeader }} />);
      await session.settle();

      expect(screen.queryByTestId('progression-header')).toBeNull();
      expect(screen.queryByTestId('progression-loading')).toBeNull();

      // The server is back; the host changes the rate level elsewhere.
      serveHostProfile(platform.rest, hostJson({ hostLevel: 1 }));
      serveLevels(platform, ladder);
      // Holding the summaries back keeps the reload unfinished, so the test can look at the screen
      // in between.
      const held = new HeldReplies();
      serveSummaries(platform, (range) =>
        held.hold({
          status: true,
          data: earningsSummaryJson({ totalEarnedCoin: range === 'All/All' ? 9000 : 3000 }),
        }),
      );
      // Lets the session settle while these replies are deliberately left open.
      session.driver.ignoreHeld(() => held.count);
      await act(async () => {
        HostProfileService.rateChangedTick.value += 1;
      });
      await session.settle();
      // Today, week and lifetime are all waiting, which proves the reload is under way when the
      // missing loading card is checked.
      expect(held.count).toBe(3);
      expect(screen.queryByTestId('progression-loading')).toBeNull();

      held.releaseAll();
      await session.settle();
      // Only the reload can give 9,000 here, so this shows that the header is back with new
      // figures.
      expect(cell('Lifetime').getByText('9,000')).toBeOnTheScreen();
    },
  );
});
