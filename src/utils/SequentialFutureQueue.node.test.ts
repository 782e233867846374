/*
 * Checks the order and the failure handling of `SequentialFutureQueue` on fake timers, so the
 * jobs' sleeps pass only when a test advances the clock.
 */
import { SequentialFutureQueue } from './SequentialFutureQueue';

// Taken before fake timers replace it: Node reports unhandled rejections after a real turn.
const realSetImmediate = setImmediate;
const nextTurn = () => new Promise((resolve) => realSetImmediate(resolve));

describe('SequentialFutureQueue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it('runs jobs one at a time in the order of their run calls', async () => {
    const queue = new SequentialFutureQueue();
    const events: string[] = [];
    const job = (name: string, ms: number) => async () => {
      events.push(`start ${name}`);
      await sleep(ms);
      events.push(`end ${name}`);
      return name;
    };

    // All four jobs are queued before any of them starts, and `Promise.all` keeps the results in
    // call order.
    const results = Promise.all([
      queue.run(job('slow', 300)),
      queue.run(job('fast', 10)),
      queue.run(() => {
        events.push('sync');
        return 'sync';
      }),
      queue.run(job('medium', 100)),
    ]);
    // Advancing by 0 ms only lets pending promise callbacks run: the first job starts and the
    // other three still wait for it.
    await jest.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['start slow']);
    // One after another the sleeps add up to 300 + 10 + 100 = 410 ms, and the synchronous job adds
    // none.
    await jest.advanceTimersByTimeAsync(410);

    await expect(results).resolves.toEqual(['slow', 'fast', 'sync', 'medium']);
    expect(events).toEqual([
      'start slow',
      'end slow',
      'start fast',
      'end fast',
      'sync',
      'start medium',
      'end medium',
    ]);
  });

  it.each([
    [
      'rejects',
      async () => {
        await sleep(50);
        throw new Error('upload failed');
      },
    ],
    [
      'throws synchronously',
      () => {
        throw new Error('upload failed');
      },
    ],
  ])('gives the caller the failure of a job that %s, and runs the next', async (_what, failing) => {
    const queue = new SequentialFutureQueue();

    const failed = queue.run(failing);
    // The expectation is attached now and awaited after the clock has moved: the rejecting job
    // sleeps 50 ms of fake time, so awaiting it here would never finish.
    const failure = expect(failed).rejects.toThrow('upload failed');
    // Queued while the failing job is still unsettled, so it runs only if the queue's tail
    // swallows that failure.
    const next = queue.run(async () => 'next ran');
    await jest.advanceTimersByTimeAsync(50);

    await failure;
    await expect(next).resolves.toBe('next ran');
    // Jest fails the test on an unhandled rejection seen before it ends.
    await nextTurn();
  });
});
