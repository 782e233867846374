/*
 * Checks what CallNotifications hands to notifee for a ring and its re-post, with a fake in place
 * of the native module. The ring helper builds both requests with the same id, so they differ only
 * in wake. Each display passes through the tray queue and the check for a blocked channel before
 * it posts. The fake keeps the posts apart from what is shown, so payloads and the resulting tray
 * are checked separately.
 */
import notifee from '@notifee/react-native';
import validateNotification from '@notifee/react-native/dist/validators/validateNotification';

import { fakeNotifee } from '@test/fakes/fakeNotifee';

import { CallNotifications, type CallNotificationRequest } from './CallNotifications';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('@notifee/react-native', () => require('@test/fakes/fakeNotifee').fakeNotifee.module());
/* eslint-enable @typescript-eslint/no-require-imports */

const ring = (wake: boolean): CallNotificationRequest => ({
  id: 4242,
  channelId: 'call_channel_v6',
  title: 'Incoming audio call',
  body: 'Call from Meera',
  sound: 'resource://raw/incoming_call_ring',
  data: { callId: 'c1', type: 'CALL' },
  wake,
  loop: true,
});

beforeEach(async () => {
  fakeNotifee.reset();
  await notifee.createChannel({ id: 'call_channel_v6', name: 'Audio Calls' });
});

describe('CallNotifications', () => {
  it('wakes the phone through the full-screen intent of the first post only, never by a wake lock', async () => {
    await CallNotifications.display(ring(true));
    await CallNotifications.display(ring(false));

    const [first, realert] = fakeNotifee.posts();
    expect(first?.android?.fullScreenAction).toEqual({ id: 'default' });
    expect(realert?.android?.fullScreenAction).toBeUndefined();
    // Each post loops the ring's sound itself.
    expect(fakeNotifee.posts().map((post) => post.android?.loopSound)).toEqual([true, true]);
    // notifee's lightUpScreen holds a screen and a processor wake lock that it never releases.
    for (const post of fakeNotifee.posts()) {
      expect(post.android?.lightUpScreen).toBeUndefined();
      expect(() => validateNotification(post)).not.toThrow();
    }
    // Both posts carry the id "4242", so the second replaces the first: two posts, one
    // notification.
    expect(fakeNotifee.shown()).toHaveLength(1);
  });
});
