/*
 * Checks the dimming wrapper at rest, during its fade and under a tap. Fake timers drive the
 * animation, so the tests can stop it at a chosen moment.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { AppText } from '@/ui/widgets/AppText';

import { OfflineDimWrap } from './OfflineDimWrap';

function GoLive({ offline, onPress }: { offline: boolean; onPress: () => void }) {
  return (
    <OfflineDimWrap offline={offline} testID="dim">
      <Pressable accessibilityRole="button" onPress={onPress}>
        <AppText>Go live</AppText>
      </Pressable>
    </OfflineDimWrap>
  );
}

/**
 * The full offline look at the default opacity: with the amount at 1, the opacity is 1 − (1 −
 * 0.55) × 1 = 0.55.
 */
const dimmed = { opacity: 0.55, filter: [{ grayscale: 1 }, { brightness: 0.92 }] };
const clear = { opacity: 1, filter: [] };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('OfflineDimWrap', () => {
  it.each([
    ['offline', true, dimmed],
    ['online', false, clear],
  ])('shows the %s state from the first frame', async (_, offline, look) => {
    await render(<GoLive offline={offline} onPress={() => {}} />);
    expect(screen.getByTestId('dim')).toHaveAnimatedStyle(look);
  });

  it('fades towards the other state over 320 ms', async () => {
    const onPress = () => {};
    await render(<GoLive offline={false} onPress={onPress} />);

    await screen.rerender(<GoLive offline onPress={onPress} />);
    // Half of the 320 ms. The easing is not linear, so the style is compared with the two end
    // states and not with a midpoint.
    await jest.advanceTimersByTimeAsync(160);
    const halfway = screen.getByTestId('dim');
    expect(halfway).not.toHaveAnimatedStyle(clear);
    expect(halfway).not.toHaveAnimatedStyle(dimmed);

    // 160 + 200 = 360 ms in total, 40 more than the fade needs, so the end state has surely been
    // reached.
    await jest.advanceTimersByTimeAsync(200);
    expect(screen.getByTestId('dim')).toHaveAnimatedStyle(dimmed);

    await screen.rerender(<GoLive offline={false} onPress={onPress} />);
    await jest.advanceTimersByTimeAsync(360);
    expect(screen.getByTestId('dim')).toHaveAnimatedStyle(clear);
  });

  it('still hands taps to the control while offline', async () => {
    const onPress = jest.fn();
    // The wrapper changes the look and must not swallow the press.
    await render(<GoLive offline onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Go live' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
