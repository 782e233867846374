/*
 * Renders each pill with fixed props and checks what a tap reports, which text and spinner appear
 * and where the knob stands. The clock is fake throughout, so the slide moves only as far as a
 * test advances it. A tap never changes what a pill is given: a new value reaches it only through
 * a rerender.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AutoAnswerPillCompact } from './AutoAnswerPillCompact';
import { GoLiveTogglePill } from './GoLiveTogglePill';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('GoLiveTogglePill', () => {
  // The spinner follows `busy` alone: the disabled pill that is not busy shows none, while the tap
  // is dropped in all three cases.
  it.each([
    ['disabled', { enabled: false, busy: false }, false],
    ['busy, even when enabled', { enabled: true, busy: true }, true],
    ['busy and disabled', { enabled: false, busy: true }, true],
  ])('ignores taps while %s', async (_case, flags, spinner) => {
    const onTap = jest.fn();
    await render(<GoLiveTogglePill online={false} onTap={onTap} {...flags} />);

    await fireEvent.press(screen.getByTestId('home-go-online-pill'));

    expect(onTap).not.toHaveBeenCalled();
    expect(screen.queryByTestId('home-go-online-spinner') !== null).toBe(spinner);
  });

  it('slides the knob from the right end to the left in 300 ms when the host comes online', async () => {
    const props = { busy: false, enabled: true, onTap: () => {} };
    await render(<GoLiveTogglePill online={false} {...props} />);
    expect(screen.getByTestId('home-go-online-pill')).toHaveTextContent('GO ONLINE');
    // Offline the knob is shifted by 4 + 96 = 100, online by 4 alone.
    expect(screen.getByTestId('home-go-online-knob')).toHaveAnimatedStyle({
      transform: [{ translateX: 4 + 96 }],
    });

    await screen.rerender(<GoLiveTogglePill online {...props} />);
    expect(screen.getByTestId('home-go-online-pill')).toHaveTextContent('ONLINE');
    // Halfway through the slide the knob must not have arrived yet; 200 ms more make 350, a little
    // past the 300 ms end.
    await jest.advanceTimersByTimeAsync(150);
    expect(screen.getByTestId('home-go-online-knob')).not.toHaveAnimatedStyle({
      transform: [{ translateX: 4 }],
    });
    await jest.advanceTimersByTimeAsync(200);
    expect(screen.getByTestId('home-go-online-knob')).toHaveAnimatedStyle({
      transform: [{ translateX: 4 }],
    });
  });
});

describe('AutoAnswerPillCompact', () => {
  it('asks for the opposite once and keeps showing its value until rebuilt', async () => {
    const onChanged = jest.fn();
    await render(<AutoAnswerPillCompact enabled busy={false} onChanged={onChanged} />);

    await fireEvent.press(screen.getByRole('button', { name: 'AUTO ANSWER' }));

    // Comparing the whole call list checks the count and the argument together: one call, with the
    // opposite of `enabled`.
    expect(onChanged.mock.calls).toEqual([[false]]);
    // The mock feeds nothing back, so the pill still reads On. Label and state are separate texts,
    // joined here without a space.
    expect(screen.getByTestId('home-auto-answer-pill')).toHaveTextContent('AUTO ANSWEROn');
    // Screen readers hear it as a button that is on.
    expect(screen.getByRole('button', { name: 'AUTO ANSWER' })).toHaveProp('accessibilityState', {
      checked: true,
      disabled: false,
    });
  });

  it('shows a spinner for the knob and ignores taps while busy', async () => {
    const onChanged = jest.fn();
    await render(<AutoAnswerPillCompact enabled={false} busy onChanged={onChanged} />);

    await fireEvent.press(screen.getByTestId('home-auto-answer-pill'));

    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByTestId('home-auto-answer-spinner')).toBeTruthy();
    expect(screen.queryByTestId('home-auto-answer-knob')).toBeNull();
  });
});
