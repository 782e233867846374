/*
 * Checks the small building blocks of the earnings page, each rendered alone: which lines a stat
 * card shows, how a chip words its amount and count, the badge's colours, and when the rate-change
 * hook calls back. The component tests feed plain props and read the rendered text. The hook needs
 * a component to run in, so a tiny one that renders nothing hosts it, and the test drives it
 * through the shared tick of HostProfileService.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { HostProfileService } from '@/services/profile/HostProfileService';

import { EarningTypeChip } from './EarningTypeChip';
import { StatCard } from './StatCard';
import { TransactionBadge } from './TransactionBadge';
import { useRateChangedReload } from './useRateChangedReload';

const icon = () => <Text>icon</Text>;

describe('StatCard', () => {
  // A blank note counts as no note, just like null.
  it.each<[string | null | undefined, string[]]>([
    ['  ', ['Today', '1,250']],
    [null, ['Today', '1,250']],
    ['+12% vs last week', ['Today', '1,250', '+12% vs last week']],
  ])('with the note %j shows %j', async (note, lines) => {
    await render(<StatCard label="Today" value="1,250" note={note} />);

    // Compares the whole list of texts, so an extra line or a changed order fails too.
    expect(screen.getAllByText(/./).map((node) => node.props.children)).toEqual(lines);
  });
});

describe('EarningTypeChip', () => {
  it('reads label · amount (count) on one line and reacts to a tap only with an action', async () => {
    const onTap = jest.fn();
    await render(
      <>
        <EarningTypeChip icon={icon} label="Calls" amountText="1,250" count={0} />
        <EarningTypeChip icon={icon} label="Gifts" amountText="40" count={3} onTap={onTap} />
      </>,
    );

    expect(screen.getByText('Calls · 1,250')).toBeOnTheScreen();
    expect(screen.getByText('(0)')).toBeOnTheScreen();
    // The matches come in render order, so the chip without onTap is first.
    const [plain, tappable] = screen.getAllByTestId('earning-type-chip');
    // Both chips are on screen, but only the one with an action may be announced as a button.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await fireEvent.press(plain!);
    expect(onTap).not.toHaveBeenCalled();
    await fireEvent.press(tappable!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('TransactionBadge', () => {
  it('writes the label in the dark shade on the light one', async () => {
    await render(<TransactionBadge label="Gift" background="#E8F5E9" foreground="#1B5E20" />);

    expect(screen.getByText('Gift')).toHaveStyle({ color: '#1B5E20', fontWeight: '800' });
  });
});

describe('useRateChangedReload', () => {
  function Header({ onReload }: { onReload: () => void }) {
    useRateChangedReload(onReload);
    return null;
  }

  it('reloads on each rate change while shown and never after unmount', async () => {
    const onReload = jest.fn();
    const other = jest.fn();
    const tick = HostProfileService.rateChangedTick;
    // A second listener on the same tick shows whether unmounting removes more than the hook's
    // own.
    tick.addListener(other);
    const view = await render(<Header onReload={onReload} />);

    tick.value += 1;
    expect(onReload).toHaveBeenCalledTimes(1);

    await view.unmount();
    tick.value += 1;
    expect(onReload).toHaveBeenCalledTimes(1);
    // Only its own listener went.
    expect(other).toHaveBeenCalledTimes(2);
    // The tick is static and outlives this test, so the listener must be taken off by hand.
    tick.removeListener(other);
  });
});
