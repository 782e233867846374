/*
 * Checks that running a watchdog tick is harmless to its caller, whether no tick is registered or
 * the registered one fails; the captured log shows what happened.
 */
import { captureLogs } from '@test/fakes/captureLogs';

import { runSocketWatchdogTick, setSocketWatchdogTick } from './socketWatchdogTick';

// The registered tick is module state and would otherwise leak into the next test.
afterEach(() => setSocketWatchdogTick(null));

describe('runSocketWatchdogTick', () => {
  it('skips with a debug line while no socket session is registered', () => {
    const logs = captureLogs();
    runSocketWatchdogTick('network_regained');
    logs.stop();
    expect(logs.records).toEqual([
      {
        level: 'debug',
        message: '🔌 [SocketWatchdog] No socket session yet; tick (network_regained) skipped',
        details: [],
      },
    ]);
  });

  it.each([
    [
      'rejects',
      async () => {
        throw new Error('socket gone');
      },
    ],
    [
      'throws',
      () => {
        throw new Error('socket gone');
      },
    ],
  ])('logs a tick that %s and never hands the failure to the caller', async (_, tick) => {
    setSocketWatchdogTick(tick);
    const logs = captureLogs();
    expect(() => runSocketWatchdogTick('network_regained')).not.toThrow();
    // A rejection is logged in a microtask; setImmediate fires after those, so the warning is in
    // before capture stops.
    await new Promise((r) => setImmediate(r));
    logs.stop();
    expect(logs.lines()).toEqual([
      '⚠️ [SocketWatchdog] Tick (network_regained) failed: Error: socket gone',
    ]);
  });
});
