/*
 * Pins down when the wrapper reports that its child is gone: exactly once, after the delay plus
 * the 450 ms fade, and not at all if it is unmounted first. Fake timers let each case stop one
 * millisecond before the report is due and then step onto it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { VanishAfter } from './VanishAfter';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('VanishAfter', () => {
  // An undefined delay makes the component's default of 3000 apply.
  it.each([
    [undefined, 3000],
    [1000, 1000],
  ])('with delay %s tells once, 450 ms after %i ms', async (delay, shownMs) => {
    const onGone = jest.fn();
    await render(
      <VanishAfter onGone={onGone} delay={delay}>
        <Text>hidden</Text>
      </VanishAfter>,
    );
    expect(screen.getByText('hidden')).toBeTruthy();

    // With the default this stops at 3449 ms, one short of 3000 + 450.
    await act(() => jest.advanceTimersByTimeAsync(shownMs + 449));
    expect(onGone).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(onGone).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(onGone).toHaveBeenCalledTimes(1);
  });

  it('tells nobody once unmounted', async () => {
    const onGone = jest.fn();
    const view = await render(
      <VanishAfter onGone={onGone}>
        <Text>hidden</Text>
      </VanishAfter>,
    );

    await act(() => jest.advanceTimersByTimeAsync(2000));
    await view.unmount();
    await act(() => jest.advanceTimersByTimeAsync(5000));

    expect(onGone).not.toHaveBeenCalled();
  });

  // The time before the rebuild counts: 2000 + 1449 is 3449, and one more millisecond reaches
  // 3450. Had the new child restarted the timers, the report would come only at 5450.
  it('keeps its delay when its owner rebuilds it under the same key', async () => {
    const onGone = jest.fn();
    const item = (label: string) => (
      <VanishAfter key="vanish_m1" onGone={onGone} delay={3000}>
        <Text>{label}</Text>
      </VanishAfter>
    );
    const view = await render(item('first'));
    await act(() => jest.advanceTimersByTimeAsync(2000));
    await view.rerender(item('second'));
    await act(() => jest.advanceTimersByTimeAsync(1449));
    expect(onGone).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(onGone).toHaveBeenCalledTimes(1);
  });

  it('tells nobody when removed during its fade', async () => {
    const onGone = jest.fn();
    const view = await render(
      <VanishAfter onGone={onGone} delay={3000}>
        <Text>hidden</Text>
      </VanishAfter>,
    );
    // At 3200 the fade that began at 3000 is 200 ms in, with the report still waiting for 3450, so
    // the unmount has to cancel that second timer too.
    await act(() => jest.advanceTimersByTimeAsync(3200));
    await view.unmount();
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(onGone).not.toHaveBeenCalled();
  });
});
