/*
 * Uses a small counter to check the notifier's rules: call order, the same function registered
 * twice, a listener that throws, changes made during a notification, and silence after dispose.
 * Listeners write to a shared array or a mock, and each increment is one notification.
 */
import { captureLogs } from '@test/fakes/captureLogs';

import { ChangeNotifier } from './ChangeNotifier';

class Counter extends ChangeNotifier {
  count = 0;
  increment(): void {
    this.count++;
    // Comes after the count has changed, so listeners see the new value; a later case relies on
    // reading 1 in the first notification.
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('calls each registration in order until removed', () => {
    const counter = new Counter();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const removeA = counter.addListener(a);
    counter.addListener(() => calls.push('b'));
    // The same function again counts as a registration of its own, with its own removal.
    const removeSecondA = counter.addListener(a);

    counter.increment();
    removeA();
    removeA(); // a second call of a removal takes nothing else away
    counter.increment();
    removeSecondA();
    counter.increment();

    // The three notifications give a b a, then b a, then b. Had removeA taken the later
    // registration instead, the second would have given a b.
    expect(calls).toEqual(['a', 'b', 'a', 'b', 'a', 'b']);
  });

  it('removeListener takes away one registration of the function', () => {
    const counter = new Counter();
    const fn = jest.fn();
    counter.addListener(fn);
    counter.addListener(fn);
    counter.removeListener(fn);
    counter.increment();
    expect(fn).toHaveBeenCalledTimes(1);
    counter.removeListener(fn);
    // One registration was left before these two calls, so this one finds nothing to remove and
    // must do no harm.
    counter.removeListener(fn);
    expect(counter.hasListeners).toBe(false);
  });

  it('logs a throwing listener and still calls the others', () => {
    const logs = captureLogs();
    const counter = new Counter();
    const after = jest.fn();
    // Registered first, so the mock after it is reached only if the notification survives the
    // throw.
    counter.addListener(() => {
      throw new Error('listener broke');
    });
    counter.addListener(after);

    expect(() => counter.increment()).not.toThrow();

    expect(after).toHaveBeenCalledTimes(1);
    expect(logs.records).toMatchObject([
      { level: 'error', message: '❌ [ChangeNotifier] A listener threw' },
    ]);
    logs.stop();
  });

  it('skips a listener removed during a notification and defers one added during it', () => {
    const counter = new Counter();
    const calls: string[] = [];
    const late = () => calls.push('late');
    let removeSecond = () => {};
    counter.addListener(() => {
      calls.push('first');
      removeSecond();
      // The count is 1 only in the first notification, so late is added once and is first called
      // in the second.
      if (counter.count === 1) counter.addListener(late);
    });
    removeSecond = counter.addListener(() => calls.push('second'));

    counter.increment();
    counter.increment();

    expect(calls).toEqual(['first', 'first', 'late']);
  });

  it('hears nothing after dispose', () => {
    const counter = new Counter();
    const fn = jest.fn();
    counter.addListener(fn);
    counter.dispose();
    // Even after dispose, addListener has to return a function that can be called, as the second
    // pair of brackets does at once.
    counter.addListener(fn)();
    counter.increment();
    expect(fn).not.toHaveBeenCalled();
    expect(counter.hasListeners).toBe(false);
  });

  it('counts notifications in its version', () => {
    const counter = new Counter();
    // Taken as the base, so the test does not depend on the number the version starts from.
    const start = counter.version;
    counter.increment();
    counter.increment();
    expect(counter.version).toBe(start + 2);
  });
});
