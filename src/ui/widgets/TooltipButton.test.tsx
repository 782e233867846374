/*
 * Takes one button through a tap and then a hold, on fake timers. The tap shows that no bubble
 * opens without a long press, and the final count of one shows that the hold did not run the
 * action again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TooltipButton, tooltipShowMs } from './TooltipButton';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TooltipButton', () => {
  it('names itself while held and for a moment after the finger lifts', async () => {
    const onPress = jest.fn();
    await render(
      <TooltipButton tooltip="Unmute" onPress={onPress}>
        <Text>🔇</Text>
      </TooltipButton>,
    );
    const button = screen.getByRole('button', { name: 'Unmute' });

    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('tooltip')).toBeNull();

    await fireEvent(button, 'longPress');
    expect(screen.getByTestId('tooltip')).toHaveTextContent('Unmute');
    await fireEvent(button, 'pressOut');
    // The timer's callback sets state, so the clock moves inside act. At 1499 ms after the lift
    // the bubble is still up; one more millisecond reaches 1500 and removes it.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(tooltipShowMs - 1);
    });
    expect(screen.getByTestId('tooltip')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(screen.queryByTestId('tooltip')).toBeNull();
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
