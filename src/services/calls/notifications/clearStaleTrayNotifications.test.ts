/*
 * Checks the tray clean-up from two sides: first the request sent over the method channel, then
 * what is left among the notifications of the fake Notifee. The channel ids are written out as
 * literals, so changing one in the code fails here instead of passing unnoticed.
 */
import { MethodChannels } from '@/platform/channels/channelNames';
import { fakeNotifee } from '@test/fakes/fakeNotifee';
import { scriptChannel } from '@test/fakes/scriptedChannels';

import { HostNotificationService } from '../HostNotificationService';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('@notifee/react-native', () => require('@test/fakes/fakeNotifee').fakeNotifee.module());
/* eslint-enable @typescript-eslint/no-require-imports */

const KEPT = [
  'call_channel_v6',
  'video_call_channel_v3',
  'incoming_call_ringer_silent',
  'vantry_telecom_incoming',
  'vantry_fallback_incoming',
  'host_online_service',
];

// The fake is shared by the tests in this file, so notifications left from one would show up in
// the next.
beforeEach(() => fakeNotifee.reset());

// The comparison covers the order of the kept channels too, not just which ones are listed.
it('asks the native side to keep the ring and service channels', async () => {
  const tray = scriptChannel(MethodChannels.trayNotifications, { clear: null });
  await HostNotificationService.clearStaleTrayNotifications();
  expect(tray.calls).toEqual([
    { channel: 'app/tray_notifications', method: 'clear', args: { keepChannelKeys: KEPT } },
  ]);
});

// The handler throws as a failing native side would, and the returned promise must still resolve.
it('never fails, also when the native side does', async () => {
  scriptChannel(MethodChannels.trayNotifications, {
    clear: () => {
      throw new Error('tray unavailable');
    },
  });
  await expect(HostNotificationService.clearStaleTrayNotifications()).resolves.toBeUndefined();
});

// Scripts no channel answer and looks at the resulting tray instead.
it("removes everything of the app's outside the kept channels", async () => {
  for (const [id, channelId] of [
    ['chat', 'chat_channel_v2'],
    ['ring', 'call_channel_v6'],
    ['service', 'host_online_service'],
    ['fallback', 'vantry_fallback_incoming'],
  ]) {
    fakeNotifee.showFromSystem({ id: id!, android: { channelId: channelId! } });
  }
  // What FCM showed by itself, under its own tag and channel.
  fakeNotifee.showFromSystem({
    id: '0',
    android: { channelId: 'fcm_fallback_notification_channel', tag: 'FCM-Notification:1' },
  });
  await HostNotificationService.clearStaleTrayNotifications();
  // Five notifications were shown; the chat and the FCM one sit on channels outside the kept list,
  // so three remain.
  expect(fakeNotifee.shown().map((n) => n.id)).toEqual(['ring', 'service', 'fallback']);
});
