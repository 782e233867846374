/*
 * Runs pushes through `routeForegroundMessage` with a local REST platform and a fake Notifee, then
 * checks what the host sees and what the server is told. The setup signs in host h-1, online and
 * with the app 'paused'; a test that needs another state sets it before routing its push. The
 * services keep their state in shared objects, so the teardown resets them between tests. The 'in
 * the app' group also mounts `HostApp`, because the presence dialog and the payout navigation need
 * a rendered app.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import type { PushMessage } from '@/platform/firebase/Messaging';
import { AppLifecycleService } from '@/services/core/AppLifecycleService';
import { PresenceCheckService } from '@/services/presence/PresenceCheckService';
import { SessionStore } from '@/services/session/SessionStore';
import { captureLogs } from '@test/fakes/captureLogs';
import { fakeNotifee } from '@test/fakes/fakeNotifee';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { installFakeSoundPlayers, type FakeSoundPlayers } from '@test/fakes/fakeSoundPlayers';
import { resetSocketSession, signInHost, until } from '@test/fakes/socketSession';
import { ackRequests, answerAcks } from '@test/platform/callEndpoints';
import { answerReliabilityAcks, reliabilityAcks } from '@test/platform/reliabilityEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { HostApp } from '@/app/HostApp';

import { CHAT_CHANNEL } from '../notifications/appNotificationChannels';
import { HostNotificationService } from '../HostNotificationService';
import { initNotificationsBackground } from '../notifications/initNotificationsBackground';
import { installPushIntake } from './installPushIntake';
import { routeForegroundMessage } from './routeForegroundMessage';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('@notifee/react-native', () => require('@test/fakes/fakeNotifee').fakeNotifee.module());
/* eslint-enable @typescript-eslint/no-require-imports */

const T0 = 1_700_000_000_000;
const platform = withLocalPlatform();
let logs: ReturnType<typeof captureLogs>;

/**
 * With one argument the push is data only, so the app has to draw the notification itself. A
 * filled `notification` stands for a push the system already shows, which the app must not show
 * twice.
 */
const push = (data: Record<string, string>, notification: PushMessage['notification'] = null) =>
  ({ data, notification }) satisfies PushMessage;

/**
 * Reads the chat channel alone; a notification posted to another channel would not appear in this
 * list.
 */
const titlesShown = () => fakeNotifee.shownOn(CHAT_CHANNEL).map((n) => n.title);

beforeEach(async () => {
  // The real network needs Node's own turns of the event loop.
  jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  fakeNotifee.reset();
  // The router drops every push while there is no host session, so without this sign-in the tests
  // that expect nothing would pass for the wrong reason.
  await signInHost(platform, { hostId: 'h-1' });
  await SessionStore.setFlagOnline(true);
  answerAcks(platform.rest);
  answerReliabilityAcks(platform.rest);
  installPushIntake();
  // The channels exist from an earlier run of the app.
  await initNotificationsBackground();
  // With 'paused' a presence check becomes a notification instead of a dialog.
  AppLifecycleService.state = 'paused';
  // Capturing starts last, so lines logged by the sign-in and the channel setup are not among
  // those the tests read.
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  HostNotificationService.reset();
  PresenceCheckService.reset();
  AppNavigator.reset();
  AppLifecycleService.reset();
  resetSocketSession();
  // Drops timers a test left pending while the fake clock is still installed, since
  // `clearAllTimers` acts on fake timers only.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('plain notifications', () => {
  // Each row holds a name, the push, the online flag and the titles expected on the chat channel.
  // Offline, FOLLOW is dropped but support types pass: ' support ' is found under the second key,
  // `notificationType`, and becomes SUPPORT after trimming and upper-casing. A body alone is
  // enough to show something, under the title 'Notification'. The wake test carries texts and
  // still shows nothing, because the router returns right after sending its ack.
  it.each([
    [
      'a follow while offline',
      push({ type: 'FOLLOW', title: 'New follower', body: 'Asha follows you' }),
      false,
      [],
    ],
    [
      'a ticket update while offline',
      push({ type: 'SUPPORT_TICKET_STATUS', title: 'Ticket', body: 'Resolved' }),
      false,
      ['Ticket'],
    ],
    [
      'a support notification type while offline',
      push({ notificationType: ' support ', title: 'Support', body: 'New reply' }),
      false,
      ['Support'],
    ],
    ['a follow without texts', push({ type: 'FOLLOW' }), true, []],
    [
      'a follow the system shows itself',
      push({ type: 'FOLLOW' }, { title: 'New follower', body: 'Asha' }),
      true,
      [],
    ],
    ['a body without title', push({ type: 'GENERAL', body: 'Hello' }), true, ['Notification']],
    [
      'a presence check while not in front',
      push({ type: 'HOST_PRESENCE_CHECK', title: 'Still there?', body: 'Tap' }),
      true,
      ['Still there?'],
    ],
    ['a presence check without texts', push({ type: 'HOST_PRESENCE_CHECK' }), true, []],
    [
      'a wake test',
      push({ type: 'RELIABILITY_TEST', testId: 't-1', title: 'Test', body: 'Test' }),
      true,
      [],
    ],
  ])('%s', async (_name, message, online, expected) => {
    await SessionStore.setFlagOnline(online);
    await routeForegroundMessage(message);
    expect(titlesShown()).toEqual(expected);
  });

  // An empty screen can have several causes; the log line ties this one to the missing texts
  // rather than to the offline rule.
  it('logs why a push without texts shows nothing', async () => {
    await routeForegroundMessage(push({ type: 'FOLLOW' }));
    expect(logs.lines()).toContain(
      'ℹ️ [HostNotificationService] Skipping content-less notification (type=FOLLOW)',
    );
  });

  // A support push is used because it gets through even when the host is offline, so showing
  // nothing here points to the session check.
  it('shows nothing without a host session', async () => {
    await SessionStore.setHostId('');
    await routeForegroundMessage(push({ type: 'SUPPORT', title: 'Help', body: 'Reply' }));
    expect(fakeNotifee.posts()).toHaveLength(0);
  });

  // ' TRUE ' shows that the flag is read without regard to case or surrounding spaces.
  it('offers "Contact support" only when the push asks for it', async () => {
    await routeForegroundMessage(
      push({ type: 'SUPPORT', id: 'n1', title: 'Help', body: 'b', showSupportAction: ' TRUE ' }),
    );
    await routeForegroundMessage(push({ type: 'SUPPORT', id: 'n2', title: 'Help', body: 'b' }));
    // Gives undefined when no notification has that id, so the `[]` expected for n2 also proves
    // that n2 was shown, just without a button.
    const actions = (id: string) =>
      fakeNotifee
        .byId(HostNotificationService._stableIdFrom(id))
        ?.android?.actions?.map((a) => [a.pressAction.id, a.title]);
    expect(actions('n1')).toEqual([['OPEN_SUPPORT', 'Contact support']]);
    expect(actions('n2')).toEqual([]);
  });

  // The router awaits the notification and catches nothing around it, so an error thrown for a
  // blocked channel would reject the whole push.
  it('skips a switched-off channel without failing the push', async () => {
    fakeNotifee.blockChannel(CHAT_CHANNEL);
    await expect(
      routeForegroundMessage(push({ type: 'FOLLOW', title: 'New follower', body: 'Asha' })),
    ).resolves.toBeUndefined();
    expect(logs.lines()).toContain(
      'ℹ️ [HostNotificationService] Chat notification channel is disabled by OS/user; skipping local notification.',
    );
  });
});

describe('chat notifications', () => {
  // The peer is whichever side is not the host: h-1 is signed in, so u-7 is the peer both when it
  // sends and when it receives. The notification id is derived from that peer, which is why the
  // second message replaces the first and one entry remains with the newer body.
  it.each([
    ['from the peer', { senderId: 'u-7', receiverId: 'h-1' }, 'u-7'],
    ['sent by the host', { senderId: 'h-1', receiverId: 'u-7' }, 'u-7'],
  ])('two messages %s share the peer notification', async (_name, ids, peer) => {
    await routeForegroundMessage(push({ type: 'CHAT', ...ids, title: 'Ravi', body: 'Hi' }));
    await routeForegroundMessage(
      push({ type: 'CHAT', ...ids, title: 'Ravi', body: 'Are you there?' }),
    );
    const shown = fakeNotifee.shownOn(CHAT_CHANNEL);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({
      id: String(HostNotificationService.chatNotificationId(peer)),
      body: 'Are you there?',
    });
  });

  // The padded ' u-7 ' must lead to the same id as the 'u-7' in the push, or the notification
  // would stay. The push names no receiver, so the peer comes from the sender alone.
  it('goes away when the thread with the peer opens', async () => {
    await routeForegroundMessage(
      push({ type: 'CHAT', senderId: 'u-7', title: 'Ravi', body: 'Hi' }),
    );
    await HostNotificationService.dismissChatNotification(' u-7 ');
    expect(fakeNotifee.shown()).toHaveLength(0);
  });
});

describe('calls', () => {
  // The lifecycle state changes only the reported `appState` here; the same ring notification is
  // expected in both rows.
  it.each([
    ['paused', 'BACKGROUND'],
    ['resumed', 'FOREGROUND'],
  ] as const)('a call push while %s rings and is acknowledged as %s', async (state, appState) => {
    AppLifecycleService.state = state;
    await routeForegroundMessage(push({ type: 'CALL', callId: 'c1', callerName: 'Ravi' }));
    // The ack is polled for, so the test does not depend on it having arrived by the time the
    // router settles.
    await until(() => ackRequests(platform.rest).length === 1, 'the invite ack');
    expect(ackRequests(platform.rest)[0]?.json).toMatchObject({ appState });
    // The ring's id is derived from the call id, so 'c1' is enough to find it. The push names no
    // call type and is announced as an audio call.
    expect(fakeNotifee.byId(HostNotificationService._stableIdFrom('c1'))).toMatchObject({
      title: 'Incoming audio call',
      body: 'Call from Ravi',
    });
  });

  // The first check has to come before the push, since the same `dialogs` list records both
  // phases; afterwards exactly one request may be in it.
  it('asks for the notification permission on a call push, never at start-up', async () => {
    await HostNotificationService.initForeground();
    expect(fakePermissions.dialogs).toEqual([]);
    await routeForegroundMessage(push({ type: 'CALL', callId: 'c1' }));
    expect(fakePermissions.dialogs).toEqual([['notification']]);
  });

  it('an offline host in front gets no ring', async () => {
    AppLifecycleService.state = 'resumed';
    await SessionStore.setFlagOnline(false);
    await routeForegroundMessage(push({ type: 'CALL', callId: 'c1' }));
    expect(fakeNotifee.posts()).toHaveLength(0);
  });
});

describe('in the app', () => {
  // Both routes render nothing, so the screens add no text that could be mistaken for the
  // dialog's.
  const Blank = () => null;
  let sounds: FakeSoundPlayers;

  // Runs after the file's own setup, so the app is rendered with the host already signed in.
  // 'resumed' is set last, replacing the 'paused' from that setup; otherwise the presence check
  // would become a notification.
  beforeEach(async () => {
    sounds = installFakeSoundPlayers();
    await render(<HostApp routes={{ '/': Blank, '/app': Blank }} />);
    await until(() => AppNavigator.key.isReady(), 'the navigator');
    AppLifecycleService.state = 'resumed';
  });

  afterEach(() => sounds.restore());

  it('a presence check opens the dialog with its defaults and a 20 s window', async () => {
    let routed = false;
    // Left running on purpose: the test has to look at the dialog and move the clock while the
    // push is still being handled. The push has no texts and no `windowMs`, so both default texts
    // appear and 20,000 ms is shown as 20s.
    void routeForegroundMessage(push({ type: 'HOST_PRESENCE_CHECK', callId: 'c1' })).then(() => {
      routed = true;
    });
    await act(() => until(() => PresenceCheckService.dialogShowing, 'the presence dialog'));
    expect(screen.getByText('Are you still online?')).toBeTruthy();
    expect(screen.getByText('Tap to stay online — you just missed a call.')).toBeTruthy();
    expect(screen.getByText('Going offline in 20s')).toBeTruthy();
    // Unanswered, the dialog goes when its window has run out.
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    await act(() => until(() => routed, 'the push to be handled'));
    expect(PresenceCheckService.dialogShowing).toBe(false);
    expect(fakeNotifee.posts()).toHaveLength(0);
  });

  // Once the navigation reports success the router returns, so the title and body in the push are
  // never used. The payout check comes before the plain notification for this reason.
  it('an approved payout opens the dashboard instead of a notification', async () => {
    await act(() =>
      routeForegroundMessage(
        push({ type: 'PAYOUT_UPDATE', status: 'APPROVED', title: 'Payout', body: 'Approved' }),
      ),
    );
    expect(AppNavigator.currentRouteName).toBe('/app');
    expect(titlesShown()).toEqual([]);
  });
});

// The router passes the fixed word 'foreground' to the ack whatever the lifecycle state, which is
// still 'paused' from the setup.
it('a wake test in front is acknowledged as "foreground" and shows nothing', async () => {
  await routeForegroundMessage(push({ type: 'RELIABILITY_TEST', testId: 't-1' }));
  await until(() => reliabilityAcks(platform.rest).length === 1, 'the wake-test ack');
  // `toEqual` pins the whole body, so an extra field in the ack would fail here.
  expect(reliabilityAcks(platform.rest)[0]?.json).toEqual({
    testId: 't-1',
    appState: 'foreground',
    wokeOk: true,
  });
  expect(fakeNotifee.posts()).toHaveLength(0);
});
