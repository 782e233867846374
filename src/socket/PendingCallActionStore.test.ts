/*
 * Checks the one stored call action from both sides: what `set` leaves in the preferences store,
 * and what `peek` makes of text or file content that did not come from `set`. The staleness cases
 * pass their own "now", so they need no fake clock.
 */
import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import { storeDoubles } from '@test/fakes/storeDoubles';

import { PendingCallActionStore } from './PendingCallActionStore';

const key = 'host_pending_call_action_json';

describe('PendingCallActionStore', () => {
  it('stores the action without the ring media credentials', async () => {
    await PendingCallActionStore.set({
      action: 'OPEN_IN_APP',
      callId: 'call-1',
      actionAt: 1000,
      token: 'rtc-1',
      hostToken: 'rtc-1',
      agoraToken: 'a-1',
      callerName: 'Ravi',
    });

    // Read past `peek`, so that the check covers the stored text itself.
    const stored = JSON.parse((await PreferencesStore.getInstance()).getString(key) ?? '');
    expect(stored).toEqual({
      action: 'OPEN_IN_APP',
      callId: 'call-1',
      actionAt: 1000,
      callerName: 'Ravi',
    });
    expect(await PendingCallActionStore.peek()).toEqual(stored);

    await PendingCallActionStore.clear();
    expect(await PendingCallActionStore.peek()).toBeNull();
  });

  it.each([['  '], ['not json'], ['[1,2]'], ['"text"']])('reads %p as no action', async (raw) => {
    await (await PreferencesStore.getInstance()).setString(key, raw);

    expect(await PendingCallActionStore.peek()).toBeNull();
  });

  // Now is 1,000,000 ms and the limit 45,000 ms. The fraction row is cut from 954,000.5 to
  // 954,000, an age of 46,000, so it is stale; without the cut its text would not match as an
  // integer and would count as no time.
  it.each([
    ['45 s ago', false, 1_000_000 - 45_000],
    ['45.001 s ago', true, 1_000_000 - 45_001],
    ['46 s ago as text', true, String(1_000_000 - 46_000)],
    ['46 s ago as a fraction', true, 1_000_000 - 46_000 + 0.5],
    ['no time', false, undefined],
    ['a zero time', false, 0],
    ['a time that is no integer', false, 'yesterday'],
  ])('an action queued %s is stale: %p', (_name, stale, actionAt) => {
    expect(PendingCallActionStore.isStale({ action: 'OPEN_IN_APP', actionAt }, 1_000_000)).toBe(
      stale,
    );
  });

  it('sees an action the native side wrote after this context loaded the store only when read fresh', async () => {
    // This first read makes the context load the store, so the write below goes in behind its
    // back.
    expect(await PendingCallActionStore.peek()).toBeNull();
    storeDoubles
      .mmkvFile('prefs')
      .set(key, `s:${JSON.stringify({ action: 'TELECOM_BUSY', callId: 'call-2' })}`);

    expect(await PendingCallActionStore.peek()).toBeNull();
    expect(await PendingCallActionStore.peek({ fresh: true })).toEqual({
      action: 'TELECOM_BUSY',
      callId: 'call-2',
    });
  });
});
