/*
 * Drives handleNotificationTap with notification payloads against a rendered app, a local server
 * and a fake notification shade, then checks where the host lands and what was sent. The setup
 * signs a host in, marks them online and opens "/app", so a test starts from the stack ['/',
 * '/app']. Taps go through one helper that lets follow-up work settle before the checks read
 * routes, requests, log lines and captured chat threads. Those records and the seams that some
 * tests override outlive a single test, so they are rebuilt or reset around each one.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { AppShellController } from '@/screens/shell/AppShellController';
import { SessionStore } from '@/services/session/SessionStore';
import { floatingCallCardSeam } from '@/socket/floatingCallCardSeam';
import { PendingCallActionStore } from '@/socket/PendingCallActionStore';
import { SocketService } from '@/socket/SocketService';
import { captureLogs } from '@test/fakes/captureLogs';
import {
  callNotificationRoutes,
  mountsOf,
  openRoute,
  screenMounts,
  settleAll,
  waitUntil,
} from '@test/fakes/callNotificationScreens';
import { installFakeCallNotifications } from '@test/fakes/fakeCallNotifications';
import { resetSocketSession, signInHost } from '@test/fakes/socketSession';
import { receivedCallEvents } from '@test/platform/callEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { markCallAcceptedOrConnectedForNotificationGuards } from '../notifications/callNotificationGuards';
import { handleNotificationTap } from './handleNotificationTap';
import { HostNotificationService } from '../HostNotificationService';
import { stableIdFrom } from '../incomingCallPayload';
import { looksLikeMissedIncomingCallNotification } from './missedIncomingCallTap';
import { navigateToDashboardForApprovedPayout } from './navigateToDashboardForApprovedPayout';
import * as chatTap from '@/screens/chats/openNotificationChatThread';

import type { NotificationChatThread } from './NotificationChatThread';
import { notificationTapSeams } from './notificationTapSeams';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const platform = withLocalPlatform();
const callbackPath = '/api/client/request/callbackRequest';
const openedPath = '/api/client/engagement/host/notification/opened';

let logs: ReturnType<typeof captureLogs>;
let shade: ReturnType<typeof installFakeCallNotifications>;
let threads: NotificationChatThread[];

/**
 * Filters by exact path, so the callback requests and the opened reports can be counted apart from
 * the traffic of signing in and connecting.
 */
const requestsTo = (path: string) => platform.rest.requests.filter((r) => r.path === path);
const top = () => AppNavigator.routes.at(-1);

async function tap(data: Record<string, unknown>): Promise<void> {
  // The handler starts some work without awaiting it, such as the opened report, so its promise
  // resolving is not enough: the settling afterwards gives that work and the screen changes time
  // to finish.
  await act(() => handleNotificationTap(data));
  await settleAll(30);
}

/** An incoming call that rang out: ended, never connected. */
function missedCall(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Each default sits on the missed side of its check: an ended incoming call, not connected, zero
  // seconds, reason TIMEOUT. A test can therefore flip one field and know which check decided. The
  // overrides are spread last, so passing undefined blanks a default.
  return {
    type: 'CALL_ENDED',
    callId: 'call-1',
    direction: 'incoming',
    wasConnected: 'false',
    durationSeconds: '0',
    endReason: 'TIMEOUT',
    callerId: 'u-9',
    callType: 'audio',
    ...overrides,
  };
}

beforeEach(async () => {
  // The clock moves only when a test moves it, which keeps cooldowns and polling under control.
  // queueMicrotask stays real, so work queued through it runs without advancing the timers.
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z'), doNotFake: ['queueMicrotask'] });
  screenMounts.length = 0;
  threads = [];
  // Chat taps end in this recorder instead of a screen, so the chat tests compare the thread that
  // was built and leave the route aside. It returns true, as for a thread that did open.
  jest.spyOn(chatTap, 'openNotificationChatThread').mockImplementation((thread) => {
    threads.push(thread);
    return true;
  });
  logs = captureLogs();
  shade = installFakeCallNotifications();
  // Both endpoints accept by default. A test that needs a refusal registers its own handler for
  // the same path before it taps.
  platform.rest.on('POST', callbackPath, () => ({ status: true, message: 'Request sent' }));
  platform.rest.on('POST', openedPath, () => ({ status: true }));
  await signInHost(platform);
  // Offline, a tap other than support is dropped before its screen is chosen, so the routing tests
  // need the host online.
  await SessionStore.setFlagOnline(true);
  await render(<HostApp routes={callNotificationRoutes} />);
  await screen.findByText('/');
  // Opens the shell above "/" so that tests can tell a screen pushed on top from a stack that was
  // replaced.
  await openRoute('/app');
  // Drops the mounts made by the setup itself; what is recorded from here on was caused by the
  // test.
  screenMounts.length = 0;
});

// The navigator, the session services and the seams live at module level. A minimised call left
// over from one test, for example, would make the next tap count as one during a call and be
// ignored.
afterEach(() => {
  logs.stop();
  shade.uninstall();
  notificationTapSeams.reset();
  jest.restoreAllMocks();
  AppShellController.reset();
  floatingCallCardSeam.reset();
  resetSocketSession();
  HostNotificationService.reset();
  AppNavigator.reset();
  jest.useRealTimers();
});

describe('a missed incoming call', () => {
  it('asks the caller to call back and opens the call history', async () => {
    await tap(missedCall());

    // The host id comes from the session, not from the payload, which carries only the caller.
    expect(requestsTo(callbackPath).map((r) => r.json)).toEqual([
      { hostId: 'h-1', userId: 'u-9', callType: 'audio' },
    ]);
    expect(AppNavigator.currentRouteName).toBe('/calls/history');
    expect(logs.lines()).toContain(
      '📲 [HostNotificationService] Callback request sent from missed-call tap (userId=u-9 callType=audio)',
    );
  });

  it('routes on to the inbox when the server refuses the callback request', async () => {
    // The refusal makes the request service throw. The missed-call handler turns that into false,
    // so the tap goes on through the remaining tests, matches none of them and ends in the inbox.
    platform.rest.on('POST', callbackPath, () => ({
      status: 429,
      json: { status: false, message: 'Please wait before asking again.' },
    }));

    await tap(missedCall());

    expect(logs.lines()).toContain(
      '⚠️ [HostNotificationService] Failed to send callback request from missed-call tap: Error: Failed to send callback request (HTTP 429).',
    );
    expect(AppNavigator.currentRouteName).toBe('/inbox');
  });

  it('asks the same caller only once within the callback cooldown', async () => {
    await tap(missedCall());
    // The call id differs but the user is the same, so the second request is held back per caller
    // and not per call.
    await tap(missedCall({ callId: 'call-2' }));

    expect(requestsTo(callbackPath)).toHaveLength(1);
    // The seconds are matched as a pattern because the time left depends on how far the clock
    // moved while the first tap settled.
    expect(logs.lines()).toContainEqual(
      expect.stringMatching(
        /^⚠️ \[HostNotificationService\] Failed to send callback request from missed-call tap: Please wait \d+s before requesting again\.$/,
      ),
    );
  });

  // The first column is the expected verdict. The rows also pin the order of the checks:
  // HOST_REJECTED alone is no missed call, but with a responsibility reason of "missed" it is,
  // since that reason is read before the end reason. The outgoing row blanks the caller id too,
  // because a caller id is enough to pass the direction check.
  it.each([
    [true, 'a ring that timed out', missedCall()],
    [
      true,
      'a notification type of "CALL_ENDED"',
      missedCall({ type: undefined, notificationType: 'call_ended' }),
    ],
    [true, 'no end reason', missedCall({ endReason: undefined })],
    [
      true,
      'the raw end reason',
      missedCall({ endReason: undefined, rawEndReason: 'network_lost' }),
    ],
    [true, 'a caller id but no direction', missedCall({ direction: undefined })],
    [false, 'the host declined', missedCall({ endReason: 'HOST_REJECTED' })],
    [
      true,
      'the host is held responsible',
      missedCall({ endReason: 'HOST_REJECTED', hostResponsibilityReason: 'missed' }),
    ],
    [false, 'the call connected', missedCall({ wasConnected: '1' })],
    [false, 'a second of talk', missedCall({ durationSeconds: '1' })],
    [false, 'an outgoing call', missedCall({ direction: 'outgoing', callerId: '' })],
    [false, 'another type', missedCall({ type: 'CALL_END' })],
  ])('missed %p for %s', (missed, _name, data) => {
    expect(looksLikeMissedIncomingCallNotification(data)).toBe(missed);
  });

  it('declined by the host is no missed call and routes on', async () => {
    await tap(missedCall({ endReason: 'HOST_REJECTED' }));

    expect(requestsTo(callbackPath)).toEqual([]);
    expect(AppNavigator.currentRouteName).toBe('/inbox');
  });

  // Only "audio", after trimming and lowercasing, gives an audio call; everything else becomes
  // video. In the first row "callType" is absent, so "mode" is read and " Video " becomes "video";
  // in the second neither is present and video is the default.
  it.each([
    [{ callType: undefined, mode: ' Video ' }, 'video'],
    [{ callType: undefined }, 'video'],
    [{ callType: 'AUDIO' }, 'audio'],
  ])('calls back with %p as %s', async (overrides, callType) => {
    await tap(missedCall(overrides));

    expect(requestsTo(callbackPath).map((r) => r.json)).toEqual([
      { hostId: 'h-1', userId: 'u-9', callType },
    ]);
  });

  it('takes the user from "userId" when there is no caller id', async () => {
    // The blank caller id trims to nothing, so the lookup moves to the next key. The call still
    // counts as missed because its direction says incoming.
    await tap(missedCall({ callerId: ' ', userId: 'u-3' }));

    expect(requestsTo(callbackPath).map((r) => (r.json as { userId: string }).userId)).toEqual([
      'u-3',
    ]);
  });
});

describe('the screen a notification opens', () => {
  // Each row gives the payload, the route and the argument expected on top. The completed payout
  // with status APPROVED matches two tests at once and must go to the withdrawals, which holds
  // only while the completed test runs first.
  it.each([
    [
      'an approved payout by status "2"',
      { type: 'PAYOUT_UPDATE', status: '2' },
      '/app',
      { tabIndex: 0 },
    ],
    [
      'an approved payout by its text',
      { type: 'GENERAL', title: 'Withdrawal approved' },
      '/app',
      { tabIndex: 0 },
    ],
    [
      'a completed payout that also reads as approved',
      { type: 'PAYOUT_UPDATE', title: 'Payout completed', status: 'APPROVED' },
      '/withdraws',
      undefined,
    ],
    ['a failed withdrawal', { type: 'WITHDRAWAL_FAILED' }, '/withdraws', undefined],
    [
      'a support message with "ticket_id"',
      { type: 'SUPPORT_MESSAGE', ticket_id: ' T1 ' },
      '/support/ticket',
      { ticketId: 'T1' },
    ],
    ['a support message without a ticket', { type: 'SUPPORT_MESSAGE' }, '/support', undefined],
    ['an approved onboarding', { type: 'HOST_ONBOARDING_APPROVED' }, '/app', { tabIndex: 0 }],
    ['a rejected onboarding', { type: 'HOST_ONBOARDING_REJECTED' }, '/onboarding', undefined],
    ['anything else', { type: 'PROMO', title: 'News' }, '/inbox', undefined],
  ])('%s', async (_name, data, route, argument) => {
    await tap(data);

    expect(AppNavigator.currentRouteName).toBe(route);
    // The dashboard rows start and end on "/app", so the route name alone would pass even if
    // nothing happened. The argument shows that a new shell was opened, as the setup opens its own
    // without one.
    expect(top()?.arguments).toEqual(argument);
  });

  it('replaces the whole stack with the home dashboard for an approved payout, also on "/app"', async () => {
    expect(AppNavigator.routes.map((r) => r.name)).toEqual(['/', '/app']);

    await tap({ type: 'PAYOUT_UPDATE', status: '2' });

    // Both earlier routes are gone, the old "/app" included: forcing the shell skips the shortcut
    // for a shell that is already on top.
    expect(AppNavigator.routes.map((r) => r.name)).toEqual(['/app']);
    expect(mountsOf('/app')).toEqual([{ route: '/app', argument: { tabIndex: 0 } }]);
  });

  it('selects and reloads the home tab for the dashboard', async () => {
    // Starts on another tab so that the move back to tab 0 can be seen. The refresh count is
    // compared with its value before the tap, not with a fixed number.
    AppShellController.setTab(3);
    const refreshes = AppShellController.homeRefreshTick.value;

    await tap({ type: 'PAYOUT_UPDATE', status: '2' });

    expect(AppShellController.tabIndex.value).toBe(0);
    expect(AppShellController.homeRefreshTick.value).toBe(refreshes + 1);
  });

  it('falls back to support when the ticket screen cannot open', async () => {
    // Takes the ticket route out of the table, so opening it has no screen to lead to and the
    // support list has to take over.
    const { '/support/ticket': _ticket, ...withoutTicket } = callNotificationRoutes;
    // The navigator is not part of the rendered tree, so it is cleared before a second app mounts
    // with the shorter route table.
    await act(async () => {
      AppNavigator.reset();
    });
    await render(<HostApp routes={withoutTicket} />);
    await waitUntil(() => AppNavigator.currentRouteName === '/', 'the new app');

    await tap({ type: 'SUPPORT', ticketId: 'T1' });

    expect(AppNavigator.currentRouteName).toBe('/support');
  });

  it('reports the opening to the inbox whatever the notification', async () => {
    // HOST_UNREACHABLE returns early without opening a screen, yet it must be reported, so the
    // report has to start before the types are told apart. The padded id also shows the trimming.
    await tap({ type: 'HOST_UNREACHABLE', inboxNotificationId: ' n-5 ' });
    // This payload has no "type", and the report does not take "notificationType" in its place:
    // the server sees GENERAL, not PROMO.
    await tap({ notificationType: 'PROMO', inboxNotificationId: 'n-6' });
    await waitUntil(() => requestsTo(openedPath).length === 2, 'two reports');

    expect(requestsTo(openedPath).map((r) => r.json)).toEqual([
      {
        channel: 'push',
        inboxNotificationId: 'n-5',
        notificationType: 'HOST_UNREACHABLE',
        source: 'push',
      },
      { channel: 'push', inboxNotificationId: 'n-6', notificationType: 'GENERAL', source: 'push' },
    ]);
  });

  it('confirms presence for a presence check', async () => {
    // The confirmation waits for the socket, polling every 100 ms.
    void handleNotificationTap({ type: 'HOST_PRESENCE_CHECK', callId: ' call-4 ', hostId: 'h-1' });
    // Moves on in steps that match the poll. Awaiting the tap itself would hang, because the fake
    // clock would stand still while the confirmation waits.
    await waitUntil(
      () => receivedCallEvents(platform.socket, 'HOST_PRESENCE_CONFIRM').length === 1,
      'the confirmation',
      { stepMs: 100 },
    );

    expect(receivedCallEvents(platform.socket, 'HOST_PRESENCE_CONFIRM')[0]).toMatchObject({
      hostId: 'h-1',
      callId: 'call-4',
    });
    expect(AppNavigator.currentRouteName).toBe('/app');
  });
});

describe('the home dashboard without forcing the app shell', () => {
  // Columns are the starting route, the returned value and the final stack. On "/app" the shell is
  // kept and only switched to its home tab; from the inbox the stack is replaced; on a ringing
  // call nothing moves and the result is false.
  it.each([
    ['/app', true, ['/', '/app']],
    ['/inbox', true, ['/app']],
    ['/call/incoming', false, ['/', '/app', '/call/incoming']],
  ])('from %s shows it: %p', async (route, shown, stack) => {
    // The setup has already opened "/app"; opening it again would put a second shell on the stack.
    if (route !== '/app') await openRoute(route);

    let result: boolean | undefined;
    await act(async () => {
      result = await navigateToDashboardForApprovedPayout();
    });
    await settleAll(30);

    expect(result).toBe(shown);
    expect(AppNavigator.routes.map((r) => r.name)).toEqual(stack);
  });
});

describe('chat and follow notifications', () => {
  it('opens the thread of the receiver when the host sent the message, named after the topic', async () => {
    // The sender is the signed-in host, so the other side of the chat is the receiver, "u-2". The
    // sender's name would be the host's own, and the thread is expected to carry "User" instead.
    // Comparing the whole object pins the defaults of the remaining fields as well.
    await tap({
      type: 'CHAT',
      senderId: 'h-1',
      receiverId: 'u-2',
      chatTopicId: 'topic-9',
      userName: '',
      senderName: 'Asha',
      body: 'hello',
    });

    expect(threads).toEqual([
      {
        id: 'topic-9',
        userId: 'u-2',
        uniqueId: '',
        name: 'User',
        displayName: '',
        image: '',
        isOnline: false,
        chatTopicId: 'topic-9',
        senderId: 'h-1',
        message: 'hello',
        messageType: 1,
        unreadCount: 0,
        time: '',
        lastMessageAt: null,
        callbackRequestDisable: false,
        piiFlagged: false,
      },
    ]);
  });

  it('opens the thread of the follower, letting empty texts fall through to the next key', async () => {
    // An empty or blank text must not win over a later key: the id comes from "followerId", the
    // name from "userName" and the picture from "image". Without a chat topic the follower's id
    // also serves as the thread id.
    await tap({
      type: 'NEW_FOLLOWER',
      followerUserId: '',
      followerId: 'u-5',
      followerName: ' ',
      userName: 'Kiran',
      followerImage: '',
      image: 'https://img.example/k.png',
    });

    expect(threads).toMatchObject([
      {
        id: 'u-5',
        userId: 'u-5',
        senderId: 'u-5',
        name: 'Kiran',
        image: 'https://img.example/k.png',
        chatTopicId: '',
      },
    ]);
  });

  it('while offline skips a follow tap, but still opens support', async () => {
    await SessionStore.setFlagOnline(false);

    await tap({ type: 'FOLLOW', followerId: 'u-5' });
    expect(logs.lines()).toContain(
      '🔕 [HostNotificationService] Ignoring non-support notification tap while host is offline.',
    );
    expect(threads).toEqual([]);

    // Support is let through the offline gate, here recognised by a lowercase "notificationType"
    // alone.
    await tap({ notificationType: 'support' });
    expect(AppNavigator.currentRouteName).toBe('/support');
  });
});

describe('during a call', () => {
  // Each row sets off a different sign of an ongoing call. In the last two the route stays "/app",
  // so a check of the route alone would miss them.
  it.each([
    [
      'the in-call screen is on top',
      () => openRoute('/call/in-call', { callId: 'c-1' }),
      '/call/in-call',
    ],
    [
      'a call is minimised to the card',
      async () => {
        floatingCallCardSeam.minimizedActiveCallId = () => 'c-1';
      },
      '/app',
    ],
    [
      'an in-call screen is mounted',
      async () => {
        SocketService.notifyInCallScreenMounted('c-1');
      },
      '/app',
    ],
  ])('a chat tap while %s only logs', async (_name, arrange, route) => {
    await arrange();
    // Arranging the first row mounts the in-call screen itself; clearing the list leaves only what
    // the tap would mount.
    screenMounts.length = 0;

    await tap({ type: 'CHAT', senderId: 'u-2', receiverId: 'h-1' });

    expect(logs.lines()).toContain(
      `⏭️ [HostNotificationService] Ignoring non-call notification tap during active call (type=CHAT route=${route})`,
    );
    expect(threads).toEqual([]);
    expect(screenMounts).toEqual([]);
  });

  it('a missed-call tap during a call sends no callback request', async () => {
    await openRoute('/call/in-call', { callId: 'c-1' });

    await tap(missedCall());

    // The check for an ongoing call comes before the missed-call handling, so not even the request
    // goes out.
    expect(requestsTo(callbackPath)).toEqual([]);
  });
});

describe('a call notification', () => {
  it('for a new call opens the incoming screen through the pending action', async () => {
    await tap({ type: 'CALL', callId: 'call-2', callerName: 'Ravi' });
    await waitUntil(() => mountsOf('/call/incoming').length === 1, 'the incoming screen');

    expect(mountsOf('/call/incoming')[0]!.argument).toMatchObject({
      callId: 'call-2',
      callerName: 'Ravi',
      action: 'OPEN_IN_APP',
    });
    // The pending action is used up once the screen opens; left in the store, it could open the
    // same ring again later.
    expect(await PendingCallActionStore.peek()).toBeNull();
  });

  it('for a call already accepted only removes its notification', async () => {
    await markCallAcceptedOrConnectedForNotificationGuards('call-2');
    // The notification is stored under the id derived from the call id, which is how the dismissal
    // finds it again.
    shade.shown.set(stableIdFrom('call-2'), { id: stableIdFrom('call-2') } as never);

    await tap({ type: 'INCOMING_CALL', callId: 'call-2' });

    expect(shade.shown.size).toBe(0);
    expect(mountsOf('/call/incoming')).toEqual([]);
    expect(await PendingCallActionStore.peek()).toBeNull();
  });

  it('while a call is minimised removes every call notification and opens nothing', async () => {
    floatingCallCardSeam.minimizedActiveCallId = () => 'c-1';
    shade.shown.set(1, { id: 1, channelId: 'call_channel_v6' } as never);
    shade.shown.set(2, { id: 2, channelId: 'video_call_channel_v3' } as never);

    // Without a call id the dismissal cannot pick one ring, so the notifications of both the audio
    // and the video channel are expected to go.
    await tap({ type: 'callIncoming' });

    expect(shade.shown.size).toBe(0);
    expect(logs.lines()).toContain(
      '⏭️ [HostNotificationService] Ignoring call notification tap while call is already active (callId= route=/app)',
    );
    expect(mountsOf('/call/incoming')).toEqual([]);
  });

  it('of the type "call" in other letters is no ring: it reaches the missed-call test', async () => {
    // The set of ring types is case-sensitive, so "call" is passed on to the other notifications.
    // There the kind is uppercased to CALL, the caller id stands in for the missing direction, and
    // no field speaks for a connection, so it counts as missed.
    await tap({ type: 'call', callId: 'call-2', callerId: 'u-9' });

    expect(mountsOf('/call/incoming')).toEqual([]);
    expect(requestsTo(callbackPath)).toHaveLength(1);
    expect(AppNavigator.currentRouteName).toBe('/calls/history');
  });
});
