/*
 * Tests the viewer panel through the whole room screen, against a fake REST server for the list
 * and a fake socket session for moderation orders. Each case sets the list reply, opens the panel
 * and then reads rows, menu labels, sent orders or the number of list requests. Time is advanced
 * by hand, so the delayed reload can be checked to the millisecond.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { inCallPlatformOptions } from '@test/fakes/inCallSession';
import { withLiveRoomScreen } from '@test/fakes/liveRoomScreen';
import { withLiveRoomSession } from '@test/fakes/liveRoomSession';
import { until } from '@test/fakes/socketSession';
import { livePaths } from '@test/platform/liveEndpoints';
import type { RestHandler } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { LiveRoomCommentModeration } from './LiveRoomCommentModeration';
import type { LiveRoomController } from './LiveRoomController';

const platform = withLocalPlatform(inCallPlatformOptions);
const live = withLiveRoomSession(platform);
const room = withLiveRoomScreen(platform, live);

/**
 * Builds a successful list reply; called with no viewers it would answer with an empty list.
 */
const listed =
  (...viewers: Record<string, unknown>[]): RestHandler =>
  () => ({
    status: true,
    data: viewers,
  });
/**
 * Counts the list requests so far. The one made by opening the panel is included, so 1 means that
 * no reload happened.
 */
const loads = () => platform.rest.requestsTo(livePaths.viewers, 'GET').length;

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    await fireEvent.press(element);
  });
}

/** The room with the viewer sets given (as if the server had reported them), panel open. */
async function openPanel(
  reply: RestHandler,
  standing: { banned?: string[]; muted?: string[] } = {},
): Promise<LiveRoomController> {
  // The reply has to be registered before the panel opens, because the panel asks for the list as
  // soon as it is shown.
  platform.rest.on('GET', livePaths.viewers, reply);
  const c = await room.open();
  const mod = c.part(LiveRoomCommentModeration)!;
  for (const id of standing.banned ?? []) mod.applyModerationState('ban', id);
  for (const id of standing.muted ?? []) mod.applyModerationState('mute', id);
  await press(screen.getByLabelText('Viewers'));
  // The spinner goes away on success and on failure alike, so this wait also serves the cases that
  // expect a notice.
  await act(() => until(() => screen.queryByTestId('viewer-panel-spinner') === null, 'the list'));
  return c;
}

/** Title and subtitle of each row. */
const rows = () =>
  screen.queryAllByTestId(/^viewer-row-/).map((row) =>
    within(row)
      .queryAllByText(/.*/)
      .map((t) => t.props.children as string),
  );

/**
 * Leaves the menu open on purpose: callers go on to press one of its entries by label.
 */
async function actionsOf(userId: string): Promise<string[]> {
  await press(within(screen.getByTestId(`viewer-row-${userId}`)).getByLabelText('Viewer actions'));
  return within(screen.getByTestId(`viewer-actions-${userId}`))
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);
}

describe('the viewer panel', () => {
  it("lists the viewers under the room's count, with country and standing, and placeholders for the rest", async () => {
    const c = await openPanel(
      listed(
        { userId: 'u1', name: 'Asha', country: 'India' },
        { userId: 'u2', name: '', country: '' },
        { userId: 'u3', name: 'Ravi', country: 'Nepal' },
      ),
      { banned: ['u3', 'u9', ''], muted: ['u3', 'u2', 'u8', 'u9'] },
    );

    expect(screen.getByText(`Viewers (${c.shared.viewers})`)).toBeTruthy();
    // Ravi is both banned and muted, and only the ban shows. The listed viewer with no name and no
    // country falls back to "Viewer" with the standing alone. The last two rows are placeholders
    // for ids the reply doesn't contain.
    expect(rows()).toEqual([
      ['Asha', 'India'],
      ['Viewer', 'Muted'],
      ['Ravi', 'Nepal • Banned'],
      ['Viewer', 'Banned'],
      ['Viewer', 'Muted'],
    ]);
    // Placeholders look alike in the rows above, so the ids prove the order: listed viewers, then
    // banned, then muted. u9 is in both sets but gets one row, and the empty id gets none.
    expect(screen.queryAllByTestId(/^viewer-row-/).map((r) => r.props.testID)).toEqual([
      'viewer-row-u1',
      'viewer-row-u2',
      'viewer-row-u3',
      'viewer-row-u9',
      'viewer-row-u8',
    ]);
    expect(await actionsOf('u9')).toEqual(['Unban']);
  });

  // The first three replies count as failures. A successful reply without "data" counts as an
  // empty list instead, hence the different notice.
  it.each<[string, RestHandler, string]>([
    [
      'HTTP 500',
      () => ({ status: 500, json: { status: true, data: [] } }),
      'Could not load viewers.',
    ],
    ['a body that is not JSON', () => ({ status: 200, body: 'oops' }), 'Could not load viewers.'],
    ['a server message', () => ({ status: false, message: 'x' }), 'Could not load viewers.'],
    ['no "data"', () => ({ status: true }), 'No viewers yet.'],
  ])('with %s shows its notice', async (_case, reply, text) => {
    await openPanel(reply);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('keeps placeholders for banned and muted viewers when the reply has no "data"', async () => {
    await openPanel(() => ({ status: true }), { muted: ['u4'] });
    expect(rows()).toEqual([['Viewer', 'Muted']]);
  });

  it('refreshes after a failure', async () => {
    // The handler reads this flag at each request, so flipping it changes the next answer without
    // registering a new one.
    let fail = true;
    await openPanel(() =>
      fail ? { status: 503, json: {} } : { status: true, data: [{ userId: 'u1', name: 'Asha' }] },
    );
    expect(screen.getByText('Could not load viewers.')).toBeTruthy();

    fail = false;
    await press(screen.getByLabelText('Refresh'));
    await act(() => until(() => screen.queryByText('Asha') !== null, 'the second load'));
    expect(screen.queryByText('Could not load viewers.')).toBeNull();
  });

  it('offers mute, kick and ban; mute changes nothing until the server answers', async () => {
    const c = await openPanel(listed({ userId: 'u1', name: 'Asha' }));
    expect(await actionsOf('u1')).toEqual(['Mute', 'Kick', 'Ban']);

    await press(screen.getByLabelText('Mute'));
    await live.serverGot('liveModerateViewer');
    expect(live.sent('liveModerateViewer')).toEqual([
      { hostId: 'host-1', liveHistoryId: 'live-1', targetUserId: 'u1', action: 'mute' },
    ]);
    // The order has gone out, but the row still has no standing: it comes from the room's muted
    // set, which changes with the acknowledgement.
    expect(rows()).toEqual([['Asha']]);

    await room.push(
      'liveModerateViewerAck',
      { ok: true, action: 'mute', targetUserId: 'u1' },
      () => c.shared.mutedViewerIds.has('u1'),
      'the answer',
    );
    expect(rows()).toEqual([['Asha', 'Muted']]);
    expect(await actionsOf('u1')).toEqual(['Unmute', 'Kick', 'Ban']);
    // Muting never reloads the list; the new standing shows from the room's set alone.
    expect(loads()).toBe(1);
  });

  it.each(['Kick', 'Ban'])(
    '%s removes the row at once and reloads the list 1200 ms later',
    async (entry) => {
      await openPanel(listed({ userId: 'u1', name: 'Asha' }, { userId: 'u2', name: 'Ravi' }));
      await actionsOf('u1');

      await press(screen.getByLabelText(entry));
      expect(rows()).toEqual([['Ravi']]);
      // Stops one millisecond short of the delay to prove that the reload isn't early; the next
      // single millisecond sets it off. Both rows then return, because the fake server still lists
      // the removed viewer.
      await act(() => live.advance(1199));
      expect(loads()).toBe(1);
      await act(() => live.advance(1));
      await act(() => until(() => rows().length === 2, 'the reload'));
      expect(loads()).toBe(2);
      await live.serverGot('liveModerateViewer');
      expect(live.sent('liveModerateViewer').map((p) => p.action)).toEqual([entry.toLowerCase()]);
    },
  );

  it('drops a reload that ends after the panel closed', async () => {
    await openPanel(listed({ userId: 'u1', name: 'Asha' }));
    await actionsOf('u1');
    await press(screen.getByLabelText('Kick'));
    await press(screen.getByTestId('viewer-panel-barrier'));
    // The full delay passes after closing, yet the count stays at 1: closing the panel cancels the
    // waiting timer, so no second request is sent.
    await act(() => live.advance(1200));
    expect([loads(), screen.queryByTestId('viewer-panel')]).toEqual([1, null]);
  });
});
