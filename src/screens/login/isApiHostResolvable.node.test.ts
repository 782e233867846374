/*
 * Tests the host check against three kinds of resolver behaviour: real answers, no call at all,
 * and silence. Every case installs a connector and loads an environment with its own API_URL
 * before asking, since the check reads both when called.
 */
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import {
  setNetConnector,
  type ConnectProbe,
  type NetConnector,
  type ResolvedAddress,
} from '@/platform/net/NetConnector';
import { setEnvAsset } from '@test/fakes/envAssets';
import { NodeNetConnector } from '@test/platform/NodeNetConnector';

import { isApiHostResolvable } from './isApiHostResolvable';

/** A resolver that never answers, whatever budget it is given. */
class SilentResolver implements NetConnector {
  readonly name = 'silent';
  /**
   * Records the hosts asked for, so a test can prove that no lookup took place.
   */
  lookups: string[] = [];
  canConnect(_probe: ConnectProbe): Promise<boolean> {
    return Promise.resolve(false);
  }
  lookup(host: string): Promise<ResolvedAddress[]> {
    this.lookups.push(host);
    // This promise never settles, so only the caller's own time limit can end the wait.
    return new Promise(() => {});
  }
}

async function pointAppAt(url: string): Promise<void> {
  // The asset has to be in place before `initialize` runs, because the configuration is loaded
  // from it.
  setEnvAsset('.env.production', `API_URL=${url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
}

// Timers, connector and configuration are global, so they are put back to keep one case from
// affecting the next.
afterEach(() => {
  jest.useRealTimers();
  setNetConnector(undefined);
  EnvironmentConfig.reset();
});

describe('isApiHostResolvable', () => {
  it.each([
    ['a name the resolver knows', 'http://localhost:8080/', true],
    ['a name no resolver knows', 'https://api.vantry.invalid/', false],
  ])('asks the resolver about %s', async (_case, url, resolvable) => {
    setNetConnector(new NodeNetConnector());
    await pointAppAt(url);

    await expect(isApiHostResolvable()).resolves.toBe(resolvable);
  });

  it.each([
    ['an IPv4 address', 'http://10.0.2.2:3000/'],
    ['an IPv6 address', 'http://[::1]:3000/'],
    ['a URL without a host', 'not a url'],
  ])('needs no lookup for %s', async (_case, url) => {
    const resolver = new SilentResolver();
    setNetConnector(resolver);
    await pointAppAt(url);

    await expect(isApiHostResolvable()).resolves.toBe(true);
    // The true result alone would not show that the lookup was skipped; the empty list does.
    expect(resolver.lookups).toEqual([]);
  });

  it('gives up on a resolver that stays silent for 5 s', async () => {
    // Fake timers go in before the check starts, so that its timeout is created on the fake clock.
    jest.useFakeTimers();
    setNetConnector(new SilentResolver());
    await pointAppAt('https://api.vantry.in/');

    let answer: boolean | undefined;
    void isApiHostResolvable().then((a) => (answer = a));
    // The async variant also lets pending promise callbacks run, so `answer` would be set by now
    // if the check had ended early. One more millisecond completes the 5000.
    await jest.advanceTimersByTimeAsync(4999);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);

    expect(answer).toBe(false);
  });
});
