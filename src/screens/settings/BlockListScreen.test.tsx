/*
 * Drives the block list page through the running app: rows are tapped and scrolled, a local
 * platform answers the requests, and the checks read both the screen and the requests that
 * arrived. A test usually prepares the blocked users or replaces a handler, then opens the page,
 * because the first request goes out as soon as the page mounts. Replies that must stay pending go
 * through a shared holder, which is emptied after each test along with the navigator and the
 * session.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { appRoutes } from '@/app/appRoutes';
import { SessionStore } from '@/services/session/SessionStore';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { HomeMarker, renderTutorialsApp } from '@test/fakes/tutorialsApp';
import { fansPaths, serveBlockLists } from '@test/platform/fansEndpoints';
import { HeldReplies } from '@test/platform/HeldReplies';
import { withInFlightWork } from '@test/platform/InFlightWork';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';
import { withNodeCacheBackend } from '@test/platform/withNodeCacheBackend';

import { blockListPageName } from './blockListPage';

// Each step waits for real replies of the local platform, which a busy machine slows down.
configure({ asyncUtilTimeout: 5000 });

/**
 * Serves two purposes: rest.on installs the answer for a path, and requestsTo reads back what the
 * app really sent.
 */
const platform = withLocalPlatform();
withNodeCacheBackend();
/**
 * Tracks cache downloads, so the avatar test can wait until none is running.
 */
const work = withInFlightWork({ cacheDownloads: true });

/**
 * Blocked users by host id, under the trimmed id "host-1". Each call of serveBlockLists gives a
 * new map, so tests must write to the latest one.
 */
let lists: Map<string, Record<string, unknown>[]>;
/**
 * Shared by the tests that need a request to stay unanswered. They wait for a count of 1, so
 * nothing held may be left over from an earlier test.
 */
const held = new HeldReplies();

/**
 * The second argument shifts the numbering, so a later page gets fresh ids: users(5, 20) gives u20
 * to u24.
 */
const users = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({ _id: `u${from + i}`, name: `User ${from + i}` }));

// The spaces around the stored id are deliberate: lists and expected queries use "host-1", so rows
// appear only if the id is trimmed on the way to the request.
beforeEach(async () => {
  await signInToRest(platform);
  await SessionStore.setHostId(' host-1 ');
  lists = serveBlockLists(platform.rest);
});

// Held replies are let go first, so no request stays open while the navigator and session are
// reset.
afterEach(() => {
  held.releaseAll();
  AppNavigator.reset();
  resetRestSession();
});

/**
 * Returns once the header is visible, which says nothing about the rows. Tests wait for the row
 * count or a message themselves.
 */
async function openPage(): Promise<void> {
  await renderTutorialsApp(HomeMarker, {
    load: false,
    routes: { [blockListPageName]: appRoutes[blockListPageName]! },
  });
  // The push mounts the page, and act lets that render and its effects run before the header is
  // looked up.
  await act(async () => {
    AppNavigator.pushNamed(blockListPageName);
  });
  expect(await screen.findByRole('header', { name: 'Block List' })).toBeOnTheScreen();
}

/**
 * The page numbers asked for, as query strings in order of arrival. Failed requests count too, so
 * the list also shows retries.
 */
const pageRequests = () =>
  platform.rest.requestsTo(fansPaths.blockedUsers, 'GET').map((r) => r.query.start);
/**
 * Uses the query form, which gives an empty list instead of throwing, so it can be polled before
 * the first row exists.
 */
const rowCount = () => screen.queryAllByTestId('blocked-user-row').length;

/**
 * The scroll range is 2600 - 700 = 1900, so the next page is asked for from 1900 - 240 = 1660 on.
 * The offset of 2000 is past that, whatever number of rows is really shown.
 */
async function scrollToEnd(): Promise<void> {
  await fireEvent.scroll(screen.getByTestId('block-list'), {
    nativeEvent: {
      contentOffset: { y: 2000 },
      contentSize: { height: 2600 },
      layoutMeasurement: { height: 700 },
    },
  });
}

/**
 * The lookup stays inside the dialog because the row behind it has a button named "Unblock" as
 * well.
 */
async function answerDialog(button: 'Cancel' | 'Unblock'): Promise<void> {
  const dialog = await screen.findByTestId('unblock-dialog');
  await fireEvent.press(within(dialog).getByRole('button', { name: button }));
}

describe('BlockListScreen', () => {
  // Only a page shorter than 20 ends paging. With 19 rows the first page does so; with 20 the
  // first page is full and the empty second one ends it; with 40 both pages are full and the empty
  // third one ends it.
  it.each([
    ['19 rows end paging at once', 19, [], ['1']],
    ['20 rows allow one more page, whose empty reply ends it', 20, [], ['1', '2']],
    ['a full second page allows a third', 20, users(20, 20), ['1', '2', '3']],
  ])('%s', async (_, first, more, pages) => {
    lists.set('host-1', [...users(first), ...more]);
    await openPage();
    await waitFor(() => expect(rowCount()).toBe(first));

    // One scroll per page asked for; the last one finds the end and asks nothing.
    for (let i = 0; i < pages.length; i++) {
      await scrollToEnd();
      // A scroll during a running load is ignored, so the next one has to wait until the loading
      // row is gone.
      await waitFor(() => expect(screen.queryByTestId('block-list-more')).toBeNull());
    }

    expect(pageRequests()).toEqual(pages);
  });

  it('keeps the rows when a next page fails, and asks for that page again on the next scroll', async () => {
    // 25 rows make a full first page, so paging stays open for the page that is going to fail.
    lists.set('host-1', users(25));
    await openPage();
    await waitFor(() => expect(rowCount()).toBe(20));
    // Checked and then lowered: the first call sees 1 and fails, the next sees 0 and succeeds. The
    // handler is installed after page 1 has arrived, so the failing call is the one for page 2.
    const failOnce = { left: 1 };
    const serve = platform.rest;
    serve.on('GET', fansPaths.blockedUsers, (request) =>
      failOnce.left-- > 0
        ? { status: 502, json: {} }
        : { status: true, blockedUsers: users(5, 20).map((user) => ({ userId: user })) },
    );

    await scrollToEnd();
    await waitFor(() => expect(pageRequests()).toEqual(['1', '2']));
    await waitFor(() => expect(screen.queryByTestId('block-list-more')).toBeNull());
    expect(rowCount()).toBe(20);
    // The controller does store this error, but with rows on screen the page does not show its
    // text.
    expect(screen.queryByText(/Failed to load blocked users/)).toBeNull();

    // The failed load left the page number at 1, so the next page is 2 again and not 3.
    await scrollToEnd();
    await waitFor(() => expect(pageRequests()).toEqual(['1', '2', '2']));
    await waitFor(() => expect(screen.queryByTestId('block-list-more')).toBeNull());
    // Five rows came; the sixth page request would only go out after a short one did not.
    await scrollToEnd();
    // Can be checked without waiting: the five rows were fewer than 20, which set reachedEnd, and
    // loadMore then returns before sending anything.
    expect(pageRequests()).toEqual(['1', '2', '2']);
  });

  it('without a stored host id asks nothing, and "Try again" checks the same id', async () => {
    // Blanks only, which trim to an empty id and so count as no session.
    await SessionStore.setHostId('   ');
    await openPage();
    expect(await screen.findByText('Missing host session. Please login again.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Could not load block list')).toBeOnTheScreen();
    expect(pageRequests()).toEqual([]);
  });

  it('shows a failing first page in the error card, and a retry loads it', async () => {
    platform.rest.on('GET', fansPaths.blockedUsers, () => ({ status: 500, json: {} }));
    await openPage();
    expect(
      await screen.findByText('Exception: Failed to load blocked users (HTTP 500).'),
    ).toBeOnTheScreen();
    // Installs the normal handlers over the failing one, and the new map has to be filled before
    // the retry is pressed.
    lists = serveBlockLists(platform.rest);
    lists.set('host-1', users(2));
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(rowCount()).toBe(2));
  });

  it('unblocks after a confirmation, and reloads page 1 once the last row is gone', async () => {
    lists.set('host-1', [{ _id: 'u1', displayName: 'Asha' }]);
    await openPage();
    await waitFor(() => expect(rowCount()).toBe(1));

    await fireEvent.press(screen.getByRole('button', { name: 'Unblock' }));
    expect(
      await screen.findByText('You will be able to receive calls/chats from Asha again.'),
    ).toBeOnTheScreen();
    await answerDialog('Unblock');

    expect(await screen.findByText('Unblocked')).toBeOnTheScreen();
    expect(await screen.findByText('No blocked users')).toBeOnTheScreen();
    // Both ids travel in the query, and the host id arrives without its stored spaces.
    expect(platform.rest.lastRequestTo(fansPaths.blockUser, 'POST')?.query).toEqual({
      hostId: 'host-1',
      userId: 'u1',
    });
    // The second request for page 1 comes from the reload after the last row was removed, not from
    // paging.
    expect(pageRequests()).toEqual(['1', '1']);
  });

  // The platform flips the block: a second request would block the user again.
  it.each([
    ['while its dialog is open', false],
    ['while its request is on its way', true],
  ])(
    'an unblock tapped again %s opens one dialog and sends one request',
    async (_, confirmFirst) => {
      lists.set('host-1', [{ _id: 'u1', displayName: 'Asha' }]);
      await openPage();
      await waitFor(() => expect(rowCount()).toBe(1));
      // The platform's flip, answered only when the test lets it go.
      platform.rest.on('POST', fansPaths.blockUser, () => {
        // The list flips when the request arrives, before the reply is let go. A second request
        // would therefore find the user unblocked and put the block back.
        const wasBlocked = lists.get('host-1')!.length > 0;
        lists.set('host-1', wasBlocked ? [] : [{ _id: 'u1', displayName: 'Asha' }]);
        return held.hold({ status: true, isBlocked: !wasBlocked });
      });
      // A function and not a stored element, so each press finds the button of the latest render.
      // It searches inside the row to leave out the dialog's button.
      const rowButton = () =>
        within(screen.getByTestId('blocked-user-row')).getByRole('button', { name: 'Unblock' });

      await fireEvent.press(rowButton());
      // In the second case the dialog is answered first, and a count of 1 shows that the request
      // has reached the platform before the next tap.
      if (confirmFirst) {
        await answerDialog('Unblock');
        await waitFor(() => expect(held.count).toBe(1));
      }
      await fireEvent.press(rowButton());
      // Gives a wrongly opened dialog the chance to appear, so the count below does not pass
      // merely by being early.
      await act(async () => {});
      expect(screen.queryAllByTestId('unblock-dialog')).toHaveLength(confirmFirst ? 0 : 1);
      if (!confirmFirst) await answerDialog('Unblock');
      await waitFor(() => expect(held.count).toBe(1));
      await act(async () => held.releaseAll());

      expect(await screen.findByText('No blocked users')).toBeOnTheScreen();
      expect(platform.rest.requestsTo(fansPaths.blockUser, 'POST')).toHaveLength(1);
    },
  );

  it('sends nothing when the confirmation is cancelled', async () => {
    // A name of blanks trims to nothing, so the dialog text falls back to "this user".
    lists.set('host-1', [{ _id: 'u1', name: '  ' }]);
    await openPage();
    await waitFor(() => expect(rowCount()).toBe(1));
    await fireEvent.press(screen.getByRole('button', { name: 'Unblock' }));
    expect(
      await screen.findByText('You will be able to receive calls/chats from this user again.'),
    ).toBeOnTheScreen();
    await answerDialog('Cancel');
    await waitFor(() => expect(screen.queryByTestId('unblock-dialog')).toBeNull());
    // No method is given, so a request of another kind to this path would fail the check as well.
    expect(platform.rest.requestsTo(fansPaths.blockUser)).toEqual([]);
    expect(rowCount()).toBe(1);
  });

  // An answer of "blocked" is not an error, but the controller stops before removing the row. The
  // second case covers the default text used when the reply has no message.
  it.each([
    [
      'with its message',
      { status: true, isBlocked: true, message: 'Still blocked' },
      'Still blocked',
    ],
    ['without one', { status: true, isBlocked: true }, 'User is blocked.'],
  ])('keeps the row when the server answers blocked, %s', async (_, reply, snack) => {
    lists.set('host-1', users(2));
    await openPage();
    await waitFor(() => expect(rowCount()).toBe(2));
    platform.rest.on('POST', fansPaths.blockUser, () => reply);

    await fireEvent.press(screen.getAllByRole('button', { name: 'Unblock' })[0]!);
    await answerDialog('Unblock');

    expect(await screen.findByText(snack)).toBeOnTheScreen();
    expect(rowCount()).toBe(2);
  });

  it('shows a failed unblock as a snack and keeps the rows', async () => {
    lists.set('host-1', users(1));
    await openPage();
    await waitFor(() => expect(rowCount()).toBe(1));
    // The refusal is in the reply's body, and it still has to reach the host as a failure with the
    // server's message.
    platform.rest.on('POST', fansPaths.blockUser, () => ({ status: false, message: 'Nope' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Unblock' }));
    await answerDialog('Unblock');
    expect(await screen.findByText('Exception: Nope')).toBeOnTheScreen();
    expect(rowCount()).toBe(1);
  });

  // The row is still drawn, under the name "User", but its id is empty, so unblock returns before
  // any dialog opens.
  it('does nothing for a row without a user id', async () => {
    platform.rest.on('GET', fansPaths.blockedUsers, () => ({
      status: true,
      blockedUsers: [{ _id: 'row-1', userId: null }],
    }));
    await openPage();
    await waitFor(() => expect(rowCount()).toBe(1));
    expect(screen.getByText('User')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Unblock' }));
    await act(async () => {});
    expect(screen.queryByTestId('unblock-dialog')).toBeNull();
  });

  it('loads a server-path avatar from the base URL and shows initials without an image', async () => {
    platform.rest.on('GET', '/media/a.png', () => ({
      status: 200,
      body: new Uint8Array([1, 2, 3]),
      headers: { 'content-type': 'image/png' },
    }));
    // The first row has a picture and so no initials. The second takes the first letters of its
    // first two words despite the uneven spaces, giving "RK", and the empty name gives "U".
    lists.set('host-1', [
      { _id: 'u1', name: 'Asha', image: ' /media/a.png ' },
      { _id: 'u2', displayName: ' ravi   kumar  singh ' },
      { _id: 'u3', name: '' },
    ]);
    await openPage();
    await waitFor(() => expect(platform.rest.requestsTo('/media/a.png')).toHaveLength(1));
    // The picture's download and its redraw end inside the test.
    await act(() => work.quiet());
    expect(
      screen
        .getAllByTestId('blocked-user-initials')
        .map((v) => within(v).getByText(/./).props.children),
    ).toEqual(['RK', 'U']);
  });

  it('ignores a pull while the first page is loading', async () => {
    lists.set('host-1', users(3));
    const route = platform.rest;
    // Keeps page 1 pending, so the controller is still loading when both refreshes arrive.
    route.on('GET', fansPaths.blockedUsers, () =>
      held.hold({ status: true, blockedUsers: users(3).map((user) => ({ userId: user })) }),
    );
    await openPage();
    await waitFor(() => expect(held.count).toBe(1));
    const list = screen.getByTestId('block-list');
    // Calls the refresh handler straight from the list's props, which stands for the pull gesture.
    const control = list.props.refreshControl as { props: { onRefresh: () => void } };
    await act(async () => control.props.onRefresh());
    // The bar's refresh button is a second way to ask for a reload, and it must be ignored during
    // loading too.
    await fireEvent.press(screen.getByTestId('settings-page-refresh'));

    held.releaseAll();
    await waitFor(() => expect(rowCount()).toBe(3));
    // One entry proves that neither refresh was sent, nor queued to run after the held reply.
    expect(pageRequests()).toEqual(['1']);
  });
});
