/*
 * Checks the session's flags and ids from two sides: through SessionStore's own getters, and
 * through the raw entries and key names in the preferences store below it. The raw side matters
 * because a missing flag and a stored false read alike through a getter. Cases that compare the
 * whole key list count on starting with an empty store. The last case makes the store refuse
 * writes and expects an error that names the key.
 */
import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import { HostStandingService } from '@/services/moderation/HostStandingService';
import { storeDoubles } from '@test/fakes/storeDoubles';

import { SessionStore } from './SessionStore';

/**
 * Sorted so that the expected lists do not depend on the order in which the store returns its
 * keys; the spread makes a copy, so the sort leaves the returned list alone.
 */
async function storedKeys(): Promise<string[]> {
  return [...(await PreferencesStore.getInstance()).getKeys()].sort();
}

describe('SessionStore', () => {
  it('reads unset flags as false and unset ids as null', async () => {
    expect(
      await Promise.all([
        SessionStore.getIsHost(),
        SessionStore.getFlagOnline(),
        SessionStore.getIntendedOnline(),
        SessionStore.getAutoAnswerCalls(),
        SessionStore.getLastKnownDashboardEligible(),
        SessionStore.getAccountBlocked(),
      ]),
    ).toEqual([false, false, false, false, false, false]);
    expect(await SessionStore.getHostId()).toBeNull();
    expect(await SessionStore.getActiveLiveHistoryId()).toBeNull();
  });

  it('stores each value under its key', async () => {
    await SessionStore.setUserId('u-1');
    await SessionStore.setHostId('h-1');
    await SessionStore.setIsHost(true);
    await SessionStore.setHasHostRequest(true);
    await SessionStore.setFlagOnline(true);
    await SessionStore.setIntendedOnline(true);
    await SessionStore.setAutoAnswerCalls(true);
    await SessionStore.setLastKnownDashboardEligible(true);
    await SessionStore.setActiveLiveHistoryId('live-9');
    await SessionStore.setAccountBlocked(true);

    // Comparing the whole file makes a renamed key or a stray extra one fail. The expected values
    // carry their type, "s:" for a string and "b:" for a boolean, so a flag saved as text would
    // fail too.
    expect(Object.fromEntries(storeDoubles.mmkvFile('prefs'))).toEqual({
      host_user_id: 's:u-1',
      host_host_id: 's:h-1',
      host_is_host: 'b:true',
      host_has_host_request: 'b:true',
      host_flag_online: 'b:true',
      host_intended_online: 'b:true',
      host_auto_answer_calls: 'b:true',
      host_last_known_dashboard_eligible: 'b:true',
      host_active_live_history_id: 's:live-9',
      host_account_blocked: 'b:true',
    });
    expect(await SessionStore.getHostId()).toBe('h-1');
    expect(await SessionStore.getActiveLiveHistoryId()).toBe('live-9');

    await SessionStore.clearActiveLiveHistoryId();
    expect(await SessionStore.getActiveLiveHistoryId()).toBeNull();
  });

  it('stores a block as true and lifts it by removing the key', async () => {
    // Lifting a block that was never set must succeed: removing an absent key is not an error.
    await SessionStore.setAccountBlocked(false);
    expect(await storedKeys()).toEqual([]);
    expect(await SessionStore.getAccountBlocked()).toBe(false);

    await SessionStore.setAccountBlocked(true);
    expect(await SessionStore.getAccountBlocked()).toBe(true);
    await SessionStore.setAccountBlocked(false);
    // The getter would answer false for a stored false as well, so the key list is what proves the
    // removal.
    expect(await storedKeys()).toEqual([]);
  });

  it('clear forgets the session and the standing, but keeps the intent to be online, the block and other keys', async () => {
    await SessionStore.setUserId('u-1');
    await SessionStore.setHostId('h-1');
    await SessionStore.setIsHost(true);
    await SessionStore.setHasHostRequest(true);
    await SessionStore.setFlagOnline(true);
    await SessionStore.setAutoAnswerCalls(true);
    await SessionStore.setLastKnownDashboardEligible(true);
    await SessionStore.setActiveLiveHistoryId('live-9');
    await SessionStore.setIntendedOnline(true);
    await SessionStore.setAccountBlocked(true);
    // A key that SessionStore does not own: clear removes its listed keys one by one and must not
    // empty the whole store.
    await (await PreferencesStore.getInstance()).setString('vantry_host_device_id', 'd-1');
    HostStandingService.instance.applyJson({ banner: { show: true } });
    // Makes sure there is a standing to lose; without it the null check at the end would pass even
    // if clear never touched the service.
    expect(HostStandingService.instance.standing.value).not.toBeNull();

    await SessionStore.clear();

    expect(await storedKeys()).toEqual([
      'host_account_blocked',
      'host_intended_online',
      'vantry_host_device_id',
    ]);
    expect(await SessionStore.getIntendedOnline()).toBe(true);
    expect(await SessionStore.getAccountBlocked()).toBe(true);
    // The next host must not see this one's moderation banner.
    expect(HostStandingService.instance.standing.value).toBeNull();
  });

  it('passes a store that refuses writes on to the caller', async () => {
    await SessionStore.setHostId('h-1');
    storeDoubles.failMmkvWrites(new Error('disk full'));

    await expect(SessionStore.setFlagOnline(true)).rejects.toThrow(
      'SessionStore could not save "host_flag_online"',
    );
    // clear stops at the first key it cannot remove. "host_user_id" heads its list, so the error
    // names that key although this case only saved a host id.
    await expect(SessionStore.clear()).rejects.toThrow(
      'SessionStore could not remove "host_user_id"',
    );
  });
});
