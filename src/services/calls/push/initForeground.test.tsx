/*
 * Checks what foreground initialisation sets up and how opened pushes and notification presses
 * reach the navigator. The tests run in one module registry, with HostApp mounted on blank screens
 * where a route has to be observed. initForeground creates the channels, subscribes to Firebase
 * and readies the ringer; presses come in through registerNotificationPresses, which set-up calls
 * first, as the entry does. Teardown resets the push intake and the notification service, since
 * both remember across tests that they were initialised.
 */
import type { RemoteMessage } from '@react-native-firebase/messaging';
import { act, render } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { Routes } from '@/app/Routes';
import { SessionStore } from '@/services/session/SessionStore';
import { fakeFirebase } from '@test/fakes/fakeFirebase';
import { linkFakeNativeRinger } from '@test/fakes/fakeNativeRinger';
import { captureLogs } from '@test/fakes/captureLogs';
import { fakeNotifee } from '@test/fakes/fakeNotifee';
import { resetSocketSession, signInHost, until } from '@test/fakes/socketSession';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { CHAT_CHANNEL } from '../notifications/appNotificationChannels';
import { HostNotificationService } from '../HostNotificationService';
import { pushIntakeState } from './pushIntakeState';
import { registerNotificationPresses } from '../taps/registerNotificationPresses';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('@notifee/react-native', () => require('@test/fakes/fakeNotifee').fakeNotifee.module());
/* eslint-enable @typescript-eslint/no-require-imports */

const platform = withLocalPlatform();

const remote = (data: Record<string, string>): RemoteMessage =>
  ({ messageId: 'm-1', data, fcmOptions: {} }) as RemoteMessage;

const Blank = () => null;
/**
 * Only the routes these tests can land on, with blank screens, because the route name is all they
 * look at.
 */
const routes = { '/': Blank, [Routes.inbox]: Blank, [Routes.support]: Blank };

/**
 * A tap can be routed only once the navigator is ready, so the tests that open something wait for
 * it here.
 */
async function openApp(): Promise<void> {
  await render(<HostApp routes={routes} />);
  await until(() => AppNavigator.key.isReady(), 'the navigator');
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  fakeNotifee.reset();
  await signInHost(platform, { hostId: 'h-1' });
  await SessionStore.setFlagOnline(true);
  // As the app's entry does, before start-up.
  registerNotificationPresses();
});

afterEach(() => {
  // Subscriptions and the initialised state are kept in modules, so without these resets the next
  // test's initForeground would find its work already done.
  pushIntakeState.reset();
  HostNotificationService.reset();
  AppNavigator.reset();
  resetSocketSession();
  jest.clearAllTimers();
  jest.useRealTimers();
});

it('creates the three channels with their sounds', async () => {
  await HostNotificationService.initForeground();
  // Spells out the fields the three channels share as constants; the sound and passing "do not
  // disturb" are parameters, as the chat channel differs from the call channels in both.
  const channel = (id: string, name: string, description: string, sound: string, dnd: boolean) => ({
    id,
    name,
    description,
    importance: 4,
    sound,
    vibration: true,
    bypassDnd: dnd,
  });
  // Compares the whole list, so an additional channel or another order fails as well.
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
  // Linked before initialisation so that its prewarm call is recorded.
  const ringer = linkFakeNativeRinger();
  // Two overlapping calls and then a later one: the first pair shows that a second caller does not
  // start the work again while it is under way, the third that it is not repeated once done.
  await Promise.all([
    HostNotificationService.initForeground(),
    HostNotificationService.initForeground(),
  ]);
  await HostNotificationService.initForeground();
  expect(fakeFirebase.messaging.listenerCounts()).toMatchObject({ message: 1, opened: 1 });
  // The entry's listener of presses, and no other: notifee adds one at each subscription.
  registerNotificationPresses();
  // set-up registered the presses already, so this is at least the second registration, and the
  // count must still be one.
  expect(fakeNotifee.foregroundListenerCount()).toBe(1);
  expect(ringer.calls.filter((c) => c.method === 'prewarm')).toHaveLength(1);
});

it('installs nothing when the notifications cannot be set up, and may be tried again', async () => {
  // Only the next channel set-up fails, so the second initForeground below can succeed without
  // anything being restored.
  fakeNotifee.failNextChannelSetup(new Error('notification service down'));
  await expect(HostNotificationService.initForeground()).rejects.toThrow(
    'notification service down',
  );
  // No listener is left behind by the failed attempt. Had one been, the retry would add another
  // and the counts below would be 2.
  expect(fakeFirebase.messaging.listenerCounts()).toMatchObject({ message: 0, opened: 0 });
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
  // Different senders give different notification ids, so two notifications are expected and
  // neither replaces the other.
  await until(() => fakeNotifee.shownOn(CHAT_CHANNEL).length === 2, 'both chat notifications');
});

describe('opening', () => {
  let logs: ReturnType<typeof captureLogs>;

  beforeEach(async () => {
    logs = captureLogs();
    await openApp();
  });

  afterEach(() => logs.stop());

  it.each([
    [
      'a push the system showed',
      async (message: RemoteMessage) => {
        // The app is already running here: the listener must be subscribed before the push is
        // opened, or nobody would hear it.
        await HostNotificationService.initForeground();
        await fakeFirebase.messaging.openNotification(message);
      },
    ],
    [
      'the push that launched the app',
      async (message: RemoteMessage) => {
        // Here the order is reversed, as initForeground asks for the initial notification itself
        // and a message set later would go unread.
        fakeFirebase.messaging.setInitialNotification(message);
        await HostNotificationService.initForeground();
      },
    ],
  ])('%s goes to the tap routing', async (_, open) => {
    // Opening changes the mounted navigator's state, so it runs inside act, as do the waits that
    // follow.
    await act(() => open(remote({ type: 'GENERAL', title: 'News', body: 'Read me' })));
    await act(() => until(() => AppNavigator.currentRouteName === Routes.inbox, 'the inbox'));
  });

  it('ignores an opened push without a host session', async () => {
    // Without a host id hasHostSession is false, so openFromPush returns before the tap routing
    // and the start route stays.
    await SessionStore.setHostId('');
    await HostNotificationService.initForeground();
    await act(() => fakeFirebase.messaging.openNotification(remote({ type: 'GENERAL' })));
    expect(AppNavigator.currentRouteName).toBe('/');
  });

  // An undefined action id stands for a press on the body; the button sends its own id, and that
  // is what leads to support instead of the inbox.
  it.each([
    ['the body', undefined, Routes.inbox],
    ['"Contact support"', 'OPEN_SUPPORT', Routes.support],
  ])('a press on %s of a notification reaches the action callback', async (_, actionId, route) => {
    await HostNotificationService.initForeground();
    const data = { type: 'GENERAL', id: 'n1', title: 'Help', body: 'b', showSupportAction: 'true' };
    await HostNotificationService.showNotificationFromMessage({ data, notification: null }, false);
    // The data's id "n1" is turned into the numeric id under which the notification is posted, so
    // the press can address it.
    const id = HostNotificationService._stableIdFrom('n1');
    await act(() => fakeNotifee.press(id, { actionId }));
    await act(() => until(() => AppNavigator.currentRouteName === route, route));
    expect(fakeNotifee.byId(id)).toBeUndefined();
  });

  /** The support notification a background context posted while the app was killed. */
  async function supportNotificationInTheTray(): Promise<number> {
    // Creates the channels without the foreground set-up, so the app still counts as not
    // initialised when the press comes.
    await HostNotificationService.initNotificationsBackground();
    const data = { type: 'GENERAL', id: 'n1', title: 'Help', body: 'b', showSupportAction: 'true' };
    await HostNotificationService.showNotificationFromMessage({ data, notification: null }, false);
    return HostNotificationService._stableIdFrom('n1');
  }

  // One such line is written for each press that is handled, so its count shows both losses and
  // repeats.
  const actionsReceived = () =>
    logs.lines().filter((line) => line.startsWith('🔔 [HostNotificationService] Action received'));

  // The press that starts the app comes as the initial notification and as a headless press of
  // the new process; which one start-up meets first depends on how fast it is.
  it.each([
    ['before foreground initialisation', true],
    ['after foreground initialisation', false],
  ])(
    'a button press that launched the app is handled once, its headless press coming %s',
    async (_, headlessFirst) => {
      const id = await supportNotificationInTheTray();
      fakeNotifee.launchFrom(id, 'OPEN_SUPPORT');
      // isolated: false keeps the headless press in this registry, as both deliveries belong to
      // the one new process and can only be recognised as the same press through shared memory.
      const handled = fakeNotifee.startContextForPresses(registerNotificationPresses, {
        isolated: false,
      });
      // The 500 ms let the headless press run fully before or after initialisation, depending on
      // the row.
      if (headlessFirst) await act(() => jest.advanceTimersByTimeAsync(500));
      await act(() => HostNotificationService.initForeground());
      if (!headlessFirst) await act(() => jest.advanceTimersByTimeAsync(500));
      await act(() => handled);
      await act(() => until(() => AppNavigator.currentRouteName === Routes.support, 'support'));
      // Leaves time for a second handling to show up before the count is taken.
      await act(() => jest.advanceTimersByTimeAsync(1000));

      expect(actionsReceived()).toHaveLength(1);
      // The whole stack is compared: a press handled twice could push support a second time, which
      // the current route name alone would not reveal.
      expect(AppNavigator.routes.map((route) => route.name)).toEqual(['/', Routes.support]);
      expect(fakeNotifee.byId(id)).toBeUndefined();
    },
  );

  it('holds a press in front until foreground initialisation, then handles it once', async () => {
    const id = await supportNotificationInTheTray();
    await act(() => fakeNotifee.press(id, { actionId: 'OPEN_SUPPORT' }));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // A full second has passed with no action taken, so the press is being held and not merely
    // slow.
    expect(actionsReceived()).toEqual([]);

    await act(() => HostNotificationService.initForeground());
    await act(() => until(() => AppNavigator.currentRouteName === Routes.support, 'support'));
    expect(actionsReceived()).toHaveLength(1);

    // The same notification pressed again later is a press of its own.
    await act(() => fakeNotifee.press(id, { actionId: 'OPEN_SUPPORT' }).catch(() => undefined));
    // The notification is posted again under the same id, so the press handled earlier must not
    // make the next one look like a repeat.
    await supportNotificationInTheTray();
    await act(() => fakeNotifee.press(id));
    // One action was counted before, so a total of two means the later press was handled in its
    // own right.
    await act(() => until(() => actionsReceived().length === 2, 'the second press'));
  });
});
