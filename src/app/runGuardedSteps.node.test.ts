/*
 * Checks that guarded steps run in strict sequence and that neither a rejected promise nor a
 * synchronous throw stops the later ones. Each step records its name in one shared list, whose
 * order is the evidence.
 */
import { runGuardedSteps } from './runGuardedSteps';

describe('runGuardedSteps', () => {
  it('runs steps in order, one at a time, and a failing step stops none after it', async () => {
    const seen: string[] = [];
    let releaseSlow!: () => void;
    const steps = [
      {
        name: 'slow',
        run: () =>
          new Promise<void>((resolve) => {
            releaseSlow = () => {
              seen.push('slow');
              resolve();
            };
          }),
      },
      {
        name: 'failing',
        run: async () => {
          seen.push('failing');
          throw new Error('foreground service refused');
        },
      },
      {
        name: 'throwing',
        run: () => {
          seen.push('throwing');
          throw new Error('sync');
        },
      },
      { name: 'last', run: () => void seen.push('last') },
    ];
    const done = runGuardedSteps(steps);
    // Lets pending microtasks run, so a runner that did not wait would have recorded "failing" by
    // now.
    await Promise.resolve();
    expect(seen).toEqual([]);
    releaseSlow();
    await done;
    expect(seen).toEqual(['slow', 'failing', 'throwing', 'last']);
  });
});
