/**
 * @jest-environment ./test/setup/skiaEnvironment.js
 */
import { render, screen } from '@testing-library/react-native';

import { LiveRoomController } from '@/screens/live/LiveRoomController';
import { liveRoomSlots } from '@/screens/live/liveRoomSlots';

import { installLiveRoomOverlays } from '../liveRoomOverlays';
import { LiveMilestoneOverlay } from './LiveMilestoneOverlay';

describe('LiveMilestoneOverlay', () => {
  // With fake timers the 2800 ms of a banner cannot run out between two renders.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('pops a banner with a fresh confetti burst per milestone, and lets touches through', async () => {
    // The thresholds 50 and 100 are already passed at the first render, so they are recorded
    // silently and no banner appears.
    const view = await render(<LiveMilestoneOverlay viewers={120} likes={0} coins={0} />);
    expect(screen.queryByTestId('live-milestone')).toBeNull();
    await view.rerender(<LiveMilestoneOverlay viewers={600} likes={0} coins={0} />);
    expect(screen.getByText('MILESTONE')).toBeTruthy();
    expect(screen.getByText('500 watching')).toBeTruthy();
    expect(screen.getByTestId('live-milestone').props.pointerEvents).toBe('none');
    const firstBurst = screen.getByTestId('confetti');
    await view.rerender(<LiveMilestoneOverlay viewers={600} likes={0} coins={5000} />);
    expect(screen.getByText('5k coins raised')).toBeTruthy();
    // The confetti is keyed by the play count, so a second milestone mounts a new burst instead of
    // continuing the old one.
    expect(screen.getByTestId('confetti')).not.toBe(firstBurst);
    await view.unmount();
  });

  it('in the room counts gift and guest coins together, rounded half up', async () => {
    installLiveRoomOverlays();
    const c = new LiveRoomController(null);
    const { Milestones } = liveRoomSlots;
    // The first render happens with no coins, so that reaching 5000 later is a change and not a
    // starting value.
    const view = await render(<Milestones controller={c} />);
    c.shared.coins = 4000;
    // 4000 + 999.4 = 4999.4 rounds to 4999, one short of the first coin threshold.
    c.shared.guestCoins = 999.4;
    await view.rerender(<Milestones controller={c} />);
    expect(screen.queryByTestId('live-milestone')).toBeNull();
    // 4999.5 rounds up to 5000, which shows that the sum is rounded before it is compared.
    c.shared.guestCoins = 999.5;
    await view.rerender(<Milestones controller={c} />);
    expect(screen.getByText('5k coins raised')).toBeTruthy();
    await view.unmount();
    liveRoomSlots.reset();
  });
});
