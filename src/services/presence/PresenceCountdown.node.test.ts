/*
 * Tests the countdown alone on Jest's fake clock: start arms the interval, ticks lower the value,
 * and reaching 0 or disposing ends it.
 */
import { PresenceCountdown } from './PresenceCountdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PresenceCountdown', () => {
  it('counts down once a second, ends once at 0 and stops there', async () => {
    const onExpired = jest.fn();
    const countdown = new PresenceCountdown(3, onExpired);
    const seen: number[] = [];
    countdown.seconds.addListener(() => seen.push(countdown.seconds.value));

    countdown.start();
    // Ignored while the timer runs; a second interval would count twice as fast.
    countdown.start();
    // 2999 ms covers two ticks and leaves 1; the third falls at 3000.
    await jest.advanceTimersByTimeAsync(2999);
    expect(onExpired).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(5000);

    expect(seen).toEqual([2, 1, 0]);
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

  it('never goes below 0 from a start of 0', async () => {
    const onExpired = jest.fn();
    const countdown = new PresenceCountdown(0, onExpired);

    // The first tick computes -1, stores 0 and expires, so a start of 0 still takes one second to
    // end.
    countdown.start();
    await jest.advanceTimersByTimeAsync(3000);

    expect(countdown.seconds.value).toBe(0);
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

  it('does not end after it was cancelled', async () => {
    const onExpired = jest.fn();
    const countdown = new PresenceCountdown(2, onExpired);

    countdown.start();
    await jest.advanceTimersByTimeAsync(1000);
    countdown.dispose();
    await jest.advanceTimersByTimeAsync(5000);

    expect(countdown.seconds.value).toBe(1);
    expect(onExpired).not.toHaveBeenCalled();
  });
});
