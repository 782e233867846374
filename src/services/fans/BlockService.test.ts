/*
 * Checks the block list, the block flip and the yes/no block check against a local REST platform.
 * Some cases use a stateful fake of the block lists, others a fixed reply that probes how odd data
 * is read. The list and the flip reject on bad ids and bad replies, while the check, which is
 * built on the list, turns the same failures into false. Every test starts with a signed-in
 * session, which is reset afterwards.
 */
import { BlockedUserProfile } from '@/models/BlockedUserProfile';
import { TokenManager } from '@/services/session/TokenManager';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { fansPaths, serveBlockLists } from '@test/platform/fansEndpoints';
import type { RestHandler } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { BlockService } from './BlockService';

const platform = withLocalPlatform();

beforeEach(() => signInToRest(platform));

afterEach(resetRestSession);

describe('BlockService.getBlockedUsersForHost', () => {
  it("asks one page for the trimmed host and reads each row's user", async () => {
    // Six rows go in and five come out: the bare text is no map and is dropped, while a row with
    // an unreadable user stays as an empty profile. An id inside a user map is trimmed, but the
    // plain text 'u2 ' keeps its space. In row-5 the text 'null' counts as no value, so the id
    // comes from "id" and the name stays empty.
    platform.rest.on('GET', fansPaths.blockedUsers, () => ({
      status: true,
      blockedUsers: [
        {
          _id: 'row-1',
          userId: {
            _id: ' u1 ',
            name: 'Ravi',
            displayName: ' Ravi K ',
            image: '/img/u1.jpg',
            country: 'India',
            countryFlagImage: 'in.png',
          },
        },
        { _id: 'row-2', userId: 'u2 ' },
        { _id: 'row-3', userId: null },
        { _id: 'row-4', userId: 42 },
        { _id: 'row-5', userId: { _id: 'null', id: 'u5', name: ' NULL ', displayName: null } },
        'not a row',
      ],
    }));

    const rows = await BlockService.getBlockedUsersForHost(' host-1 ', 2, 20);

    // Page 2 goes out as start '2': the value is a page number, not a row offset.
    const request = platform.rest.lastRequestTo(fansPaths.blockedUsers, 'GET');
    // In that order: the query keys keep the order they came in.
    expect(Object.entries(request?.query ?? {})).toEqual([
      ['hostId', 'host-1'],
      ['start', '2'],
      ['limit', '20'],
    ]);
    expect(request?.headers.authorization).toBe('Bearer access-1');
    // The spread copies the profile's own fields, and preferredDisplayName is read separately so
    // that the name shown is compared as well.
    expect(
      rows.map((row) => ({ ...row.userId, preferred: row.userId.preferredDisplayName })),
    ).toEqual([
      {
        userId: 'u1',
        name: 'Ravi',
        displayName: 'Ravi K',
        image: '/img/u1.jpg',
        country: 'India',
        countryFlagImage: 'in.png',
        preferred: 'Ravi K',
      },
      { ...new BlockedUserProfile('u2 '), preferred: '' },
      { ...new BlockedUserProfile(), preferred: '' },
      { ...new BlockedUserProfile(), preferred: '' },
      { ...new BlockedUserProfile('u5'), preferred: '' },
    ]);
  });

  // The rows follow the order of the checks: HTTP status, then a map body, then the boolean
  // "status". That is why the 500 fails although its body says true, and why 'true' and 1 count as
  // refusals. A null message is treated as absent and gives the fixed text.
  it.each<[string, RestHandler, string]>([
    [
      'HTTP 500',
      () => ({ status: 500, json: { status: true } }),
      'Failed to load blocked users (HTTP 500).',
    ],
    ['a JSON list', () => [{ status: true }], 'Malformed blocked users response.'],
    ['"status" as the text true', () => ({ status: 'true', message: 'Nope' }), 'Nope'],
    [
      '"status" 1 without a message',
      () => ({ status: 1, message: null }),
      'Failed to load blocked users',
    ],
  ])('fails for %s', async (_label, handler, message) => {
    platform.rest.on('GET', fansPaths.blockedUsers, handler);

    await expect(BlockService.getBlockedUsersForHost('host-1', 1, 20)).rejects.toThrow(
      new Error(message),
    );
  });

  // Once the reply is accepted, a "blockedUsers" that is absent or not a list means nobody is
  // blocked, not an error.
  it.each<[string, unknown]>([
    ['without "blockedUsers"', { status: true }],
    ['with "blockedUsers" that is no list', { status: true, blockedUsers: { u1: {} } }],
  ])('reads a reply %s as an empty list', async (_label, reply) => {
    platform.rest.on('GET', fansPaths.blockedUsers, () => reply);

    await expect(BlockService.getBlockedUsersForHost('host-1', 1, 20)).resolves.toEqual([]);
  });

  it('fails a blank host id without a request, and a body that is not JSON with the decoder', async () => {
    await expect(BlockService.getBlockedUsersForHost('  ', 1, 20)).rejects.toThrow(
      new Error('Missing hostId.'),
    );
    // Still zero here, before any handler is set, which shows that the id is checked ahead of the
    // request.
    expect(platform.rest.requests).toHaveLength(0);

    platform.rest.on('GET', fansPaths.blockedUsers, () => ({ status: 200, body: '<html>' }));
    await expect(BlockService.getBlockedUsersForHost('host-1', 1, 20)).rejects.toThrow(SyntaxError);
  });

  it('fails without a token with the HTTP text of 401', async () => {
    // Undoes the sign-in done before the test. The list call then sees a response with status 401,
    // and its ordinary status check words the error.
    await TokenManager.clearTokens();

    await expect(BlockService.getBlockedUsersForHost('host-1', 1, 20)).rejects.toThrow(
      new Error('Failed to load blocked users (HTTP 401).'),
    );
  });
});

describe('BlockService.toggleBlockUser', () => {
  it('flips the block on the server and answers the new state, sending no body', async () => {
    // The fake keeps its lists between calls, so the same request made twice blocks and then
    // unblocks; the list ends up empty again.
    const lists = serveBlockLists(platform.rest);

    const blocked = await BlockService.toggleBlockUser(' host-1 ', ' u1 ');
    const unblocked = await BlockService.toggleBlockUser('host-1', 'u1');

    expect([blocked, unblocked]).toEqual([
      { isBlocked: true, message: 'Blocked' },
      { isBlocked: false, message: 'Unblocked' },
    ]);
    const request = platform.rest.lastRequestTo(fansPaths.blockUser, 'POST');
    // Both ids travel in the query and the body stays empty: no wanted state is sent, so a
    // repeated call reverses the first one.
    expect([request?.query, request?.body]).toEqual([{ hostId: 'host-1', userId: 'u1' }, '']);
    expect(request?.headers.authorization).toBe('Bearer access-1');
    expect(lists.get('host-1')).toEqual([]);
  });

  it('sends a user id holding "&hostId=x" as one "userId"', async () => {
    // Joined into the URL by hand, this id would split into userId 'u1' and a second hostId 'x'.
    const lists = serveBlockLists(platform.rest);

    await BlockService.toggleBlockUser('host-1', 'u1&hostId=x');

    expect(platform.rest.lastRequestTo(fansPaths.blockUser)?.query).toEqual({
      hostId: 'host-1',
      userId: 'u1&hostId=x',
    });
    expect(lists.get('host-1')?.map((user) => user._id)).toEqual(['u1&hostId=x']);
  });

  // An object in the last column is the result to resolve to, a text the message to reject with.
  // In the accepted replies, an "isBlocked" that is absent or 1 reads as false, since just the
  // boolean true means blocked.
  it.each<[string, RestHandler, { isBlocked: boolean; message: string } | string]>([
    [
      'a reply without "isBlocked" or a message',
      () => ({ status: true }),
      { isBlocked: false, message: '' },
    ],
    [
      'an "isBlocked" of 1',
      () => ({ status: true, isBlocked: 1, message: 'ok' }),
      { isBlocked: false, message: 'ok' },
    ],
    [
      'HTTP 403',
      () => ({ status: 403, json: { status: false, message: 'no' } }),
      'Failed to update block (HTTP 403).',
    ],
    ['a JSON text', () => ({ status: 200, json: 'ok' }), 'Malformed block response.'],
    ['"status" 1 with a message', () => ({ status: 1, message: 'Busy' }), 'Busy'],
    ['"status" false without a message', () => ({ status: false }), 'Failed to update block'],
  ])('answers %s', async (_label, handler, expected) => {
    platform.rest.on('POST', fansPaths.blockUser, handler);

    const result = BlockService.toggleBlockUser('host-1', 'u1');

    await (typeof expected === 'string'
      ? expect(result).rejects.toThrow(new Error(expected))
      : expect(result).resolves.toEqual(expected));
  });

  // The host id is checked first, so with both ids blank the error names hostId.
  it.each([
    ['', 'u1', 'Missing hostId.'],
    [' ', ' ', 'Missing hostId.'],
    ['host-1', '  ', 'Missing userId.'],
  ])('fails host %j and user %j without a request', async (hostId, userId, message) => {
    await expect(BlockService.toggleBlockUser(hostId, userId)).rejects.toThrow(new Error(message));
    expect(platform.rest.requests).toHaveLength(0);
  });
});

describe('BlockService.isUserBlocked', () => {
  // Ids count from zero: users(201) runs from u0 to u200, so u199 is the 200th row and u200 the
  // 201st.
  const users = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ _id: `u${i}`, name: `User ${i}` }));

  it('looks at the first page of 200 only', async () => {
    serveBlockLists(platform.rest).set('host-1', users(201));

    // The padded id is trimmed before the comparison and sits on the last row that fits the page
    // of 200.
    await expect(BlockService.isUserBlocked('host-1', ' u199 ')).resolves.toBe(true);
    // This user is on the block list, yet the answer is false, because row 201 lies beyond the one
    // page asked for.
    await expect(BlockService.isUserBlocked('host-1', 'u200')).resolves.toBe(false);
    // Ids are compared exactly, so 'U1' does not match the blocked 'u1'.
    await expect(BlockService.isUserBlocked('host-1', 'U1')).resolves.toBe(false);
    expect(platform.rest.lastRequestTo(fansPaths.blockedUsers)?.query).toEqual({
      hostId: 'host-1',
      start: '1',
      limit: '200',
    });
  });

  it('never matches the empty profile of an unreadable row', async () => {
    // Both rows are maps, so they are kept, but their users cannot be read and become empty
    // profiles.
    platform.rest.on('GET', fansPaths.blockedUsers, () => ({
      status: true,
      blockedUsers: [{ userId: null }, { userId: 7 }],
    }));

    await expect(BlockService.isUserBlocked('host-1', 'u1')).resolves.toBe(false);
  });

  // A row without a handler is one that must not reach the server. A blank user id returns at
  // once, whereas a blank host id makes the list call throw, which the check catches and answers
  // with false.
  it.each<[string, string, string, RestHandler | undefined]>([
    ['a blank user id', 'host-1', '  ', undefined],
    ['a blank host id', ' ', 'u1', undefined],
    ['a failing list', 'host-1', 'u1', () => ({ status: 500, json: {} })],
    ['a body that is not JSON', 'host-1', 'u1', () => ({ status: 200, body: 'oops' })],
  ])('answers false for %s', async (_label, hostId, userId, handler) => {
    if (handler) platform.rest.on('GET', fansPaths.blockedUsers, handler);

    await expect(BlockService.isUserBlocked(hostId, userId)).resolves.toBe(false);
    // One request where a handler was set shows that the false came from a failed reply and not
    // from an early return.
    expect(platform.rest.requests).toHaveLength(handler ? 1 : 0);
  });
});
