/*
 * Covers when setting `value` notifies, and that removal and `dispose` silence listeners.
 */
import { ValueNotifier } from './ValueNotifier';

describe('ValueNotifier', () => {
  // `Object.is` decides the last column: NaN equals NaN, so no call, while 0 and -0 differ, as do
  // two objects with equal fields.
  it.each([
    ['a different value', 1, 2, 1],
    ['the same value', 1, 1, 0],
    ['NaN again', NaN, NaN, 0],
    ['-0 after 0', 0, -0, 1],
    ['an equal but new object', { a: 1 }, { a: 1 }, 1],
  ])('notifies on %s: %p -> %p', (_what, initial, next, notifications) => {
    const notifier = new ValueNotifier<unknown>(initial);
    const fn = jest.fn(() => expect(notifier.value).toBe(next));
    notifier.addListener(fn);
    notifier.value = next;
    expect(notifier.value).toBe(next);
    expect(fn).toHaveBeenCalledTimes(notifications);
  });

  it('stops notifying a removed listener and after dispose', () => {
    const notifier = new ValueNotifier('a');
    const kept = jest.fn();
    const removed = jest.fn();
    notifier.addListener(kept);
    notifier.addListener(removed);
    notifier.removeListener(removed);
    notifier.value = 'b';
    notifier.dispose();
    // After `dispose` the setter still stores the value but reaches no listener, so 'c' is
    // readable while `kept` stays at one call.
    notifier.value = 'c';
    expect(kept).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
    expect(notifier.value).toBe('c');
  });
});
