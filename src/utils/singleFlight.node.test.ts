/*
 * Exercises the sharing of one pending promise among callers, through the single-job runner and
 * then through the keyed class beneath it. Most runner tests use a fetch whose promises stay
 * pending until the test settles them by hand, so overlap between calls is decided by the test and
 * not by timing. The keyed test uses promises that are already resolved and relies on both calls
 * being made before any await.
 */
import { Completer } from './Completer';
import { createSingleFlight, SingleFlight } from './singleFlight';

describe('createSingleFlight', () => {
  function setup() {
    const flights: Completer<string>[] = [];
    // Each call adds its own completer, so flights[0] belongs to the first fetch and flights[1] to
    // the second.
    const fetch = jest.fn(() => {
      const flight = new Completer<string>();
      flights.push(flight);
      return flight.promise;
    });
    return { flights, fetch, runner: createSingleFlight(fetch) };
  }

  it('shares one flight among concurrent callers', async () => {
    const { flights, fetch, runner } = setup();
    const a = runner.run();
    const b = runner.run();
    expect(a).toBe(b);
    expect(runner.inFlight).toBe(true);

    flights[0]?.complete('profile');

    await expect(Promise.all([a, b])).resolves.toEqual(['profile', 'profile']);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The flight's own cleanup handler was attached inside run, before Promise.all subscribed, so
    // the entry is gone by the time the await resumes.
    expect(runner.inFlight).toBe(false);
  });

  it.each([
    ['success', (c: Completer<string>) => c.complete('ok')],
    ['failure', (c: Completer<string>) => c.completeError(new Error('offline'))],
  ])('starts a new flight after a %s', async (_what, settle) => {
    const { flights, fetch, runner } = setup();
    const first = runner.run();
    settle(flights[0]!);
    // Waits for the flight to land in both rows; the catch keeps the failure row's rejection from
    // ending the test here.
    await first.catch(() => {});

    const second = runner.run();
    expect(second).not.toBe(first);
    expect(fetch).toHaveBeenCalledTimes(2);
    flights[1]?.complete('again');
    await expect(second).resolves.toBe('again');
  });

  it('passes a failure to every caller', async () => {
    const { flights, runner } = setup();
    const a = runner.run();
    const b = runner.run();
    flights[0]?.completeError(new Error('offline'));
    await expect(a).rejects.toThrow('offline');
    await expect(b).rejects.toThrow('offline');
  });

  it('treats a synchronous throw as a failed flight', async () => {
    const runner = createSingleFlight<string>(() => {
      throw new Error('no session');
    });
    await expect(runner.run()).rejects.toThrow('no session');
    expect(runner.inFlight).toBe(false);
  });

  it('after reset, starts anew and the old flight landing leaves the new one alone', async () => {
    const { flights, fetch, runner } = setup();
    const old = runner.run();
    runner.reset();
    const fresh = runner.run();
    expect(fresh).not.toBe(old);

    // The old flight's cleanup finds a different promise under the key and so must not delete it.
    flights[0]?.complete('old');
    await expect(old).resolves.toBe('old');
    expect(runner.inFlight).toBe(true);
    expect(runner.run()).toBe(fresh);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('SingleFlight', () => {
  it('keeps one flight per key', async () => {
    const flights = new SingleFlight<string, string>();
    const fetch = jest.fn((id: string) => Promise.resolve(`call ${id}`));

    const a1 = flights.run('a', () => fetch('a'));
    const a2 = flights.run('a', () => fetch('a'));
    const b = flights.run('b', () => fetch('b'));

    expect(a1).toBe(a2);
    await expect(Promise.all([a1, b])).resolves.toEqual(['call a', 'call b']);
    expect(fetch.mock.calls).toEqual([['a'], ['b']]);
    expect(flights.isInFlight('a')).toBe(false);
  });
});
