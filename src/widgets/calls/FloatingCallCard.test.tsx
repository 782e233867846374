/*
 * Renders the floating call card with made-up props and checks its width, its texts, its signal
 * bars, its buttons and its animations. Each render starts from cardProps, whose defaults describe
 * an audio call that is ringing, and a test overrides just what it is about. The clock is faked
 * throughout, because the card runs endless loops and the animation tests need to stop at an exact
 * millisecond. Taps and the busy flag are driven through act and fireEvent, so the redraw is
 * finished before the next expectation reads the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { ValueNotifier } from '@/utils/ValueNotifier';

import { FloatingCallCard, type FloatingCallCardProps } from './FloatingCallCard';

/**
 * Builds a full set of props for an incoming audio call. The overrides are spread last, so they
 * win, and the busy notifier is a fresh one per call, so no test sees another's flag. No callbacks
 * are set, so buttons in such a card are drawn but disabled.
 */
function cardProps(overrides: Partial<FloatingCallCardProps> = {}): FloatingCallCardProps {
  return {
    callerName: 'Ravi',
    avatarUrl: '',
    callType: 'audio',
    incoming: true,
    networkLevel: 0,
    micMuted: false,
    busy: new ValueNotifier(false),
    ...overrides,
  };
}

/**
 * Reads the three bars by index, so the result lists their colours in the order 0, 1, 2. The style
 * is flattened first because it may be an array.
 */
function barColors(): unknown[] {
  return [0, 1, 2].map(
    (i) =>
      StyleSheet.flatten(screen.getByTestId(`live-signal-bar-${i}`).props.style).backgroundColor,
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('FloatingCallCard.widthFor', () => {
  // The rows cover the branches of the formula: 300 takes the plain 88 %, 280 ends at the screen
  // less 24, 500 stops at the upper limit, and 400 is the plain 88 % again.
  it.each([
    [300, 264],
    [280, 256],
    [500, 380],
    [400, 352],
  ])('a %i-wide screen gets a %i-wide card', (screenWidth, width) => {
    // The width comes from a multiplication by 0.88, so it is compared with a tolerance rather
    // than for exact equality.
    expect(FloatingCallCard.widthFor(screenWidth)).toBeCloseTo(width);
  });
});

describe('FloatingCallCard texts', () => {
  // The third row shows that the call type is read in any letter case. The last one shows that a
  // given status text replaces the built-in one.
  it.each([
    [{ incoming: true, callType: 'video' }, 'Incoming video call'],
    [{ incoming: true, callType: 'audio' }, 'Incoming audio call'],
    [{ incoming: false, callType: 'VIDEO' }, 'Ongoing video call'],
    [{ incoming: false, callType: 'audio' }, 'Ongoing call'],
    [{ incoming: false, statusText: 'Weak network' }, 'Weak network'],
  ])('%j reads "%s"', async (overrides, status) => {
    await render(<FloatingCallCard {...cardProps(overrides)} />);
    expect(screen.getByText(status)).toBeOnTheScreen();
  });

  it('names an unnamed caller "Someone"', async () => {
    await render(<FloatingCallCard {...cardProps({ callerName: '' })} />);
    expect(screen.getByText('Someone')).toBeOnTheScreen();
  });

  it('has no timer line without a timer text', async () => {
    await render(<FloatingCallCard {...cardProps({ incoming: false, timerText: '' })} />);
    expect(screen.queryByTestId('call-card-timer-line')).toBeNull();
  });
});

describe('FloatingCallCard network level', () => {
  const red = '#EF4444';
  const dim = 'rgba(255, 255, 255, 0.3)';

  // The defaults leave the network at level 0, so the timer line is drawn without bars.
  it('shows only the dot and the time on a good network', async () => {
    await render(<FloatingCallCard {...cardProps({ incoming: false, timerText: '03:07' })} />);
    expect(screen.getByTestId('call-card-timer-line')).toHaveTextContent('03:07');
    expect(screen.queryByTestId('live-signal-bars')).toBeNull();
  });

  // Levels 1 and 2 both light the first bar and differ in colour alone. From 3 up no bar is lit,
  // so each one shows the dim colour.
  it.each([
    [1, ['#F59E0B', dim, dim]],
    [2, [red, dim, dim]],
    [3, [dim, dim, dim]],
    [4, [dim, dim, dim]],
  ])('level %i lights %j', async (networkLevel, colors) => {
    await render(
      <FloatingCallCard {...cardProps({ incoming: false, timerText: '00:41', networkLevel })} />,
    );
    expect(barColors()).toEqual(colors);
  });
});

describe('FloatingCallCard buttons', () => {
  // The card body is itself a button and encloses the others, so "Open call" comes first in both
  // lists.
  it('offers Decline then Accept on a ring, and Mute and End on a minimised call', async () => {
    await render(<FloatingCallCard {...cardProps()} />);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Open call',
      'Decline',
      'Accept',
    ]);
    // No onSpeaker is given here, which is why no Speaker button stands between Mute and End.
    await render(<FloatingCallCard {...cardProps({ incoming: false, micMuted: true })} />);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Open call',
      'Mute',
      'End',
    ]);
    expect(screen.getByTestId('icon-mic_off', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  // The handlers push into one list, so the list proves both which actions ran and in what order.
  it('withholds every action while an accept runs, and gives them back after it failed', async () => {
    const busy = new ValueNotifier(true);
    const taps: string[] = [];
    await render(
      <FloatingCallCard
        {...cardProps({
          busy,
          onTap: () => taps.push('tap'),
          onAccept: () => taps.push('accept'),
          onDecline: () => taps.push('decline'),
        })}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    await fireEvent.press(screen.getByTestId('call-card-body'));
    // Nothing was recorded although all three callbacks were supplied: the busy flag alone held
    // them back.
    expect(taps).toEqual([]);

    // The flag changes on the same notifier without a new render call, so this also checks that
    // the card listens to it.
    await act(() => {
      busy.value = false;
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    await fireEvent.press(screen.getByTestId('call-card-body'));
    expect(taps).toEqual(['decline', 'tap']);
  });
});

describe('FloatingCallCard animations', () => {
  // Picks the animated opacity and scale of one view. The transform is a list of single-entry
  // objects, so the one with a scale has to be searched for; on the card itself a translateY comes
  // before it.
  function animated(testID: string) {
    const style = getAnimatedStyle(screen.getByTestId(testID, { includeHiddenElements: true }));
    const transform = (style.transform ?? []) as unknown as Record<string, number>[];
    return { opacity: style.opacity as number, scale: transform.find((t) => 'scale' in t)?.scale };
  }

  it('enters from 90 % size and transparent to full size in 320 ms', async () => {
    await render(<FloatingCallCard {...cardProps()} />);
    // No time has passed yet, so these are the starting values: 0.9 + 0.1 * 0 for the scale.
    expect(animated('call-card')).toEqual({ opacity: 0, scale: 0.9 });
    await act(() => jest.advanceTimersByTimeAsync(320));
    expect(animated('call-card').opacity).toBeCloseTo(1, 2);
    expect(animated('call-card').scale).toBeCloseTo(1, 2);
  });

  it('runs the card wave and the avatar pulse on their cycles', async () => {
    await render(<FloatingCallCard {...cardProps()} />);
    await act(() => jest.advanceTimersByTimeAsync(1100));
    // 1100 ms into the 1.8 s pulse: phases 0.61 and, for the third ring, 0.27.
    expect(animated('call-card-pulse-0').opacity).toBeCloseTo(0.9 * (1 - 0.6111) ** 2, 2);
    expect(animated('call-card-pulse-0').scale).toBeCloseTo(1 + 0.6 * 0.6111, 2);
    expect(animated('call-card-pulse-2').opacity).toBeCloseTo(0.9 * (1 - 0.2711) ** 2, 2);
    // Half a 2.2 s wave cycle: the first outline is half grown, the second starts over.
    expect(animated('call-card-wave-0').opacity).toBeCloseTo(0.85 * 0.25, 2);
    expect(animated('call-card-wave-0').scale).toBeCloseTo(1.08, 2);
    // Checked to one digit because the fade is steep at the start: a single 16 ms frame into the
    // cycle the opacity is already about 0.84, which two digits would refuse.
    expect(animated('call-card-wave-1').opacity).toBeCloseTo(0.85, 1);
  });
});
