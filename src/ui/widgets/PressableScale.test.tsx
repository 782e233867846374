/*
 * Fires touch events at a labelled button and reads the result from its inner animated view and
 * from two spies, the action and the haptic tick. Fake timers drive the 90 ms feedback, so the
 * style is checked only after the clock has been moved on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Haptics } from '@/platform/Haptics';

import { AppText } from './AppText';
import { PressableScale } from './PressableScale';

const resting = { opacity: 1, transform: [{ scale: 1 }] };
/**
 * The same numbers as the component's default pressedOpacity and pressedScale. renderGift passes
 * neither, so a changed default has to be changed here too.
 */
const pressed = { opacity: 0.6, transform: [{ scale: 0.92 }] };

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function renderGift(onPress = jest.fn()) {
  await render(
    <PressableScale onPress={onPress} testID="gift">
      <AppText>Send gift</AppText>
    </PressableScale>,
  );
  return { onPress, button: screen.getByRole('button', { name: 'Send gift' }) };
}

// The animated view is the button's only child.
const feedback = () => screen.getByTestId('gift').children[0];

describe('PressableScale', () => {
  it('shrinks and fades while the finger is down, and comes back when it lifts', async () => {
    const { button } = await renderGift();

    await fireEvent(button, 'pressIn');
    // The full length of the timing. After less than 90 ms, opacity and scale would still be
    // between their two ends.
    await jest.advanceTimersByTimeAsync(90);
    expect(feedback()).toHaveAnimatedStyle(pressed);

    await fireEvent(button, 'pressOut');
    await jest.advanceTimersByTimeAsync(90);
    expect(feedback()).toHaveAnimatedStyle(resting);
  });

  it('runs the action with a selection tick on a completed tap', async () => {
    const tick = jest.spyOn(Haptics, 'selectionClick');
    const { button, onPress } = await renderGift();

    await fireEvent.press(button);

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it('neither acts nor ticks when the touch is cancelled', async () => {
    const tick = jest.spyOn(Haptics, 'selectionClick');
    const { button, onPress } = await renderGift();

    // A cancelled touch is a pressIn and a pressOut with no press event between or after them, so
    // the handler that holds both tick and action does not run.
    await fireEvent(button, 'pressIn');
    await fireEvent(button, 'pressOut');
    await jest.advanceTimersByTimeAsync(90);

    expect(onPress).not.toHaveBeenCalled();
    expect(tick).not.toHaveBeenCalled();
    expect(feedback()).toHaveAnimatedStyle(resting);
  });
});
