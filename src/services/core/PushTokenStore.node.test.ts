/*
 * Checks that a push token is trimmed on writing as well as on reading, and is gone after a clear.
 * The cases also touch the raw preferences entry directly, which pins the key an already saved
 * token is found under.
 */
import { PreferencesStore } from '@/platform/storage/PreferencesStore';

import { PushTokenStore } from './PushTokenStore';

const KEY = 'vantry_host_fcm_token';

describe('PushTokenStore', () => {
  it('keeps the token trimmed under its preferences key', async () => {
    await PushTokenStore.setFcmToken('  fcm-1\n');

    expect((await PreferencesStore.getInstance()).getString(KEY)).toBe('fcm-1');
    expect(await PushTokenStore.getFcmToken()).toBe('fcm-1');
  });

  it('reads a stored token trimmed, and "" when there is none', async () => {
    expect(await PushTokenStore.getFcmToken()).toBe('');

    // Written around the store, so the padding reaches preferences and must be removed by the
    // read.
    await (await PreferencesStore.getInstance()).setString(KEY, ' fcm-2 ');
    expect(await PushTokenStore.getFcmToken()).toBe('fcm-2');
  });

  it('forgets the token on clear', async () => {
    await PushTokenStore.setFcmToken('fcm-1');

    await PushTokenStore.clear();

    expect((await PreferencesStore.getInstance()).containsKey(KEY)).toBe(false);
    expect(await PushTokenStore.getFcmToken()).toBe('');
  });
});
