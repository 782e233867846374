import { PreferencesStore } from '@/platform/storage/PreferencesStore';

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
});
