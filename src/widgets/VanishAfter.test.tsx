import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { VanishAfter } from './VanishAfter';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('VanishAfter', () => {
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
});
