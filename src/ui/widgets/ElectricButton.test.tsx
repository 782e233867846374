/*
 * Exercises the shared button and its three fixed looks: the tap action through each wrapper, and
 * the press animation on `ElectricButton` itself. Time is faked, so a test moves the animation on
 * by hand before reading the style.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ElectricAccentButton } from './ElectricAccentButton';
import { ElectricButton } from './ElectricButton';
import { ElectricPrimaryButton } from './ElectricPrimaryButton';
import { ElectricSecondaryButton } from './ElectricSecondaryButton';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The scale sits on the animated view inside the Pressable, so the button's first child is read,
 * not the button.
 */
const pill = () => screen.getByRole('button').children[0];

describe('ElectricButton', () => {
  it.each([
    ['primary', ElectricPrimaryButton],
    ['secondary', ElectricSecondaryButton],
    ['accent', ElectricAccentButton],
  ])('%s: runs its action on a tap', async (_, Button) => {
    const onPress = jest.fn();
    await render(<Button label="Start earning" onPress={onPress} />);

    await fireEvent.press(screen.getByRole('button', { name: 'Start earning' }));

    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('dips while the finger is down and springs back when it lifts or slides off', async () => {
    await render(<ElectricButton label="Continue" onPress={() => {}} />);
    const button = screen.getByRole('button', { name: 'Continue' });

    await fireEvent(button, 'pressIn');
    // 120 ms is the full length of the dip, so the scale has arrived at 0.96 rather than being on
    // its way.
    await jest.advanceTimersByTimeAsync(120);
    expect(pill()).toHaveAnimatedStyle({ transform: [{ scale: 0.96 }] });

    await fireEvent(button, 'pressOut');
    await jest.advanceTimersByTimeAsync(120);
    expect(pill()).toHaveAnimatedStyle({ transform: [{ scale: 1 }] });
  });

  it('answers the finger without an action', async () => {
    await render(<ElectricButton label="Soon" />);
    const button = screen.getByRole('button', { name: 'Soon' });

    await fireEvent(button, 'pressIn');
    await jest.advanceTimersByTimeAsync(120);
    expect(pill()).toHaveAnimatedStyle({ transform: [{ scale: 0.96 }] });
    // With no `onPress` given, the test passes as long as this press does not throw.
    await fireEvent.press(button);
  });
});
