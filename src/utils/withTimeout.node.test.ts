/*
 * Checks withTimeout on fake timers: a settled promise passes its outcome through, and a pending
 * one times out.
 */
import { TimeoutError, withTimeout } from './withTimeout';

describe('withTimeout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives the outcome that comes first, and leaves no timer behind', async () => {
    await expect(withTimeout(Promise.resolve(7), 5000)).resolves.toBe(7);
    await expect(withTimeout(Promise.reject(new Error('no')), 5000)).rejects.toThrow('no');
    expect(jest.getTimerCount()).toBe(0);

    const never = withTimeout(new Promise<never>(() => {}), 5000, 'app events');
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const outcome = expect(never).rejects.toThrow(
      new TimeoutError('app events timed out after 5000 ms'),
    );
    // One millisecond short of the limit, the timer must still be pending.
    await jest.advanceTimersByTimeAsync(4999);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await outcome;
  });
});
