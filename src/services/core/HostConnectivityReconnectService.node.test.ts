/*
 * Drives the reconnect service on a fake clock, with a name lookup whose answers the tests release
 * by hand and a tick callback that records its reasons. A probe's answer is compared with the one
 * before it, so the cases script a failure followed by a success and then step the clock to just
 * before and onto a limit: 7 s between probes, 700 ms of debounce, 3 s between ticks. They judge
 * the service by the ticks, the lookups asked for and, in places, the log lines.
 */
import {
  setNetConnector,
  type NetConnector,
  type ResolvedAddress,
} from '@/platform/net/NetConnector';
import { captureLogs } from '@test/fakes/captureLogs';

import { HostConnectivityReconnectService } from './HostConnectivityReconnectService';
import { setSocketWatchdogTick } from './socketWatchdogTick';

/**
 * 'down' rejects the lookup, 'empty' resolves with no entries, and 'blank' resolves with one entry
 * whose address is an empty string.
 */
type Answer = 'up' | 'down' | 'empty' | 'blank';

/** A name lookup that answers when the test says so, in any order, like a slow resolver. */
class ScriptedLookup implements NetConnector {
  readonly name = 'scripted';
  readonly lookups: {
    host: string;
    resolve: (a: ResolvedAddress[]) => void;
    reject: (e: Error) => void;
  }[] = [];

  canConnect(): Promise<boolean> {
    return Promise.reject(new Error('not used'));
  }

  /**
   * The timeout the service passes is not taken here, so an unanswered lookup stays pending
   * however far the clock moves. The debounce case needs that to hold four at once.
   */
  lookup(host: string): Promise<ResolvedAddress[]> {
    return new Promise((resolve, reject) => this.lookups.push({ host, resolve, reject }));
  }

  /** Answers lookup number `index` (0 = the first one asked) and lets the service react. */
  async answer(index: number, answer: Answer): Promise<void> {
    const lookup = this.lookups[index];
    if (!lookup) throw new Error(`lookup ${index} was never asked`);
    if (answer === 'down') lookup.reject(new Error('getaddrinfo ENOTFOUND dns.google'));
    else if (answer === 'empty') lookup.resolve([]);
    else lookup.resolve([{ address: answer === 'blank' ? '' : '8.8.8.8' }]);
    // Moving the clock by 0 ms lets the waiting probe run on, so its state change and any debounce
    // timer are in place before the test continues, without using up time the cases measure.
    await jest.advanceTimersByTimeAsync(0);
  }

  /** Answers the newest lookup. */
  answerLatest(answer: Answer): Promise<void> {
    return this.answer(this.lookups.length - 1, answer);
  }
}

/**
 * One instance serves all the cases, so its last reachability and last tick time would leak from
 * one to the next without the reset in afterEach.
 */
const service = HostConnectivityReconnectService.instance;
let dns: ScriptedLookup;
let ticks: string[];

beforeEach(() => {
  jest.useFakeTimers();
  dns = new ScriptedLookup();
  setNetConnector(dns);
  ticks = [];
  setSocketWatchdogTick((reason) => {
    ticks.push(reason);
  });
});

afterEach(() => {
  service.reset();
  setSocketWatchdogTick(null);
  setNetConnector(undefined);
  jest.useRealTimers();
});

/** The shell shown again: a fresh start whose start-up probe gets `answer`. */
async function reopen(answer: Answer): Promise<void> {
  // stop keeps lastReachable and the last tick time, so the immediate probe made by start is
  // judged against the answer from before the stop. A debounce still pending is dropped.
  service.stop();
  service.start();
  await dns.answerLatest(answer);
}

describe('HostConnectivityReconnectService', () => {
  it('probes the public host at start and every 7 s, once however often it is started', async () => {
    service.start();
    service.start();
    expect(dns.lookups.map((l) => l.host)).toEqual(['dns.google']);
    await jest.advanceTimersByTimeAsync(6999);
    expect(dns.lookups).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(dns.lookups).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(7000);
    expect(dns.lookups).toHaveLength(3);
  });

  it('triggers nothing while the network stays reachable, the first probe included', async () => {
    service.start();
    await dns.answer(0, 'up');
    await jest.advanceTimersByTimeAsync(7000);
    await dns.answer(1, 'up');
    await jest.advanceTimersByTimeAsync(5000);
    expect(ticks).toEqual([]);
  });

  it.each<[string, Answer, string[]]>([
    ['a failed lookup', 'down', ['network_regained']],
    ['no address', 'empty', ['network_regained']],
    ['a blank first address', 'blank', ['network_regained']],
    ['an address', 'up', []],
  ])(
    'after %s (%s), the next reachable probe gives the ticks %j 700 ms later',
    async (_, before, want) => {
      service.start();
      await dns.answer(0, before);
      await jest.advanceTimersByTimeAsync(7000);
      const logs = captureLogs();
      await dns.answer(1, 'up');
      await jest.advanceTimersByTimeAsync(699);
      expect(ticks).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      logs.stop();
      expect(ticks).toEqual(want);
      expect(logs.lines()).toEqual(
        want.length === 0
          ? []
          : [
              '🌐 [HostConnectivityReconnect] Connectivity restored (reachability_restored:periodic); triggering reconnect watchdog',
            ],
      );
    },
  );

  // The gap is measured when the recovery is seen, not when its tick would fire: 2999 < 3000 drops
  // the recovery without deferring it, while 3000 lets it through and the second tick follows 700
  // ms later.
  it.each([
    [2999, 1],
    [3000, 2],
  ])('a recovery %i ms after the last tick gives %i ticks in all', async (gap, total) => {
    service.start();
    await dns.answer(0, 'down');
    await reopen('up');
    await jest.advanceTimersByTimeAsync(700);
    expect(ticks).toHaveLength(1);

    await reopen('down');
    await jest.advanceTimersByTimeAsync(gap);
    await reopen('up');
    await jest.advanceTimersByTimeAsync(700);
    expect(ticks).toHaveLength(total);
  });

  it('restarts the 700 ms debounce on a second recovery and ticks once, with the later reason', async () => {
    // Four slow lookups in flight, answered out of order: two drops and two recoveries.
    service.start();
    await jest.advanceTimersByTimeAsync(21000);
    expect(dns.lookups).toHaveLength(4);
    await dns.answer(1, 'down');
    await dns.answer(0, 'up'); // the start-up probe: recovery, debounce pending
    await jest.advanceTimersByTimeAsync(300);
    // A drop leaves the pending debounce running: without the next recovery it would fire 400 ms
    // from here, with the start-up reason.
    await dns.answer(2, 'down');
    const logs = captureLogs();
    await dns.answer(3, 'up'); // a periodic probe: recovery again, debounce restarted
    await jest.advanceTimersByTimeAsync(699);
    expect(ticks).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    logs.stop();
    expect(ticks).toEqual(['network_regained']);
    expect(logs.lines()).toEqual([
      '🌐 [HostConnectivityReconnect] Connectivity restored (reachability_restored:periodic); triggering reconnect watchdog',
    ]);
  });

  it('stop cancels the probe timer and a pending tick', async () => {
    service.start();
    await dns.answer(0, 'down');
    await jest.advanceTimersByTimeAsync(7000);
    await dns.answer(1, 'up');
    service.stop();
    await jest.advanceTimersByTimeAsync(60000);
    expect(ticks).toEqual([]);
    expect(dns.lookups).toHaveLength(2);
  });

  it('ignores a lookup that answers after stop', async () => {
    service.start();
    service.stop();
    await dns.answer(0, 'down');
    // Had the late failure been taken in, this success would count as a recovery and tick after
    // 700 ms, inside the 1000 ms waited below.
    await reopen('up');
    await jest.advanceTimersByTimeAsync(1000);
    expect(ticks).toEqual([]);
  });
});
