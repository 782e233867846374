/*
 * Checks how NetInfo states become the app's connection lists, and how subscriptions filter and
 * end. A fresh fake is installed before each test because the Connectivity instance itself is
 * shared by the whole process.
 */
import { fakeNetInfo, netInfoState } from '@test/fakes/fakeNetInfo';

import { Connectivity, type ConnectivityResult } from './Connectivity';

beforeEach(() => fakeNetInfo.install());

describe('Connectivity', () => {
  it('is one facility for the whole process', () => {
    expect(Connectivity.instance()).toBe(Connectivity.instance());
  });

  // The last row shows that a false connected flag outweighs the type. The unknown row has null,
  // which is not false, so it falls through to "other" and does not count as offline.
  it.each<[string, boolean | null, ConnectivityResult[]]>([
    ['wifi', true, ['wifi']],
    ['cellular', true, ['mobile']],
    ['ethernet', true, ['ethernet']],
    ['vpn', true, ['vpn']],
    ['bluetooth', true, ['bluetooth']],
    ['wimax', true, ['other']],
    ['other', true, ['other']],
    ['unknown', null, ['other']],
    ['none', false, ['none']],
    ['wifi', false, ['none']],
  ])('reads NetInfo type %s (connected %s) as %j', async (type, connected, results) => {
    fakeNetInfo.install(netInfoState(type, connected as boolean));
    expect(await Connectivity.instance().checkConnectivity()).toEqual(results);
  });

  // Both subscriptions first get the current state, wifi, and then four reports. The plain one
  // keeps all five; the distinct one drops the repeated wifi and the repeated none, leaving three.
  it('passes every report, or with distinct only the changed ones, and stops on removal', () => {
    const all: ConnectivityResult[][] = [];
    const changed: ConnectivityResult[][] = [];
    const connectivity = Connectivity.instance();
    const removeAll = connectivity.onConnectivityChanged((r) => all.push([...r]));
    const removeChanged = connectivity.onConnectivityChanged((r) => changed.push([...r]), {
      distinct: true,
    });
    fakeNetInfo.report(netInfoState('wifi'));
    fakeNetInfo.report(netInfoState('none', false));
    fakeNetInfo.report(netInfoState('none', false));
    fakeNetInfo.report(netInfoState('cellular'));
    removeAll();
    removeChanged();
    // Sent after both removals, so a listener still attached would add a sixth entry to the full
    // list.
    fakeNetInfo.report(netInfoState('wifi'));

    expect(all).toEqual([['wifi'], ['wifi'], ['none'], ['none'], ['mobile']]);
    expect(changed).toEqual([['wifi'], ['none'], ['mobile']]);
    expect(fakeNetInfo.listenerCount).toBe(0);
  });
});
