import type { RemoteMessage } from '@react-native-firebase/messaging';
import { act, render } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { Routes } from '@/app/Routes';
import { SessionStore } from '@/services/session/SessionStore';
import { fakeFirebase } from '@test/fakes/fakeFirebase';
import { linkFakeNativeRinger } from '@test/fakes/fakeNativeRinger';
import { fakeNotifee } from '@test/fakes/fakeNotifee';
import { resetSocketSession, signInHost, until } from '@test/fakes/socketSession';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { CHAT_CHANNEL } from '../notifications/appNotificationChannels';
import { HostNotificationService } from '../HostNotificationService';
import { pushIntakeState } from './pushIntakeState';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('@notifee/react-native', () => require('@test/fakes/fakeNotifee').fakeNotifee.module());
/* eslint-enable @typescript-eslint/no-require-imports */

const platform = withLocalPlatform();

const remote = (data: Record<string, string>): RemoteMessage =>
  ({ messageId: 'm-1', data, fcmOptions: {} }) as RemoteMessage;

const Blank = () => null;
const routes = { '/': Blank, [Routes.inbox]: Blank, [Routes.support]: Blank };

async function openApp(): Promise<void> {
  await render(<HostApp routes={routes} />);
  await until(() => AppNavigator.key.isReady(), 'the navigator');
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  fakeNotifee.reset();
  await signInHost(platform, { hostId: 'h-1' });
  await SessionStore.setFlagOnline(true);
});

afterEach(() => {
  pushIntakeState.reset();
  HostNotificationService.reset();
  AppNavigator.reset();
  resetSocketSession();
  jest.clearAllTimers();
  jest.useRealTimers();
});

it('creates the three channels with their sounds', async () => {
  await HostNotificationService.initForeground();
  const channel = (id: string, name: string, description: string, sound: string, dnd: boolean) => ({
    id,
    name,
    description,
    importance: 4,
    sound,
    vibration: true,
    bypassDnd: dnd,
  });
  expect(fakeNotifee.channels()).toEqual([
    channel(
      'call_channel_v6',
      'Audio Calls',
      'Incoming audio call notifications',
      'incoming_call_ring',
      true,
    ),
    channel(
      'video_call_channel_v3',
      'Video Calls',
      'Incoming video call notifications',
      'incoming_call_ring',
      true,
    ),
    channel(
      'chat_channel_v2',
      'Notifications',
      'General notifications',
      'chat_notify_sound',
      false,
    ),
  ]);
});

it('runs once, and readies the native ringer', async () => {
  const ringer = linkFakeNativeRinger();
  await Promise.all([
    HostNotificationService.initForeground(),
    HostNotificationService.initForeground(),
  ]);
  await HostNotificationService.initForeground();
  expect(fakeFirebase.messaging.listenerCounts()).toMatchObject({ message: 1, opened: 1 });
  expect(fakeNotifee.foregroundListenerCount()).toBe(1);
  expect(ringer.calls.filter((c) => c.method === 'prewarm')).toHaveLength(1);
});

it('installs nothing when the notifications cannot be set up, and may be tried again', async () => {
  fakeNotifee.failNextChannelSetup(new Error('notification service down'));
  await expect(HostNotificationService.initForeground()).rejects.toThrow(
    'notification service down',
  );
  expect(fakeFirebase.messaging.listenerCounts()).toMatchObject({ message: 0, opened: 0 });
  expect(fakeNotifee.foregroundListenerCount()).toBe(0);
  await HostNotificationService.initForeground();
  expect(fakeFirebase.messaging.listenerCounts()).toMatchObject({ message: 1, opened: 1 });
});

it('routes every foreground message on its own', async () => {
  await HostNotificationService.initForeground();
  await fakeFirebase.messaging.deliverMessage(
    remote({ type: 'CHAT', senderId: 'u-7', title: 'Ravi', body: 'Hi' }),
  );
  await fakeFirebase.messaging.deliverMessage(
    remote({ type: 'CHAT', senderId: 'u-8', title: 'Mina', body: 'Hello' }),
  );
  await until(() => fakeNotifee.shownOn(CHAT_CHANNEL).length === 2, 'both chat notifications');
});

describe('opening', () => {
  beforeEach(openApp);

  it.each([
    [
      'a push the system showed',
      async (message: RemoteMessage) => {
        await HostNotificationService.initForeground();
        await fakeFirebase.messaging.openNotification(message);
      },
    ],
    [
      'the push that launched the app',
      async (message: RemoteMessage) => {
        fakeFirebase.messaging.setInitialNotification(message);
        await HostNotificationService.initForeground();
      },
    ],
  ])('%s goes to the tap routing', async (_, open) => {
    await act(() => open(remote({ type: 'GENERAL', title: 'News', body: 'Read me' })));
    await act(() => until(() => AppNavigator.currentRouteName === Routes.inbox, 'the inbox'));
  });

  it('ignores an opened push without a host session', async () => {
    await SessionStore.setHostId('');
    await HostNotificationService.initForeground();
    await act(() => fakeFirebase.messaging.openNotification(remote({ type: 'GENERAL' })));
    expect(AppNavigator.currentRouteName).toBe('/');
  });

  it.each([
    ['the body', undefined, Routes.inbox],
    ['"Contact support"', 'OPEN_SUPPORT', Routes.support],
  ])('a press on %s of a notification reaches the action callback', async (_, actionId, route) => {
    await HostNotificationService.initForeground();
    const data = { type: 'GENERAL', id: 'n1', title: 'Help', body: 'b', showSupportAction: 'true' };
    await HostNotificationService.showNotificationFromMessage({ data, notification: null }, false);
    const id = HostNotificationService._stableIdFrom('n1');
    await act(() => fakeNotifee.press(id, { actionId }));
    await act(() => until(() => AppNavigator.currentRouteName === route, route));
    expect(fakeNotifee.byId(id)).toBeUndefined();
  });

  it('a button press that launched the app reaches the action callback once it is installed', async () => {
    // Posted by a background context while the app was killed.
    await HostNotificationService.initNotificationsBackground();
    const data = { type: 'GENERAL', id: 'n1', title: 'Help', body: 'b', showSupportAction: 'true' };
    await HostNotificationService.showNotificationFromMessage({ data, notification: null }, false);
    const id = HostNotificationService._stableIdFrom('n1');
    fakeNotifee.launchFrom(id, 'OPEN_SUPPORT');
    await act(() => HostNotificationService.initForeground());
    await act(() => until(() => AppNavigator.currentRouteName === Routes.support, 'support'));
    expect(fakeNotifee.byId(id)).toBeUndefined();
  });
});
