/*
 * Runs the same three-step chain against useListenable and useRedrawOn and compares when each one
 * renders. The view records `done` at each render, so the recorded numbers show both the count and
 * the timing of renders.
 */
import { render } from '@testing-library/react-native';

import { ChangeNotifier } from './ChangeNotifier';
import { useListenable } from './useListenable';
import { useRedrawOn } from './useRedrawOn';

class Steps extends ChangeNotifier {
  done = 0;
  step(): void {
    this.done += 1;
    this.notifyListeners();
  }
}

/**
 * setImmediate fires after the pending microtasks, which gives a render React has scheduled for
 * later its turn.
 */
const nextTask = () => new Promise((resolve) => setImmediate(resolve));

describe('useRedrawOn', () => {
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let previous: boolean | undefined;
  beforeEach(() => {
    previous = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
  });
  afterEach(() => {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = previous;
  });

  // As on the phone: React schedules the renders itself, no test scope batches them.
  it.each<[string, (steps: Steps) => void, number[][], number[]]>([
    [
      'useListenable renders each step before the work goes on',
      (s) => useListenable(s),
      [[1], [1, 2], [1, 2, 3]],
      [1, 2, 3],
    ],
    ['useRedrawOn renders the chain once, after it', (s) => useRedrawOn(s), [[], [], []], [3]],
  ])('%s', async (_case, subscribe, duringChain, afterChain) => {
    const steps = new Steps();
    const seen: number[] = [];
    function View() {
      subscribe(steps);
      seen.push(steps.done);
      return null;
    }
    await render(<View />);
    // Switched off after the mount, so the steps below run without act collecting their updates.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    // Drops the 0 recorded while mounting.
    seen.length = 0;

    // A chain of awaits, as a call's start-up runs.
    const seenDuringChain: number[][] = [];
    for (let i = 0; i < 3; i++) {
      steps.step();
      await Promise.resolve();
      await Promise.resolve();
      // A copy, because `seen` keeps growing: the store read gives [1], [1, 2], [1, 2, 3] here.
      seenDuringChain.push([...seen]);
    }
    await nextTask();

    expect(seenDuringChain).toEqual(duringChain);
    expect(seen).toEqual(afterChain);
  });
});
