/*
 * Runs the service over a fake of the platform's connectivity module and checks that repeated
 * starts add up to one listener and one query, and that a refused subscription leaves the service
 * ready to start again. The fake is installed before each test and the service reset after it.
 */
import NetInfo from '@react-native-community/netinfo';

import { captureLogs } from '@test/fakes/captureLogs';
import { fakeNetInfo } from '@test/fakes/fakeNetInfo';

import { ConnectivityWarmService } from './ConnectivityWarmService';

beforeEach(() => fakeNetInfo.install());
afterEach(() => ConnectivityWarmService.reset());

describe('ConnectivityWarmService.init', () => {
  it('asks for the current connectivity and keeps one subscription, however often it runs', () => {
    ConnectivityWarmService.init();
    ConnectivityWarmService.init();
    expect(fakeNetInfo.listenerCount).toBe(1);
    expect(NetInfo.fetch).toHaveBeenCalledTimes(1);
    expect(ConnectivityWarmService.isStarted).toBe(true);
  });

  it('forgets the start when the platform refuses the subscription, so a later init retries', () => {
    // Only the first subscription is refused. The init further down meets the working fake.
    jest.mocked(NetInfo.addEventListener).mockImplementationOnce(() => {
      throw new Error('NativeModule.RNCNetInfo is null');
    });
    const logs = captureLogs();
    expect(() => ConnectivityWarmService.init()).not.toThrow();
    logs.stop();
    expect(ConnectivityWarmService.isStarted).toBe(false);
    expect(logs.lines()).toEqual([
      '⚠️ [ConnectivityWarm] Could not subscribe to connectivity changes: Error: NativeModule.RNCNetInfo is null',
    ]);

    ConnectivityWarmService.init();
    expect(fakeNetInfo.listenerCount).toBe(1);
  });
});
