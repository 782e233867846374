/*
 * Checks the join requests, the guests on stage and the guest billing of a live room, mostly
 * through its rendered screen. Server events are sent in a batch with `pushAll`, which waits for a
 * marker guest, and the tests then compare the shared state, the screen and the messages sent
 * back. The host's answers to requests take effect in the room at once, while muting or removing a
 * guest shows only when the server reports it, and many checks turn on that difference. The expiry
 * tests run the controller without a view and move the clock by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { processColor } from 'react-native';

import { SocketService } from '@/socket/SocketService';
import { inCallPlatformOptions } from '@test/fakes/inCallSession';
import { withLiveRoomScreen } from '@test/fakes/liveRoomScreen';
import { liveSession, withLiveRoomSession } from '@test/fakes/liveRoomSession';
import { until } from '@test/fakes/socketSession';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { accentColour, countdownColour, urgentColour } from './JoinRequestCard';
import type { LiveRoomController } from './LiveRoomController';
import { liveRoomParts } from './liveRoomParts';
import { LiveRoomGuests } from './LiveRoomGuests';

const platform = withLocalPlatform(inCallPlatformOptions);
const live = withLiveRoomSession(platform);
const room = withLiveRoomScreen(platform, live);

const guestsOf = (c: LiveRoomController) => c.part(LiveRoomGuests)!;
/**
 * Oldest first: new requests are added at the end, while the card and the manager show the newest
 * first.
 */
const requestIds = (c: LiveRoomController) => c.shared.joinRequests.map((r) => r.requestId);

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    await fireEvent.press(element);
  });
}

/**
 * Sends the events in order, then a marker guest, and waits for the marker (the socket keeps
 * order). The marker stays on stage.
 */
async function pushAll(c: LiveRoomController, events: [string, Record<string, unknown>][]) {
  // The events are emitted without waiting for each one, so a batch can hold events that the room
  // ignores and that leave nothing to wait for.
  for (const [event, payload] of events) platform.socket.emitToHost(event, payload);
  await room.push(
    'liveGuestJoined',
    { userId: 'marker' },
    () => c.shared.guests.some((g) => g.userId === 'marker'),
    'the events to land',
  );
}

/**
 * `fields` is spread last, so a test can replace the default name, as one does with an empty name.
 */
const request = (requestId: string, fields: Record<string, unknown> = {}) =>
  ['liveJoinRequested', { requestId, name: `Name ${requestId}`, ...fields }] as [
    string,
    Record<string, unknown>,
  ];

/** The colour a glyph's path is painted in, as "#RRGGBB" when it is one of `colours`. */
function fillOf(node: unknown, colours = ['#FF5252', '#FFFFFF']): unknown {
  // Only the parts of a rendered icon that are read here: `d` marks the path, and its `fill` holds
  // the processed colour.
  type Node = { props?: { d?: unknown; fill?: { payload?: unknown } }; children?: unknown[] };
  let n = node as Node | undefined;
  // Follows the first child down to the first node with path data; without one, `n` ends up
  // undefined and so does the result.
  while (n !== undefined && typeof n === 'object' && n.props?.d === undefined) {
    n = n.children?.[0] as Node | undefined;
  }
  const painted = n?.props?.fill?.payload;
  // The candidates go through `processColor` to be comparable with the painted value. An unlisted
  // colour comes back raw, so a failed comparison shows what was painted.
  return colours.find((c) => processColor(c) === painted) ?? painted;
}

/** Moves the fake clock where no HTTP is involved (the room's ticks only). */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Null while there is no card. It is looked up again on each call, because the card changes with
 * each answer.
 */
const card = () => screen.queryByTestId('join-request-card');

describe('join requests', () => {
  it("take a request of this live or of none, never another live's; a blank id is ignored", async () => {
    const c = await room.open();
    // r1 names another live. r2's blank live id counts as none, so it is taken. The third id is
    // blank after trimming and is dropped, and r3 is taken with both its ids trimmed.
    await pushAll(c, [
      request('r1', { liveHistoryId: 'live-9' }),
      request('r2', { liveHistoryId: ' ' }),
      request('  '),
      request(' r3 ', { liveHistoryId: ' live-1 ' }),
    ]);
    expect(requestIds(c)).toEqual(['r2', 'r3']);
  });

  it('show the newest with "+2" for three, and the manager lists them newest first under "Requests (3)"', async () => {
    const c = await room.open();
    // The newest request has no name, so the card, which shows that one, must fall back to
    // "Guest". The other two make up the "+2".
    await pushAll(c, [request('r1'), request('r2'), request('r3', { name: '' })]);
    expect(within(card()!).getByText('+2')).toBeTruthy();
    expect(within(card()!).getByText('Guest')).toBeTruthy();

    await press(screen.getByTestId('guest-chip-requests'));
    const manager = within(screen.getByTestId('join-request-manager'));
    // The one guest on stage is the marker that `pushAll` leaves there.
    expect(
      manager.getAllByRole('tab').map((t) => within(t).getByText(/\(/).props.children),
    ).toEqual(['Requests (3)', 'On stage (1)']);
    // The reverse of the order in the shared list.
    expect(manager.getAllByTestId(/^request-row-/).map((r) => r.props.testID)).toEqual([
      'request-row-r3',
      'request-row-r2',
      'request-row-r1',
    ]);
    // All three arrived with the clock standing at the same second, so they show the same time
    // left.
    expect(manager.getAllByText('45s left')).toHaveLength(3);

    // The sheet follows the ticker.
    await tick(3000);
    // Three ticks later the same open sheet reads 42 s, as each tick moves `clockMs` and repaints
    // the sheet.
    expect(manager.getAllByText('42s left')).toHaveLength(3);
  });

  // The rate is read from its text form as a whole number, so 12 and '12' are equal. 12.5 and
  // '12.0' are not whole and become 0, and a rate of 0 is left out of the line.
  it.each<[unknown, string]>([
    [12, 'wants to join · +12/min'],
    ['12', 'wants to join · +12/min'],
    [0, 'wants to join'],
    [undefined, 'wants to join'],
    [12.5, 'wants to join'],
    ['12.0', 'wants to join'],
  ])('with the rate %j read "%s"', async (rate, line) => {
    const c = await room.open();
    await pushAll(c, [request('r1', { hostRatePerMinute: rate })]);
    expect(within(card()!).getByText(line)).toBeTruthy();
  });

  it('answer from the card: the request goes at once, also when the socket is down and nothing is sent', async () => {
    const c = await room.open();
    await pushAll(c, [request('r1'), request('r2')]);

    // The card shows the newest request, so this answers r2 and not r1.
    await press(within(card()!).getByLabelText('Accept'));
    await live.serverGot('liveJoinRespond');
    expect(live.sent('liveJoinRespond')).toEqual([{ requestId: 'r2', action: 'accept' }]);
    // No reply has been pushed: the request leaves the list because of the press itself.
    expect(requestIds(c)).toEqual(['r1']);

    // From here an answer can't be sent, yet the request must still go from the list.
    await act(() => SocketService.disconnect());
    await press(within(card()!).getByLabelText('Reject'));
    await act(() => live.quiet());
    expect(requestIds(c)).toEqual([]);
    // Still just the accept from before; the reject was not sent.
    expect(live.sent('liveJoinRespond')).toHaveLength(1);
    // The list is empty, so `syncJoinRequestTicker()` has stopped the interval.
    expect(guestsOf(c).tickerRunning).toBe(false);
  });

  // `seat_full` stands for a reason without its own text, which gets the general one. A reason
  // that is blank after trimming shows nothing.
  it.each<[string, string | null]>([
    ['no_live', 'Request expired — the live has ended.'],
    ['not_your_request', 'Could not process that request.'],
    ['bad_payload', 'Could not process that request.'],
    ['seat_full', 'Could not accept the request. Please try again.'],
    ['  ', null],
  ])('a denial for %j shows %j for 2 s and keeps the requests', async (reason, text) => {
    const c = await room.open();
    // The denial names another live and is still shown, because `joinDenied` does not compare live
    // ids.
    await pushAll(c, [request('r1'), ['liveJoinDenied', { reason, liveHistoryId: 'live-9' }]]);
    await act(() => live.advance(20));
    expect(room.snacks.map((s) => [s.message, s.durationMs])).toEqual(
      text === null ? [] : [[text, 2000]],
    );
    // A denial only informs the host; it does not take the request away or bring one back.
    expect(requestIds(c)).toEqual(['r1']);
  });

  it('shows no denial and takes no request while the live ends', async () => {
    const c = await room.open();
    // Ending is set straight on the shared state, so the room is still mounted and the events are
    // refused for the ending alone.
    await act(async () => {
      c.shared.ending = true;
      c.rebuild();
    });
    await room.pushIgnored('liveJoinDenied', { reason: 'no_live' });
    await room.pushIgnored('liveJoinRequested', { requestId: 'r1' });
    // Gives anything delayed the time to appear before the lists are checked for being empty.
    await act(() => live.advance(20));
    expect([room.snacks, requestIds(c)]).toEqual([[], []]);
  });
});

// The colour changes between 11 000 and 10 999 ms. 0 is the lowest value that can come up, as
// `remainingMs` stops there.
it.each([
  [45_000, accentColour],
  [11_000, accentColour],
  [10_999, urgentColour],
  [0, urgentColour],
])('a request with %d ms left counts down in %s', (left, colour) => {
  expect(countdownColour(left)).toBe(colour);
});

describe('join request expiry', () => {
  // The room without its view: the clock moves through 45 s of ticks without rendering each.
  async function bareRoom(): Promise<LiveRoomController> {
    // Passing `liveRoomParts` gives the controller its parts, which `guestsOf` and the event
    // handling need.
    const c = live.open(liveSession(), { parts: liveRoomParts });
    // Both waits come before the first request, so the clock moves of a test start from a room
    // that is connected and joined.
    await until(() => !c.shared.connecting, 'the media to connect');
    await live.serverGot('liveRoomJoin');
    return c;
  }

  async function deliver(c: LiveRoomController, ...ids: [string, string?][]) {
    for (const [id, name] of ids)
      platform.socket.emitToHost('liveJoinRequested', { requestId: id, name });
    // Needs at least one id. The last one sent must also be the newest in the list.
    const last = ids.at(-1)![0];
    // Repeated ids count once in the Set, because a repeat replaces the earlier request instead of
    // adding to the list.
    await until(
      () =>
        c.shared.joinRequests.at(-1)?.requestId === last &&
        c.shared.joinRequests.length >= new Set(ids.map(([i]) => i)).size,
      'the requests',
    );
  }

  it('takes a request away within a second after 45 s, and stops the ticker with the last', async () => {
    const c = await bareRoom();
    await deliver(c, ['r1']);
    expect(guestsOf(c).tickerRunning).toBe(true);

    // About a second is left, so none of the ticks so far may have removed the request.
    await jest.advanceTimersByTimeAsync(44_000);
    expect(requestIds(c)).toEqual(['r1']);
    // Expiry is noticed only on a tick, which can fall up to a second after the 45 s; two seconds
    // are sure to include one.
    await jest.advanceTimersByTimeAsync(2000);
    expect([requestIds(c), guestsOf(c).tickerRunning]).toEqual([[], false]);
  });

  it('moves a repeated id to the newest place with a fresh 45 s', async () => {
    const c = await bareRoom();
    // Both would expire at about 45 s on this test's clock.
    await deliver(c, ['a'], ['b']);
    await jest.advanceTimersByTimeAsync(20_000);
    // Straight to the room's hook: the socket's own clocks are not part of this.
    guestsOf(c).joinRequested({ requestId: 'a', name: 'Again' });
    // The repeat replaced the old entry, so "a" appears once, behind "b", and takes the new name.
    expect(requestIds(c)).toEqual(['b', 'a']);
    expect(c.shared.joinRequests.at(-1)?.name).toBe('Again');

    // Now at 46 s: b's 45 s are over, while "a", renewed at 20 s, runs until 65 s.
    await jest.advanceTimersByTimeAsync(26_000);
    expect(requestIds(c)).toEqual(['a']);
    // At 66 s the renewed request has gone too.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(requestIds(c)).toEqual([]);
  });
});

describe('guests on stage', () => {
  const joined = (userId: string, name = `Name ${userId}`) =>
    ['liveGuestJoined', { userId, name }] as [string, Record<string, unknown>];

  /** The colour of each mic icon on screen, by the guest's tile, row or stage. */
  const micColours = (scope: ReturnType<typeof within>) =>
    scope
      .queryAllByTestId(/^icon-mic/, { includeHiddenElements: true })
      .map((icon) => [icon.props.testID, fillOf(icon)]);

  it('"liveGuestModerate" mute turns the guest\'s mic red everywhere; "pause" changes nothing', async () => {
    const c = await room.open();
    // The id of the mute has spaces around it and must still match u1.
    await pushAll(c, [
      joined('u1'),
      joined('u2'),
      ['liveGuestModerate', { userId: ' u1 ', action: 'mute' }],
    ]);
    await pushAll(c, [['liveGuestModerate', { userId: 'u2', action: 'pause' }]]);
    // "pause" for u2 is known to the server but falls into the default case here, so neither set
    // changes.
    expect([...c.shared.mutedGuestIds]).toEqual(['u1']);

    // The tiles: the badge in the middle for u1 only.
    expect(
      within(screen.getByTestId('guest-tile-u1')).getByTestId('guest-badge-middle'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('guest-tile-u2')).queryByTestId(/^guest-badge/)).toBeNull();

    // The stage tab.
    await press(screen.getByTestId('guest-chip-stage'));
    // The queries stay inside the sheet, as the tiles behind it show mic icons as well.
    const manager = within(screen.getByTestId('join-request-manager'));
    expect(micColours(within(manager.getByTestId('stage-row-u1')))).toEqual([
      ['icon-mic_off', '#FF5252'],
    ]);
    expect(micColours(within(manager.getByTestId('stage-row-u2')))).toEqual([
      ['icon-mic', '#FFFFFF'],
    ]);
    // Only one row offers this label, since u2's mic is on.
    await press(manager.getByLabelText('Unmute'));
    await live.serverGot('liveGuestModerate');
    expect(live.sent('liveGuestModerate')).toEqual([{ userId: 'u1', action: 'unmute' }]);
    // The press only sends the wish. Without a report from the server the guest stays muted in the
    // room.
    expect(c.shared.mutedGuestIds.has('u1')).toBe(true);
    // The manager has to go before the tile behind it is pressed.
    await press(screen.getByTestId('join-request-manager-barrier'));

    // The focused stage.
    await press(screen.getByTestId('guest-tile-u1'));
    const stage = within(screen.getByTestId('focused-guest-stage'));
    // Same state, third place: the mic is still off and the camera was never touched, so the
    // labels differ in direction.
    expect(stage.getByLabelText('Unmute')).toBeTruthy();
    expect(stage.getByLabelText('Turn camera off')).toBeTruthy();
  });

  it("removing the focused guest from the stage clears the focus at once; the server's removal releases the track", async () => {
    const c = await room.open();
    // The guest's tracks redraw the room as they arrive.
    await act(async () => {
      // The media session and the guest events are separate: this brings the tracks, and
      // `liveGuestJoined` below puts the guest on stage.
      live.lk.lastRoom.join('u1', { audio: true, video: true });
    });
    await pushAll(c, [joined('u1'), joined('u2')]);
    // Makes the later check meaningful: the track is held now and must be gone after the server's
    // removal.
    expect(c.broadcast.guestVideoTracks.get('u1')).toBeTruthy();

    await press(screen.getByTestId('guest-tile-u1'));
    expect(c.shared.focusedGuestId).toBe('u1');
    await press(
      within(screen.getByTestId('focused-guest-stage')).getByLabelText('Remove from live'),
    );
    // The focus and its view go with the press, before anything is heard from the server.
    expect([c.shared.focusedGuestId, screen.queryByTestId('focused-guest-stage')]).toEqual([
      null,
      null,
    ]);
    await live.serverGot('liveGuestModerate');
    expect(live.sent('liveGuestModerate')).toEqual([{ userId: 'u1', action: 'remove' }]);
    // Still on stage, since `moderateGuest` leaves the guest list alone.
    expect(c.shared.guests.map((g) => g.userId)).toContain('u1');

    // The server's own removal runs `removeGuest`, which takes the guest off the list and releases
    // the video track.
    await pushAll(c, [['liveGuestModerate', { userId: 'u1', action: 'remove' }]]);
    expect(c.shared.guests.map((g) => g.userId)).toEqual(['u2', 'marker']);
    expect(c.broadcast.guestVideoTracks.has('u1')).toBe(false);
  });

  it("keeps a guest's video flowing on the stage, tiled and focused, under adaptive stream", async () => {
    const c = await room.open();
    const guest = await act(async () => live.lk.lastRoom.join('u1', { audio: true, video: true }));
    // The track object itself is kept, so its flow can be checked in both layouts.
    const video = guest.publications.find((p) => p.kind === 'video')!.track!;
    await pushAll(c, [joined('u1')]);
    expect(video.adaptiveStream).toBe(true);

    // The server's first stream report: a video no view shows would be switched off here.
    await tick(1_000);
    // One view is attached to the track, which is what keeps it flowing while tiled.
    expect([video.flowing, video.views.size]).toEqual([true, 1]);

    // Focusing moves the guest to another view, and the next report must still find the track
    // shown.
    await press(screen.getByTestId('guest-tile-u1'));
    await tick(1_000);
    expect(screen.getByTestId('focused-guest-stage')).toBeTruthy();
    expect(video.flowing).toBe(true);
  });

  it('a guest who leaves goes from the stage, both sets and the focus', async () => {
    const c = await room.open();
    // Puts u1 into both sets first, so the check below sees them emptied rather than never filled.
    await pushAll(c, [
      joined('u1'),
      ['liveGuestModerate', { userId: 'u1', action: 'mute' }],
      ['liveGuestModerate', { userId: 'u1', action: 'cameraOff' }],
    ]);
    await press(screen.getByTestId('guest-tile-u1'));
    // Another live's id does not stop this one: `guestLeft` looks only at the trimmed user id.
    await pushAll(c, [['liveGuestLeft', { userId: ' u1 ', liveHistoryId: 'live-9' }]]);
    expect([
      c.shared.focusedGuestId,
      [...c.shared.mutedGuestIds],
      [...c.shared.cameraOffGuestIds],
    ]).toEqual([null, [], []]);
    expect(screen.queryByTestId('guest-tile-u1')).toBeNull();
  });

  it('the guest actions sheet sends its row\'s action, titled "this guest" without a name', async () => {
    const c = await room.open();
    // The name is only spaces, which trims to nothing, so the sheet's title uses the fallback.
    await pushAll(c, [
      joined('u1', '  '),
      ['liveGuestModerate', { userId: 'u1', action: 'cameraOff' }],
    ]);
    await act(async () => {
      fireEvent(screen.getByTestId('guest-tile-u1'), 'longPress');
    });
    const sheet = within(screen.getByTestId('guest-actions'));
    expect(sheet.getByText('this guest')).toBeTruthy();
    // Takes the first text of each button. The first two labels follow the guest's state: the mic
    // is on, so "Mute"; the camera is off, so "Turn camera on".
    expect(
      sheet.getAllByRole('button').map((b) => within(b).queryAllByText(/.+/)[0]?.props.children),
    ).toEqual(['Mute', 'Turn camera on', 'Pause', 'Resume', 'Remove from live']);
    await press(sheet.getByText('Turn camera on'));
    await live.serverGot('liveGuestModerate');
    expect(live.sent('liveGuestModerate')).toEqual([{ userId: 'u1', action: 'cameraOn' }]);
    // Choosing an action also closes the sheet.
    expect(screen.queryByTestId('guest-actions')).toBeNull();
  });

  it('shows the speaker control while guests are on stage', async () => {
    const c = await room.open();
    // Checked on an empty stage first, so the control's later presence can be put down to the
    // guest.
    expect(screen.queryByLabelText('Speaker')).toBeNull();
    await pushAll(c, [joined('u1')]);
    expect(screen.getByLabelText('Speaker')).toBeTruthy();
  });
});

describe('guest billing', () => {
  const settled = (fields: Record<string, unknown>) =>
    ['liveGuestBillingSettled', fields] as [string, Record<string, unknown>];

  // A readable total of 0 or more decides alone and can only raise the coins: 120 then 100 stays
  // 120, and a total of 0 ignores the earnings of 5. Without a readable total the earnings are
  // added, as in 2.5 + 0.25 = 2.75 or 'n/a' with 5. A request id counts once after trimming, so q1
  // sent twice adds 30 and not 60.
  it.each<[string, [string, Record<string, unknown>][], number]>([
    [
      'a running total of 120 then 100',
      [settled({ guestCoinsTotal: 120 }), settled({ guestCoinsTotal: '100' })],
      120,
    ],
    ['earnings of 30 alone', [settled({ hostEarnings: 30 })], 30],
    [
      'the same request twice',
      [
        settled({ requestId: 'q1', hostEarnings: 30 }),
        settled({ requestId: ' q1 ', hostEarnings: 30 }),
      ],
      30,
    ],
    [
      'a total that is not whole, with earnings',
      [settled({ guestCoinsTotal: 12.5, hostEarnings: '5' })],
      12.5,
    ],
    [
      'a total "150.5" above the current coins',
      [settled({ guestCoinsTotal: 100 }), settled({ guestCoinsTotal: '150.5' })],
      150.5,
    ],
    [
      'a total 150.5 above the current coins',
      [settled({ guestCoinsTotal: '100' }), settled({ guestCoinsTotal: 150.5 })],
      150.5,
    ],
    [
      'fractional earnings',
      [settled({ hostEarnings: 2.5 }), settled({ hostEarnings: ' 0.25 ' })],
      2.75,
    ],
    [
      'an unreadable total, with earnings',
      [settled({ guestCoinsTotal: 'n/a', hostEarnings: 5 })],
      5,
    ],
    ['a total of 0 with earnings', [settled({ guestCoinsTotal: 0, hostEarnings: 5 })], 0],
    ['another live', [settled({ liveHistoryId: 'live-9', hostEarnings: 30 })], 0],
  ])('%s: the guest coins as the server means them', async (_case, events, coins) => {
    const c = await room.open();
    // The marker matters most here, since several of these events are meant to leave the coins
    // unchanged and give nothing to wait for.
    await pushAll(c, events);
    expect(c.shared.guestCoins).toBe(coins);
  });
});
