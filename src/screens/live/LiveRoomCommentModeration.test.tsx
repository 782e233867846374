/*
 * Drives comment pins and viewer moderation through a rendered live room with a faked server.
 * Server events are pushed in and checked against the shared pins, the author sets and what the
 * screen shows; taps and method calls are checked by the socket messages they send out. The two
 * directions stay separate throughout: an order from the host changes no pin and no set until a
 * server event confirms it. Several cases set `shared.ending` to show which paths still work while
 * the live ends and which stand still.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { inCallPlatformOptions } from '@test/fakes/inCallSession';
import { withLiveRoomScreen } from '@test/fakes/liveRoomScreen';
import { withLiveRoomSession } from '@test/fakes/liveRoomSession';
import { until } from '@test/fakes/socketSession';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { LiveRoomCommentModeration } from './LiveRoomCommentModeration';
import type { LiveRoomController } from './LiveRoomController';

/**
 * The fixtures build on each other: the session takes the platform and the screen takes both, so
 * their order is fixed.
 */
const platform = withLocalPlatform(inCallPlatformOptions);
const live = withLiveRoomSession(platform);
const room = withLiveRoomScreen(platform, live);

/**
 * Throws when the part is absent, so a wrongly composed room fails with a clear message and not
 * with a null access later in a test.
 */
const moderationOf = (c: LiveRoomController) => {
  const part = c.part(LiveRoomCommentModeration);
  if (part === null) throw new Error('the room has no comment moderation');
  return part;
};

/**
 * Spreads the live sets into arrays, a snapshot in insertion order that later changes cannot alter
 * and that `toEqual` compares with plain lists.
 */
const sets = (c: LiveRoomController) => ({
  hidden: [...c.shared.hiddenAuthorIds],
  banned: [...c.shared.bannedViewerIds],
  muted: [...c.shared.mutedViewerIds],
});

/**
 * `queryAllByTestId` gives an empty array when no banner is shown, which lets a test compare the
 * cleared state with [].
 */
const banners = () =>
  screen.queryAllByTestId('pinned-banner').map((b) => b.props.accessibilityLabel);

/** The open menu's rows. */
const menuRows = () =>
  within(screen.getByTestId('comment-mod-menu'))
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);

/**
 * The name is padded with blanks on purpose: the menu title must come out as "Asha". `getByTestId`
 * throws if the menu did not open, so this also proves the opening.
 */
async function openMenu(c: LiveRoomController, userId: string) {
  await act(async () => moderationOf(c).openCommentModMenu(userId, ' Asha ', 'c1', 'hi'));
  return screen.getByTestId('comment-mod-menu');
}

describe('pins', () => {
  it("shows the server's pins as banners, drops another live's, and clears on an empty list", async () => {
    const c = await room.open();
    // Four pins go in and three banners are expected, so the fourth must not reach the screen.
    const four = ['a', 'b', 'c', 'd'].map((t) => ({ commentId: t, commenterName: 'N', text: t }));
    await room.push('livePinned', { pinnedComments: four }, () => c.shared.pins.length > 0, 'pins');
    expect(banners()).toEqual(['Pinned: N: a', 'Pinned: N: b', 'Pinned: N: c']);

    // The open live is live-1, so `isForThisLive` drops this payload. Were it taken, its empty
    // list would clear the three banners.
    await room.pushIgnored('livePinned', { liveHistoryId: 'live-9', pinnedComments: [] });
    expect(banners()).toHaveLength(3);

    // Two rules at once: the padded live id still matches after trimming, and a single
    // `pinnedComment` object replaces the whole list of pins. With an empty name the label has no
    // name part.
    await room.push(
      'livePinned',
      { liveHistoryId: ' live-1 ', pinnedComment: { commenterName: '', text: 'alone' } },
      () => c.shared.pins.length === 1,
      'one pin',
    );
    expect(banners()).toEqual(['Pinned: alone']);

    await room.push('livePinned', { pinnedComments: [] }, () => c.shared.pins.length === 0, 'none');
    expect(banners()).toEqual([]);
  });

  it('matches a comment without an id by its text, and unpins it with an empty map', async () => {
    const c = await room.open();
    const mod = moderationOf(c);

    mod.togglePinComment('', 'hello', 'Asha');
    await live.serverGot('livePinComment');
    expect(live.sent('livePinComment')).toEqual([
      { commentId: '', text: 'hello', commenterName: 'Asha' },
    ]);
    // Sending the order pins nothing locally; the pin appears only with the "livePinned" event
    // pushed next.
    expect(c.shared.pins).toEqual([]);

    await room.push(
      'livePinned',
      { pinnedComments: [{ commentId: '', commenterName: 'Asha', text: 'hello' }] },
      () => c.shared.pins.length === 1,
      'the pin',
    );
    // With an empty id the comparison falls back to the text, trimmed on both sides, so " hello "
    // finds the pin "hello".
    expect(mod.isCommentPinned('', ' hello ')).toBe(true);
    // The comment is pinned by now, so the same toggle sends an unpin. The banner press sends a
    // second one, and both carry an empty map because the pin has no id.
    mod.togglePinComment('', ' hello ', 'Asha');
    await act(async () => {
      await fireEvent.press(screen.getByTestId('pinned-banner'));
    });
    await live.serverGot('liveUnpinComment', 2);
    expect(live.sent('liveUnpinComment')).toEqual([{}, {}]);
    expect(live.sent('livePinComment')).toHaveLength(1);
  });

  it('unpins by the trimmed id, and the banner still unpins while the live ends', async () => {
    const c = await room.open();
    // The pin keeps its id as " c1 ", blanks included. The toggle sends its own trimmed id while
    // the banner sends the pin's stored id, hence "c1" and then " c1 " in the expected list.
    await room.push(
      'livePinned',
      { comments: [{ commentId: ' c1 ', text: 'hi' }] },
      () => c.shared.pins.length === 1,
      'the pin',
    );
    moderationOf(c).togglePinComment('c1', 'other text', 'Asha');
    await act(async () => {
      c.shared.ending = true;
      c.rebuild();
    });
    // `togglePinComment` returns at once while ending, so no pin order may appear; the banner goes
    // through `unpin`, which has no such check.
    moderationOf(c).togglePinComment('c2', 'ignored while ending', '');
    await act(async () => {
      await fireEvent.press(screen.getByTestId('pinned-banner'));
    });
    await live.serverGot('liveUnpinComment', 2);
    expect(live.sent('liveUnpinComment')).toEqual([{ commentId: 'c1' }, { commentId: ' c1 ' }]);
    expect(live.sent('livePinComment')).toEqual([]);
  });
});

describe('the author menu', () => {
  it('offers pin, mute, kick and ban; each row closes the menu and sends its order', async () => {
    const c = await room.open();
    // The padded id is trimmed before it is used, so the order below names "u1".
    await openMenu(c, ' u1 ');
    expect(screen.getByText('Asha')).toBeTruthy();
    expect(menuRows()).toEqual(['Pin this comment', 'Mute', 'Kick from live', 'Ban']);

    await act(async () => {
      await fireEvent.press(screen.getByText('Ban'));
    });
    await live.serverGot('liveModerateViewer');
    expect(screen.queryByTestId('comment-mod-menu')).toBeNull();
    expect(live.sent('liveModerateViewer')).toEqual([
      { hostId: 'host-1', liveHistoryId: 'live-1', targetUserId: 'u1', action: 'ban' },
    ]);
    // Nothing changes until the server answers.
    expect(sets(c)).toEqual({ hidden: [], banned: [], muted: [] });
  });

  it('offers only the pin row for an author without an id, titled "this viewer" without a name', async () => {
    const c = await room.open();
    // An id of blanks counts as no id: the menu gets no viewer state and therefore no mute, kick
    // or ban row.
    await act(async () => moderationOf(c).openCommentModMenu('  ', ' ', '', 'hi'));
    expect(screen.getByText('this viewer')).toBeTruthy();
    expect(menuRows()).toEqual(['Pin this comment']);
  });

  it('follows "liveModeration" from the server, also while the live ends; a mute keeps the comments', async () => {
    const c = await room.open();
    await room.push(
      'liveCommentBroadcast',
      { commentId: 'm1', userId: 'u1', name: 'Asha', commentText: 'still here' },
      () => screen.queryByText('still here') !== null,
      'the comment',
    );
    // Unlike a pin, a moderation report is not compared with the open live: this one names another
    // live and the mute is still applied.
    await room.push(
      'liveModeration',
      { targetUserId: ' u1 ', action: 'mute', liveHistoryId: 'another-live' },
      () => c.shared.mutedViewerIds.size === 1,
      'the mute',
    );
    expect(screen.getByText('still here')).toBeTruthy();
    await openMenu(c, 'u1');
    expect(menuRows()).toContain('Unmute');

    await act(async () => {
      c.shared.ending = true;
      c.rebuild();
    });
    await room.push(
      'liveModeration',
      { targetUserId: 'u2', action: 'ban' },
      () => c.shared.bannedViewerIds.has('u2'),
      'the ban while ending',
    );
    // The ban put u2 into both the hidden and the banned set, while the mute of u1 touched only
    // the muted set; that is why u1's comment stayed visible.
    expect(sets(c)).toEqual({ hidden: ['u2'], banned: ['u2'], muted: ['u1'] });
  });
});

describe("acknowledgements of the host's orders", () => {
  // Each row holds a case name, the acknowledgement, the expected snack and the sets afterwards.
  // Only a boolean true counts as success, a set changes only when a viewer id is given, and an
  // action without its own word reads "moderated".
  it.each<[string, Record<string, unknown>, string, ReturnType<typeof sets>]>([
    [
      'a ban of " u1 "',
      { ok: true, action: 'ban', targetUserId: ' u1 ' },
      'Viewer banned.',
      { hidden: ['u1'], banned: ['u1'], muted: [] },
    ],
    [
      'a refusal',
      { ok: false, action: 'ban', targetUserId: 'u1' },
      'Could not moderate viewer.',
      { hidden: [], banned: [], muted: [] },
    ],
    [
      '"ok" as the text true',
      { ok: 'true', action: 'mute', targetUserId: 'u1' },
      'Could not moderate viewer.',
      { hidden: [], banned: [], muted: [] },
    ],
    [
      'a ban without "targetUserId"',
      { ok: true, action: 'ban' },
      'Viewer banned.',
      { hidden: [], banned: [], muted: [] },
    ],
    [
      'a kick',
      { ok: true, action: 'kick', targetUserId: 'u1' },
      'Viewer removed.',
      { hidden: [], banned: [], muted: [] },
    ],
    [
      'a mute',
      { ok: true, action: 'mute', targetUserId: 'u1' },
      'Viewer muted.',
      { hidden: [], banned: [], muted: ['u1'] },
    ],
    [
      'an action of its own',
      { ok: true, action: 'warn', targetUserId: 'u1' },
      'Viewer moderated.',
      { hidden: [], banned: [], muted: [] },
    ],
  ])(
    '%s: shows its snack for 2 s and changes the sets as told',
    async (_case, ack, text, after) => {
      const c = await room.open();
      await room.push('liveModerateViewerAck', ack, () => room.snacks.length > 0, 'the snack');
      expect(room.snacks.map((s) => [s.message, s.durationMs])).toEqual([[text, 2000]]);
      expect(sets(c)).toEqual(after);
    },
  );

  it('a confirmed ban hides the viewer\'s comments and turns the menu\'s ban into "Unban"', async () => {
    const c = await room.open();
    // After the ban the text never shows up, so waiting for it alone would not end; a non-empty
    // hidden set therefore also satisfies the wait.
    const say = (id: string, text: string) =>
      room.push(
        'liveCommentBroadcast',
        { commentId: id, userId: 'u1', name: 'Asha', commentText: text },
        () => c.shared.hiddenAuthorIds.size > 0 || screen.queryByText(text) !== null,
        text,
      );
    await say('b1', 'before');
    await room.push(
      'liveModerateViewerAck',
      { ok: true, action: 'ban', targetUserId: ' u1 ' },
      () => room.snacks.length > 0,
      'the snack',
    );
    await say('b2', 'after');
    await act(() => live.quiet());

    expect([screen.queryByText('before'), screen.queryByText('after')]).toEqual([null, null]);
    await openMenu(c, 'u1');
    // The mute row still says "Mute" because a ban leaves the muted set alone.
    expect(menuRows()).toEqual(['Pin this comment', 'Mute', 'Kick from live', 'Unban']);
  });

  it('are ignored while the live ends', async () => {
    const c = await room.open();
    await act(async () => {
      c.shared.ending = true;
      c.rebuild();
    });
    // The same payload would ban u1 in a running live; here it must cause neither a snack nor a
    // set change.
    await room.pushIgnored('liveModerateViewerAck', {
      ok: true,
      action: 'ban',
      targetUserId: 'u1',
    });
    await act(() => until(() => true, 'a frame'));
    expect([room.snacks, sets(c)]).toEqual([[], { hidden: [], banned: [], muted: [] }]);
  });
});
