/*
 * Tests the earnings card, and the call rates strip inside it, against a local platform whose REST
 * side answers the profile reads that the strip starts. Before each test the home tab is prepared
 * and the service's read is wrapped in a spy; each test then sets the endpoint's answer, renders,
 * and waits for the pending reads before it looks at the screen. Two counts are kept apart: spy
 * calls show how often a read was asked for, REST requests how often one went out to the server.
 * The spy is restored after each test, so the next one wraps the real method again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { HostEarningsBreakdown } from '@/models/home/HostEarningsBreakdown';
import { HostTodayStats } from '@/models/home/HostTodayStats';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { prepareHomeTab, resetHomeTab } from '@test/fakes/renderHomeTab';
import { hostJson, hostProfilePaths, serveHostProfile } from '@test/platform/hostProfileEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { EarningsSummaryCard } from './EarningsSummaryCard';

const platform = withLocalPlatform();

/**
 * A read answered from the service's cache adds a spy call but no request here, which is how the
 * tests tell the two apart.
 */
const profileReads = () => platform.rest.requestsTo(hostProfilePaths.fetchHostInfo, 'GET').length;

/** Every profile read the strip starts, so a test can wait for their answers. */
function watchReads() {
  // Bound before the spy replaces the method; looked up later, it would be the mock calling itself
  // without end.
  const original = HostProfileService.fetchMyHostProfile.bind(HostProfileService);
  const pending: Promise<unknown>[] = [];
  const spy = jest.spyOn(HostProfileService, 'fetchMyHostProfile').mockImplementation((options) => {
    const read = original(options);
    // The stored copy swallows a rejection, so a failing read cannot reject `settled`, while the
    // strip still gets the original promise and sees the failure.
    pending.push(read.catch(() => undefined));
    return read;
  });
  return {
    spy,
    // Waits for the reads recorded up to this call, so it has to be called again after an action
    // that starts another. `act` lets the state updates that follow the answers reach the screen.
    settled: () => act(async () => void (await Promise.all(pending))),
  };
}

let reads: ReturnType<typeof watchReads>;

/**
 * The breakdown takes available, week, today, call, gift and other in that order, so 3400 appears
 * under "This week" and 420.25 under "Today", although the card draws today first. `sections:
 * false` passes null for both models.
 */
async function renderCard({
  available = 0,
  missedCalls = 0,
  sections = true,
}: { available?: number; missedCalls?: number; sections?: boolean } = {}) {
  const onWithdraw = jest.fn();
  const onViewAll = jest.fn();
  await render(
    <EarningsSummaryCard
      earnings={sections ? new HostEarningsBreakdown(available, 3400, 420.25, 300, 100, 20) : null}
      todayStats={sections ? new HostTodayStats(5400, missedCalls) : null}
      onWithdraw={onWithdraw}
      onViewAll={onViewAll}
    />,
  );
  await reads.settled();
  return { onWithdraw, onViewAll };
}

/**
 * `/./` matches every non-empty text of a tile in tree order, which gives a label and value pair
 * such as ['Today', '420.25'].
 */
const tileValues = () =>
  screen.getAllByTestId('home-earning-tile').map((tile) =>
    within(tile)
      .getAllByText(/./)
      .map((t) => t.props.children as string),
  );

beforeEach(async () => {
  // Preparation comes first, so that only reads made after it count in the spy's exact call
  // numbers.
  await prepareHomeTab(platform);
  reads = watchReads();
});

afterEach(() => {
  reads.spy.mockRestore();
  resetHomeTab();
});

describe('EarningsSummaryCard', () => {
  it.each([
    [1234.5, '1,234.5 coins'],
    [0, '0 coins'],
  ])('reads an available balance of %p as "%s"', async (available, text) => {
    serveHostProfile(platform.rest);
    await renderCard({ available });
    expect(screen.getByTestId('home-balance')).toHaveTextContent(`${text}  Available to withdraw`);
  });

  it('shows the six tiles in order, amounts formatted and missed calls as a plain count', async () => {
    serveHostProfile(platform.rest);
    // Four digits are needed here: a grouped value would read "1,234", so the plain "1234" proves
    // that the coin format is not applied.
    await renderCard({ missedCalls: 1234 });
    expect(tileValues()).toEqual([
      ['Today', '420.25'],
      ['This week', '3,400'],
      ['Call earnings', '300'],
      ['Gift earnings', '100'],
      ['Other', '20'],
      ['Missed', '1234'],
    ]);
  });

  it('reads 0 everywhere without sections', async () => {
    serveHostProfile(platform.rest);
    await renderCard({ sections: false });
    // Anchored at the start, because a balance such as "10 coins" also contains "0 coins".
    expect(screen.getByTestId('home-balance')).toHaveTextContent(/^0 coins/);
    expect(tileValues().map(([, value]) => value)).toEqual(['0', '0', '0', '0', '0', '0']);
  });

  it('opens the withdrawals from its button and the earnings from "View all" and "Earnings"', async () => {
    serveHostProfile(platform.rest);
    const { onWithdraw, onViewAll } = await renderCard();
    await fireEvent.press(screen.getByRole('button', { name: 'Request withdrawal' }));
    expect(onWithdraw).toHaveBeenCalledTimes(1);
    expect(onViewAll).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'View all' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Earnings' }));
    expect(onViewAll).toHaveBeenCalledTimes(2);
    expect(onWithdraw).toHaveBeenCalledTimes(1);
  });
});

describe('HostCallRatesStrip', () => {
  // Null stands for a chip that is not drawn at all, which the cases expect for a rate that is not
  // positive.
  const rateOf = (name: string) => {
    const chip = screen.queryByTestId(`home-rate-${name}`);
    return chip === null ? null : (within(chip).getByText(/min$/).props.children as string);
  };

  // In the second case the override of 0 still wins over the host's 30, and 0 is not a rate to
  // show, so video is null and not "30 /min". The audio rate keeps its own value, as the two are
  // resolved separately.
  it.each([
    ['the host rates', {}, '40 /min', '20 /min'],
    [
      'an admin video override of 0 over a host rate of 30',
      { adminOverrideVideoCallRate: 0, hostVideoRate: 30 },
      null,
      '20 /min',
    ],
    [
      'admin overrides over the host rates',
      { adminOverrideVideoCallRate: 55.5, adminOverrideAudioCallRate: 12 },
      '55.5 /min',
      '12 /min',
    ],
    ['no positive rate', { hostVideoRate: 0, hostAudioRate: -1 }, null, null],
  ])('shows %s', async (_case, host, video, audio) => {
    serveHostProfile(platform.rest, hostJson(host));
    await renderCard();
    expect([rateOf('video'), rateOf('audio')]).toEqual([video, audio]);
    // Without a rate the strip takes no space: not even its header.
    expect(screen.queryByText('YOUR CALL RATE') !== null).toBe(video !== null || audio !== null);
  });

  it('keeps what it showed when a read fails', async () => {
    serveHostProfile(platform.rest);
    await renderCard();
    expect(screen.getByTestId('home-rate-video')).toHaveTextContent('Video40 /min');
    // The new answer replaces the good one, and the cache is cleared as well; with the profile
    // still cached, the next read could succeed without meeting the 500.
    platform.rest.on('GET', hostProfilePaths.fetchHostInfo, () => ({ status: 500, body: 'down' }));
    HostProfileService.clearCache();
    await act(() => {
      HostProfileService.rateChangedTick.value += 1;
    });
    await reads.settled();
    // One read from the mount and one from the tick. Without this check the test would also pass
    // if the strip had ignored the tick.
    expect(reads.spy).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('home-rate-video')).toHaveTextContent('Video40 /min');
  });

  it('redraws after a confirmed rate change from the cached profile, without forcing a read', async () => {
    // The returned object is what the endpoint serves, so changing it in the PATCH handler makes
    // the next GET answer with 60 and 30.
    const host = serveHostProfile(platform.rest);
    platform.rest.on('PATCH', hostProfilePaths.selectRateLevel, () => {
      host.hostVideoRate = 60;
      host.hostAudioRate = 30;
      return { status: true };
    });
    await renderCard();
    expect(screen.getByTestId('home-rate-video')).toHaveTextContent('Video40 /min');
    // Taken after the first render has settled, so the request made by the mount is not counted as
    // part of the rate change.
    const before = profileReads();

    await act(() => HostProfileService.selectRateLevel(3));
    await reads.settled();

    expect(screen.getByTestId('home-rate-video')).toHaveTextContent('Video60 /min');
    expect(screen.getByTestId('home-rate-audio')).toHaveTextContent('Audio30 /min');
    // Only the service's own forced read went out; the strip read the fresh cache.
    expect(profileReads()).toBe(before + 1);
    // Leaves out the forced read and counts the strip's own: one on mount, one after the change.
    expect(reads.spy.mock.calls.filter(([options]) => options?.force !== true)).toHaveLength(2);
  });

  it('stops listening when it goes', async () => {
    serveHostProfile(platform.rest);
    const view = await render(
      <EarningsSummaryCard
        earnings={null}
        todayStats={null}
        onWithdraw={jest.fn()}
        onViewAll={jest.fn()}
      />,
    );
    await reads.settled();
    await view.unmount();
    // Fires after the unmount; a listener left behind would start a second read and push the count
    // past the one from the mount.
    HostProfileService.rateChangedTick.value += 1;
    expect(reads.spy).toHaveBeenCalledTimes(1);
  });
});
