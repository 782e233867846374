/*
 * Checks follow status, the follower, following and top-fan reads, and the follow flip against a
 * local REST platform. Stateful cases share a fake follow graph that the flip changes and the
 * status read reports; the others give fixed replies to pin down how totals, ranks, names and odd
 * records are read. A table of the four reads runs the same refusal and missing-token checks over
 * each, while the flip has its own table because it words some failures differently. Sign-in comes
 * before every test and the session is reset after it.
 */
import { setTimeout as realDelay } from 'node:timers/promises';

import { TokenManager } from '@/services/session/TokenManager';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { fansPaths, followStatusReply, serveFollowGraph } from '@test/platform/fansEndpoints';
import type { RestHandler } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { HostFansService } from './HostFansService';

const platform = withLocalPlatform();

beforeEach(() => signInToRest(platform));

afterEach(resetRestSession);

/**
 * Makes ids numbered from zero: ids(3) gives u0, u1 and u2.
 */
const ids = (count: number) => Array.from({ length: count }, (_, i) => `u${i}`);

describe('HostFansService.fetchFollowStatus', () => {
  it('sends each trimmed id once and reads the three sets', async () => {
    // The same id sits in all three sets, so following, blocking and being blocked are shown to be
    // read independently of one another.
    serveFollowGraph(platform.rest, {
      followed: new Set(['a']),
      blocked: new Set(['a']),
      blockedBy: new Set(['a']),
    });

    // After trimming, the first two entries are the same id and the last is blank, so a single 'a'
    // is sent.
    const status = await HostFansService.fetchFollowStatus([' a ', 'a', '']);

    const requests = platform.rest.requestsTo(fansPaths.followStatus, 'GET');
    expect(requests.map((r) => r.query)).toEqual([{ userIds: 'a' }]);
    expect(requests[0]?.headers.authorization).toBe('Bearer access-1');
    expect([status.followedUserIds, status.blockedUserIds, status.blockedByUserIds]).toEqual([
      new Set(['a']),
      new Set(['a']),
      new Set(['a']),
    ]);
  });

  it('asks in slices of 100, each after the previous reply, and merges the replies', async () => {
    // The followed ids fall one in each slice (u0, u150, u249), and u99 and u200 sit on slice
    // edges. A slice lost in the merge, or a boundary off by one, would change the result.
    const graph = serveFollowGraph(platform.rest, {
      followed: new Set(['u0', 'u150', 'u249']),
      blockedBy: new Set(['u99', 'u200']),
    });
    // Each reply is held a moment, so a slice sent before its predecessor was answered shows
    // up as a request that arrived while another was still open.
    let open = 0;
    // Holds, for each request, how many earlier ones were still unanswered when it arrived.
    const openAtArrival: number[] = [];
    platform.rest.on('GET', fansPaths.followStatus, async (request) => {
      // Recorded before this request is counted, so a strictly sequential caller gives 0 each
      // time; three slices sent together would give 0, 1, 2.
      openAtArrival.push(open);
      open += 1;
      // The pause keeps the request open long enough for an overlapping one to arrive and be
      // noticed.
      await realDelay(20);
      open -= 1;
      return followStatusReply(graph, request);
    });

    const status = await HostFansService.fetchFollowStatus(ids(250));

    const slices = platform.rest
      .requestsTo(fansPaths.followStatus)
      .map((r) => r.query.userIds?.split(','));
    // 250 ids make slices of 100, 100 and 50, in the order given.
    expect(slices).toEqual([ids(250).slice(0, 100), ids(250).slice(100, 200), ids(250).slice(200)]);
    expect(openAtArrival).toEqual([0, 0, 0]);
    // A Set iterates in insertion order, so comparing arrays also checks that the replies were
    // merged in slice order.
    expect([...status.followedUserIds]).toEqual([...graph.followed]);
    expect([...status.blockedByUserIds]).toEqual(['u99', 'u200']);
    expect(status.blockedUserIds.size).toBe(0);
  });

  // Each row is an argument list, hence the extra brackets: the two inputs are an empty list and a
  // list of blank ids.
  it.each([[[]], [['', '  ']]])('sends nothing for %j', async (given) => {
    const status = await HostFansService.fetchFollowStatus(given);

    expect(platform.rest.requests).toHaveLength(0);
    expect(status.followedUserIds.size + status.blockedUserIds.size).toBe(0);
    expect(status.blockedByUserIds.size).toBe(0);
  });

  it('fails the whole call when a later slice fails', async () => {
    let calls = 0;
    // 150 ids need two requests. The first succeeds and the second gets a 500, so the u0 already
    // read must not come back as a partial answer. The error carries the HTTP text, not the
    // server's message.
    platform.rest.on('GET', fansPaths.followStatus, () => {
      calls += 1;
      return calls === 1
        ? { status: true, followedUserIds: ['u0'] }
        : { status: 500, json: { status: false, message: 'Server exploded' } };
    });

    await expect(HostFansService.fetchFollowStatus(ids(150))).rejects.toThrow(
      new Error('Failed to load follow status (HTTP 500).'),
    );
  });

  it('sends an id holding query characters inside the one "userIds" value', async () => {
    // The ids are joined with a comma into one value, which then has to be encoded: a raw "&"
    // would start a new parameter, and a raw "#" would cut off the rest as a fragment.
    serveFollowGraph(platform.rest, { followed: new Set(['a&hostId=x']) });

    const status = await HostFansService.fetchFollowStatus(['a&hostId=x', 'b#c']);

    expect(platform.rest.lastRequestTo(fansPaths.followStatus)?.query).toEqual({
      userIds: 'a&hostId=x,b#c',
    });
    expect(status.followedUserIds.has('a&hostId=x')).toBe(true);
  });
});

describe('HostFansService pages', () => {
  // Shared by the followers and following cases. Its display name is padded on purpose, as the
  // pages are expected to keep the spaces.
  const user = {
    _id: 'user-1',
    displayName: '  Asha  ',
    name: 'asha_k',
    image: 'https://cdn/x.jpg',
    uniqueId: 'A100',
    isOnline: true,
  };

  it('reads a followers page with the start and page size asked', async () => {
    // The nested user arrives under "followerId", while the follow flag and the date belong to the
    // record around it. The third entry is no record and is left out.
    platform.rest.on('GET', fansPaths.followers, () => ({
      status: true,
      total: 51,
      followerList: [
        { _id: 'f1', followerId: user, isFollowedByHost: true, createdAt: '2024-05-01T10:00:00Z' },
        { _id: 'f2', followerId: { _id: 'user-2', displayName: '   ', name: 'Ravi' } },
        'not a record',
      ],
    }));

    const page = await HostFansService.fetchFollowersPage({ start: 50 });

    expect(platform.rest.lastRequestTo(fansPaths.followers)?.query).toEqual({
      start: '50',
      limit: '50',
    });
    expect(page.total).toBe(51);
    // The next start is the start asked plus the records read: 50 + 2 = 52. The text entry is not
    // counted.
    expect(page.nextStart).toBe(52);
    const [first, second] = page.items;
    expect(first).toMatchObject({
      id: 'f1',
      userId: 'user-1',
      name: '  Asha  ',
      image: 'https://cdn/x.jpg',
      uniqueId: 'A100',
      isOnline: true,
      isFollowedByHost: true,
    });
    expect(first?.createdAt?.toISOString()).toBe('2024-05-01T10:00:00.000Z');
    // A display name of blanks alone gives way to "name", and a record without the flag reads as
    // not followed by the host.
    expect(second).toMatchObject({ userId: 'user-2', name: 'Ravi', isFollowedByHost: false });
    expect(second?.createdAt).toBeNull();
    // A copy changes the field it is given and keeps the others, here the user id and the name.
    expect(second?.copyWith({ isFollowedByHost: true })).toMatchObject({
      userId: 'user-2',
      name: 'Ravi',
      isFollowedByHost: true,
    });
  });

  it('reads following records under "userId" as followed by the host', async () => {
    // Neither record carries a follow flag; both read as followed because they come from the
    // following list. The second has a bare id in place of a user map, which leaves the user id
    // and name empty.
    platform.rest.on('GET', fansPaths.followingUsers, () => ({
      status: true,
      total: 2,
      followingList: [
        { _id: 'g1', userId: user },
        { _id: 'g2', userId: 'user-9' },
      ],
    }));

    const page = await HostFansService.fetchFollowingUsersPage();

    // Called without options, the read starts at 0, takes 50 and still sends "onlineOnly" as an
    // explicit 'false'.
    expect(platform.rest.lastRequestTo(fansPaths.followingUsers)?.query).toEqual({
      start: '0',
      limit: '50',
      onlineOnly: 'false',
    });
    expect(page.items.map((item) => [item.userId, item.name, item.isFollowedByHost])).toEqual([
      ['user-1', '  Asha  ', true],
      ['', '', true],
    ]);
    expect(page.items[1]).toMatchObject({ image: '', uniqueId: '', isOnline: false });
  });

  it('keeps the followers total without a list, but not the following total', async () => {
    // Both replies have a total of 80 and no list. Followers report 80 and the following page
    // reports 0; with no items, the next start stays at the 50 asked.
    platform.rest.on('GET', fansPaths.followers, () => ({ status: true, total: 80 }));
    platform.rest.on('GET', fansPaths.followingUsers, () => ({ status: true, total: 80 }));

    await expect(HostFansService.fetchFollowersPage({ start: 50 })).resolves.toEqual({
      items: [],
      total: 80,
      nextStart: 50,
    });
    await expect(HostFansService.fetchFollowingUsersPage({ start: 50 })).resolves.toEqual({
      items: [],
      total: 0,
      nextStart: 50,
    });
  });

  // A number is cut to its whole part (12.9 gives 12) and a whole-number text is parsed. The text
  // '12.9' is treated like an absent total, which falls back to start plus items: 50 + 7 = 57.
  it.each<[string, unknown, number]>([
    ['a real number', 12.9, 12],
    ['a text', '12', 12],
    ['a decimal text', '12.9', 57],
    ['absent', undefined, 57],
  ])('reads the total given as %s', async (_label, total, expected) => {
    const followerList = ids(7).map((id) => ({ _id: id, followerId: { _id: id } }));
    platform.rest.on('GET', fansPaths.followers, () => ({ status: true, total, followerList }));

    const page = await HostFansService.fetchFollowersPage({ start: 50 });

    // The next start is 57 in every row: it follows from the items read and does not depend on the
    // total.
    expect([page.total, page.nextStart]).toEqual([expected, 57]);
  });

  it('reads top fans with the limit asked, rounding ranks and reading coins from text', async () => {
    // Halves round away from zero, so -2.5 becomes -3, where Math.round would give -2. Unreadable
    // ranks and coins become 0 while the fan is kept; the bare 42 is dropped. The numeric
    // "uniqueId" comes out as text.
    platform.rest.on('GET', fansPaths.topFans, () => ({
      status: true,
      fans: [
        { rank: 2.6, userId: 'u1', name: ' Mo ', photo: 'p.jpg', uniqueId: 7, coins: '12.5' },
        { rank: 'x', coins: 'lots' },
        { rank: -2.5, coins: 40 },
        42,
      ],
    }));

    const fans = await HostFansService.fetchTopFans({ limit: 200 });

    expect(platform.rest.lastRequestTo(fansPaths.topFans)?.query).toEqual({ limit: '200' });
    expect(fans.map((fan) => [fan.rank, fan.coins])).toEqual([
      [3, 12.5],
      [0, 0],
      [-3, 40],
    ]);
    expect(fans[0]).toMatchObject({ userId: 'u1', name: ' Mo ', photo: 'p.jpg', uniqueId: '7' });
  });

  it('asks 50 top fans by default and reads a reply without a list as none', async () => {
    // An accepted reply whose "fans" is a text reads as an empty list and not as a failure.
    platform.rest.on('GET', fansPaths.topFans, () => ({ status: true, fans: 'none' }));

    await expect(HostFansService.fetchTopFans()).resolves.toEqual([]);
    expect(platform.rest.lastRequestTo(fansPaths.topFans)?.query).toEqual({ limit: '50' });
  });
});

describe('HostFansService reply check', () => {
  type Read = () => Promise<unknown>;
  // Each row holds a label, the path, the read and the start of its error text. The text has no
  // full stop, because the tests add either "." or the HTTP part. The read is wrapped in a
  // function so that it runs after the handler is set.
  const reads: [string, string, Read, string][] = [
    [
      'top fans',
      fansPaths.topFans,
      () => HostFansService.fetchTopFans(),
      'Failed to load top fans',
    ],
    [
      'followers',
      fansPaths.followers,
      () => HostFansService.fetchFollowersPage(),
      'Failed to load followers',
    ],
    [
      'followed users',
      fansPaths.followingUsers,
      () => HostFansService.fetchFollowingUsersPage(),
      'Failed to load followed users',
    ],
    [
      'follow status',
      fansPaths.followStatus,
      () => HostFansService.fetchFollowStatus(['a']),
      'Failed to load follow status',
    ],
  ];

  it.each(reads)('refuses a %s reply whose "status" is not the boolean true', async (...row) => {
    const [, path, read, action] = row;
    // Just the boolean true passes, so 'true' is refused. A refusal shows the server's message, a
    // number included, and without one the fixed text; a list body has no message to give. On a
    // 503 the message is ignored and the HTTP text is used.
    const replies: [RestHandler, string][] = [
      [() => ({ status: 'true', message: 'Try later' }), 'Try later'],
      [() => ({ status: 'true' }), `${action}.`],
      [() => ({ status: false, message: 404 }), '404'],
      [() => [{ status: true }], `${action}.`],
      [
        () => ({ status: 503, json: { status: true, message: 'ignored' } }),
        `${action} (HTTP 503).`,
      ],
    ];
    for (const [handler, message] of replies) {
      // Takes the place of the handler set in the previous round, so one test can go through all
      // the replies on the same path.
      platform.rest.on('GET', path, handler);
      await expect(read()).rejects.toThrow(new Error(message));
    }
    // With status 200 the HTTP check passes, and the decoder's own error comes through unchanged.
    platform.rest.on('GET', path, () => ({ status: 200, body: '<html>' }));
    await expect(read()).rejects.toThrow(SyntaxError);
  });

  it.each(reads)('fails a %s read without a token with the HTTP text', async (...row) => {
    const [, , read, action] = row;
    await TokenManager.clearTokens();

    await expect(read()).rejects.toThrow(new Error(`${action} (HTTP 401).`));
    // The 401 in the text did not come from the server: without a token, the read fails before
    // anything is sent.
    expect(platform.rest.requests).toHaveLength(0);
  });
});

describe('HostFansService.toggleFollowUser', () => {
  it('answers the state the server flipped to, sending no wanted state', async () => {
    // The graph starts empty, so the first call follows u1 and the second unfollows it.
    const graph = serveFollowGraph(platform.rest);

    await expect(HostFansService.toggleFollowUser(' u1 ')).resolves.toBe(true);
    await expect(HostFansService.toggleFollowUser('u1')).resolves.toBe(false);

    const requests = platform.rest.requestsTo(fansPaths.followUser, 'POST');
    // The two requests are identical, with an empty body: the outcome depends on the server's
    // current state, so repeating a call undoes it.
    expect(requests.map((r) => [r.query, r.body])).toEqual([
      [{ userId: 'u1' }, ''],
      [{ userId: 'u1' }, ''],
    ]);
    expect(requests[0]?.headers.authorization).toBe('Bearer access-1');
    expect(graph.followed.size).toBe(0);
  });

  it('sends an id holding "&hostId=x" as one "userId"', async () => {
    const graph = serveFollowGraph(platform.rest);

    await HostFansService.toggleFollowUser('u1&hostId=x');

    expect(platform.rest.lastRequestTo(fansPaths.followUser)?.query).toEqual({
      userId: 'u1&hostId=x',
    });
    // Checked in the graph as well as in the query: the whole text was stored as one followed
    // user.
    expect([...graph.followed]).toEqual(['u1&hostId=x']);
  });

  // A boolean in the last column is the resolved answer, a text the rejection. On a 409 a message
  // in a map body is shown to the host, unlike in the reads, where an HTTP failure hides it. An
  // unreadable body, a list or a null message gives the HTTP text and no decoder error.
  it.each<[string, RestHandler, string | boolean]>([
    [
      'a 409 map with a message',
      () => ({ status: 409, json: { message: 'Already busy' } }),
      'Already busy',
    ],
    [
      'a 409 body that is not JSON',
      () => ({ status: 409, body: 'Conflict' }),
      'Failed to update follow status (HTTP 409).',
    ],
    [
      'a 409 map without a message',
      () => ({ status: 409, json: { message: null } }),
      'Failed to update follow status (HTTP 409).',
    ],
    [
      'a 409 JSON list',
      () => ({ status: 409, json: [{ message: 'x' }] }),
      'Failed to update follow status (HTTP 409).',
    ],
    ['a refusal without a message', () => ({ status: false }), 'Failed to update follow status.'],
    [
      'a refusal with a message',
      () => ({ status: 'true', message: 'Limit reached' }),
      'Limit reached',
    ],
    [
      'an "isFollow" that is not the boolean true',
      () => ({ status: true, isFollow: 'true' }),
      false,
    ],
  ])('answers %s', async (_label, handler, expected) => {
    platform.rest.on('POST', fansPaths.followUser, handler);

    const result = HostFansService.toggleFollowUser('u1');

    await (typeof expected === 'boolean'
      ? expect(result).resolves.toBe(expected)
      : expect(result).rejects.toThrow(new Error(expected)));
  });

  it('fails a blank id without a request', async () => {
    await expect(HostFansService.toggleFollowUser('  ')).rejects.toThrow(
      new Error('Invalid userId for follow action.'),
    );
    expect(platform.rest.requests).toHaveLength(0);
  });

  it("fails with the client's own message without a token", async () => {
    // Here the flip differs from the reads, which report a lacking token as HTTP 401: the client's
    // error reaches the caller with its own wording.
    await TokenManager.clearTokens();

    await expect(HostFansService.toggleFollowUser('u1')).rejects.toThrow(
      new Error('Not authenticated'),
    );
  });
});
