/*
 * Pins the once-only rule of `Completer`: whichever of `complete` and `completeError` runs first
 * fixes the outcome, and the boolean each returns tells its caller whether it won.
 */
import { Completer } from './Completer';

describe('Completer', () => {
  it('completes once with a value; later completions are ignored', async () => {
    const completer = new Completer<string>();
    expect(completer.isCompleted).toBe(false);

    expect(completer.complete('first')).toBe(true);
    expect(completer.complete('second')).toBe(false);
    expect(completer.completeError(new Error('late'))).toBe(false);

    expect(completer.isCompleted).toBe(true);
    await expect(completer.promise).resolves.toBe('first');
  });

  it('fails once; a later value is ignored', async () => {
    const completer = new Completer<number>();
    const error = new Error('timed out');
    expect(completer.completeError(error)).toBe(true);
    expect(completer.complete(1)).toBe(false);
    await expect(completer.promise).rejects.toBe(error);
  });

  it('takes the outcome of a promise', async () => {
    const completer = new Completer<number>();
    // The completer counts as completed from this call on, though the given promise hands over its
    // 7 only later.
    completer.complete(Promise.resolve(7));
    await expect(completer.promise).resolves.toBe(7);
  });

  it('does not raise an unhandled rejection when nobody waits', async () => {
    // The empty catch attached in the constructor handles this rejection; without it Node would
    // report one during the turn waited for below.
    new Completer<void>().completeError(new Error('abandoned'));
    // Jest fails the test on an unhandled rejection seen before it ends.
    await new Promise((resolve) => setImmediate(resolve));
  });
});
