/*
 * Tests the suggested-user row and the dashboard section against a local REST server, with a fake
 * clock. The row is rendered next to the snack bar and dialog hosts, so messages raised through
 * the navigator can be found on screen. Time moves when a test advances it, which lets the
 * countdown be checked second by second. Session, cool-downs and navigator state are shared
 * between tests, so they are set up before and cleared after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { DialogHost } from '@/app/DialogHost';
import { SnackBarHost } from '@/app/SnackBarHost';
import { Translations } from '@/i18n/Translations';
import { UsersForYouData } from '@/models/home/UsersForYouData';
import { UsersForYouItem } from '@/models/home/UsersForYouItem';
import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';
import { chatThreadPageName } from '@/screens/chats/chatThreadPage';
import { HostRequestService } from '@/services/requests/HostRequestService';
import { SessionStore } from '@/services/session/SessionStore';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import type { RestReply } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { UsersForYouCard } from './UsersForYouCard';
import { UsersForYouSection } from './UsersForYouSection';
import { usersForYouStatusText } from './usersForYouStatusText';

const platform = withLocalPlatform();
const callbackPath = '/api/client/request/callbackRequest';
/**
 * A function, so each check reads the requests received up to that moment.
 */
const callbacks = () => platform.rest.requestsTo(callbackPath, 'POST');
const english = (key: string) => Translations.get(key, 'en');

/**
 * Most call-back tests use this same user, so a cool-down left in storage would carry over from
 * one to the next.
 */
const ada = UsersForYouItem.fromJson({ id: 'u-1', name: 'Ada Lovelace', isOnline: true });

beforeEach(async () => {
  // These three stay real so that promise chains and the local server's replies can progress while
  // the timers and the clock stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await signInToRest(platform);
  // The row reads this id before sending; without it a tap would end in the sign-in message.
  await SessionStore.setHostId('host-1');
});

afterEach(async () => {
  AppNavigator.reset();
  AppLifecycleBinding.reset();
  // Without this the next row for the same user would resume the old countdown and have its button
  // disabled.
  await HostRequestService.clearRequestCooldowns();
  HostRequestService.reset();
  resetRestSession();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The reply is either a plain JSON body or a reply object with an HTTP status, as in the 503 test.
 */
function answerCallbacks(reply: RestReply | Record<string, unknown>): void {
  platform.rest.on('POST', callbackPath, () => reply);
}

async function renderRow(item = ada, hostOnline = true) {
  const view = await render(
    <>
      <UsersForYouCard item={item} isNew={false} hostOnline={hostOnline} />
      <SnackBarHost controller={AppNavigator.scaffoldMessengerKey} />
      <DialogHost controller={AppNavigator.dialogs} />
    </>,
  );
  // Advancing by 0 ms moves no time but lets the row's lookup of a stored cool-down settle before
  // the test taps.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return view;
}

const tapCallback = () => fireEvent.press(screen.getByTestId('users-for-you-callback'));

describe('the status line', () => {
  const now = Date.parse('2024-05-01T12:00:00Z');
  // Builds a user whose last call lies the given time before the fixed now; a negative value puts
  // it in the future.
  const at = (msAgo: number, isOnline = false) =>
    UsersForYouItem.fromJson({ isOnline, lastCallAt: new Date(now - msAgo).toISOString() });
  // The cases fix the rounding and the priorities: 25 hours reads as 1 day, a future time counts
  // as just now, and being online wins over a call 50 hours old.
  it.each([
    ['59 min back', at(59 * 60_000), 'Active 59m ago'],
    ['25 h back', at(25 * 3_600_000), 'Active 1d ago'],
    ['3 h back', at(3 * 3_600_000), 'Active 3h ago'],
    ['30 s back', at(30_000), 'Active just now'],
    ['in the future', at(-3_600_000), 'Active just now'],
    ['online, long ago', at(50 * 3_600_000, true), 'Online now'],
    ['no call yet', UsersForYouItem.fromJson({}), 'Viewed your profile'],
  ])('reads %s', (_case, item, text) => {
    expect(usersForYouStatusText(item, now, english)).toBe(text);
  });
});

describe('the call-back request', () => {
  it('counts 60 s down after a request, then shows the phone again', async () => {
    answerCallbacks({ status: true });
    await renderRow();

    await tapCallback();
    await act(() => jest.advanceTimersByTimeAsync(0));

    expect(await screen.findByText('Callback request sent to Ada Lovelace.')).toBeTruthy();
    expect(callbacks().map((r) => r.json)).toEqual([
      { hostId: 'host-1', userId: 'u-1', callType: 'audio' },
    ]);
    expect(screen.getByText('60s')).toBeTruthy();
    // One second off the 60 gives 59; the 59 seconds advanced further down complete the minute.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('59s')).toBeTruthy();
    // A tap during the cool-down sends nothing.
    await tapCallback();
    expect(callbacks()).toHaveLength(1);

    await act(() => jest.advanceTimersByTimeAsync(59_000));
    // No text of digits followed by "s" may remain, whatever the number.
    expect(screen.queryByText(/^\d+s$/)).toBeNull();
    expect(screen.getByTestId('users-for-you-phone', { includeHiddenElements: true })).toBeTruthy();
  });

  // A user's name is their own text: "$" patterns in it are shown, never expanded.
  it('names a user holding "$" exactly', async () => {
    answerCallbacks({ status: true });
    // As a plain replacement string, "$&" would insert the matched placeholder again, so this name
    // fails if the message is not filled in through a function.
    await renderRow(UsersForYouItem.fromJson({ id: 'u-2', name: "Ca$h $& $'", isOnline: true }));

    await tapCallback();

    expect(await screen.findByText("Callback request sent to Ca$h $& $'.")).toBeTruthy();
  });

  it('resumes the countdown when the row is built again within the minute', async () => {
    answerCallbacks({ status: true });
    const view = await renderRow();
    await tapCallback();
    // 20 of the 60 seconds pass here, which leaves the 40 expected after the row is rebuilt.
    await act(() => jest.advanceTimersByTimeAsync(20_000));

    // The host leaves the home tab and comes back: a new row for the same user.
    await view.rerender(<></>);
    // The empty render above unmounted the row and stopped its countdown, so the new row must get
    // its number from the stored cool-down.
    await view.rerender(<UsersForYouCard item={ada} isNew={false} hostOnline />);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('40s')).toBeTruthy();
  });

  it('shows what is left of the minute when the app comes back from behind', async () => {
    answerCallbacks({ status: true });
    await renderRow();
    await tapCallback();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('60s')).toBeTruthy();

    // Behind the app React Native runs no timer: the clock moves, the row hears nothing.
    await act(async () => AppLifecycleBinding.dispatch('paused'));
    // Moves the clock without firing any timer. A countdown that subtracted one per tick would
    // still show 60; one that counts to an end time shows 60 - 45 = 15.
    jest.setSystemTime(Date.now() + 45_000);
    await act(async () => AppLifecycleBinding.dispatch('resumed'));
    expect(screen.getByText('15s')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('14s')).toBeTruthy();
  });

  it('counts the server cool-down silently', async () => {
    // The refusal arrives as a cool-down exception, which starts the countdown from the time it
    // carries.
    answerCallbacks({ status: false, code: 'CALLBACK_COOLDOWN' });
    await renderRow();
    await tapCallback();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('60s')).toBeTruthy();
    // Checks the controller itself: no snack bar was raised.
    expect(AppNavigator.scaffoldMessengerKey.current.value).toBeNull();
  });

  it('tells the host an offline user takes no requests, without a countdown', async () => {
    // This refusal takes the same exception path but is flagged as offline, so its own message is
    // shown and no countdown starts.
    answerCallbacks({ status: false, code: 'USER_OFFLINE_CALLBACKS_DISABLED' });
    await renderRow();
    await tapCallback();
    expect(
      await screen.findByText('This user is offline and cannot receive callback requests.'),
    ).toBeTruthy();
    expect(screen.queryByText(/^\d+s$/)).toBeNull();
  });

  it('shows any other failure in full', async () => {
    answerCallbacks({ status: 503, json: {} });
    await renderRow();
    await tapCallback();
    expect(
      await screen.findByText(
        'Failed to send callback: Exception: Failed to send callback request (HTTP 503).',
      ),
    ).toBeTruthy();
    // The phone is back, so a failed request starts no cool-down and the host can try again at
    // once.
    expect(screen.getByTestId('users-for-you-phone', { includeHiddenElements: true })).toBeTruthy();
  });

  // Each row gives the case name, a step to run first, the user, whether the host is online and
  // the message expected.
  it.each<[string, () => Promise<void>, UsersForYouItem, boolean, string]>([
    [
      'an offline host',
      () => Promise.resolve(),
      ada,
      false,
      'You are offline. Go online to send a callback — users get a better experience.',
    ],
    [
      'a blank user id',
      () => Promise.resolve(),
      UsersForYouItem.fromJson({ id: ' ' }),
      true,
      'User not available.',
    ],
    [
      'a missing host id',
      () => SessionStore.setHostId(''),
      ada,
      true,
      'Please sign in again to request callbacks.',
    ],
  ])('sends nothing for %s', async (_case, arrange, item, hostOnline, message) => {
    // Runs after the shared set-up, so the missing-host case can blank the id stored there.
    await arrange();
    // The server would accept a request, so the count of 0 below shows that the row itself held it
    // back.
    answerCallbacks({ status: true });
    await renderRow(item, hostOnline);
    await tapCallback();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(callbacks()).toHaveLength(0);
    // 2000 ms is the time the row gives its snack bars, so the message must be gone by then.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.queryByText(message)).toBeNull();
  });

  it('opens the chat with the user', async () => {
    // The spy records the push and reports that nothing opened, so no chat page has to be
    // rendered.
    const pushes = jest.spyOn(AppNavigator, 'pushNamed').mockReturnValue(false);
    await renderRow(
      UsersForYouItem.fromJson({ id: 'u-2', name: 'Bo', avatar: 'b.jpg', isOnline: true }),
    );
    await fireEvent.press(screen.getByTestId('users-for-you-message'));
    const [name, argument] = pushes.mock.calls[0]!;
    expect(name).toBe(chatThreadPageName);
    // The user has an avatar but no main image, so the avatar becomes the thread's picture. The
    // empty thread id marks a conversation not yet looked up.
    expect(argument).toMatchObject({
      thread: { userId: 'u-2', name: 'Bo', displayName: 'Bo', image: 'b.jpg', id: '' },
    });
  });
});

describe('UsersForYouSection', () => {
  const props = {
    loading: false,
    onTabChanged: () => {},
    onRetry: () => {},
    onRefresh: () => {},
    hostOnline: true,
  };

  it('shows the first user of the segment, with the chip of its list', async () => {
    // Two new users, so that finding the first without the second proves the card is a preview.
    const data = UsersForYouData.fromJson({
      newUsers: [
        { id: 'n1', name: 'Nia', isOnline: true },
        { id: 'n2', name: 'Ned', isOnline: true },
      ],
      yourCallers: [{ id: 'y1', name: 'Yan', isOnline: true, balanceTier: 'vip' }],
    });
    const view = await render(<UsersForYouSection {...props} data={data} tabIndex={1} />);
    expect(screen.getByText('Yan')).toBeTruthy();
    expect(screen.getByText('VIP')).toBeTruthy();
    expect(screen.getByText('Show more')).toBeTruthy();

    // The same data with the other segment: the user changes, and the balance chip gives way to
    // the new-user chip.
    await view.rerender(<UsersForYouSection {...props} data={data} tabIndex={0} />);
    expect(screen.getByText('Nia')).toBeTruthy();
    expect(screen.queryByText('Ned')).toBeNull();
    expect(screen.getByText('New User')).toBeTruthy();
  });

  it('shows the empty view with a retry when the list is empty', async () => {
    const onRetry = jest.fn();
    await render(
      <UsersForYouSection {...props} onRetry={onRetry} data={UsersForYouData.empty} tabIndex={0} />,
    );
    expect(screen.getByText('No fresh callers yet — check back soon.')).toBeTruthy();
    // With no first user there is nothing to expand, so the link to the full list is left out.
    expect(screen.queryByText('Show more')).toBeNull();
    await fireEvent.press(screen.getByText('Refresh'));
    // The empty view's link is wired to the retry callback, not to the header's refresh.
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
