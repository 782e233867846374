/*
 * Checks the users-for-you request and the item model it fills. The service tests set one reply on
 * the REST fake and look at the three lists, the recorded request or the error. The item tests
 * need no reply: they pass JSON straight to `fromJson` and check its defaults, initials and date
 * reading.
 */
import { UsersForYouBalanceTier } from '@/models/home/UsersForYouBalanceTier';
import { UsersForYouItem } from '@/models/home/UsersForYouItem';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import type { RestReply } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { UsersForYouService } from './UsersForYouService';

const path = '/api/client/host/usersForYou';
const platform = withLocalPlatform();

beforeEach(() => signInToRest(platform));
afterEach(resetRestSession);

/**
 * Online by default; `extra` is spread last, so a test can override any field, as the offline user
 * below does.
 */
const user = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  isOnline: true,
  ...extra,
});

describe('UsersForYouService.fetch', () => {
  it('asks for 20, authenticated, and keeps only the online users in order', async () => {
    // From "newUsers" the offline user and the text element fall out, leaving a and c. The numeric
    // id 7 is read as "7"; the cast only gets it past the helper's string parameter. A "live" that
    // is no list becomes an empty one.
    platform.rest.on('GET', path, () => ({
      success: true,
      data: {
        newUsers: [user('a'), user('b', { isOnline: false }), 'junk', user('c')],
        yourCallers: [user(7 as unknown as string, { balanceTier: 'vip' })],
        live: 'nope',
      },
    }));

    const data = await UsersForYouService.fetch();

    expect(data.newUsers.map((u) => u.id)).toEqual(['a', 'c']);
    expect(data.yourCallers.map((u) => [u.id, u.balanceTier])).toEqual([
      ['7', UsersForYouBalanceTier.vip],
    ]);
    expect(data.live).toEqual([]);
    const request = platform.rest.lastRequestTo(path)!;
    expect(request.query).toEqual({ limit: '20' });
    expect(request.headers.authorization).toBe('Bearer access-1');
  });

  // A good envelope with unusable data gives empty lists here, whereas the home sections reject it
  // as an invalid payload.
  it('gives three empty lists for "data" that is not an object', async () => {
    platform.rest.on('GET', path, () => ({ status: true, data: [user('a')] }));
    const data = await UsersForYouService.fetch();
    expect([data.live, data.newUsers, data.yourCallers]).toEqual([[], [], []]);
  });

  // A body that is not JSON gets the same text as one that is no object, so the parser's own error
  // does not reach the caller here. HTTP 500 fails even though its envelope says yes.
  it.each<[string, RestReply, string]>([
    ['a list body', { status: 200, json: [1] }, 'Invalid usersForYou response.'],
    ['a text body', { status: 200, body: 'oops' }, 'Invalid usersForYou response.'],
    ['a refusal', { status: 200, json: { status: false, message: 'Not allowed' } }, 'Not allowed'],
    ['a bare refusal', { status: 200, json: { status: false } }, 'Failed to load users for you.'],
    ['HTTP 500', { status: 500, json: { status: true } }, 'Failed to load users for you.'],
  ])('fails on %s', async (_case, reply, message) => {
    platform.rest.on('GET', path, () => reply);
    await expect(UsersForYouService.fetch()).rejects.toThrow(new Error(message));
  });
});

describe('UsersForYouItem', () => {
  // A missing avatar falls back to the image, but a missing image stays empty even when there is
  // an avatar. The tier "High" is matched despite its capital, and the unknown "gold" counts as
  // low.
  it.each([
    [{}, { id: '', name: 'User', image: '', avatar: '', tier: UsersForYouBalanceTier.low }],
    [
      { id: 'u', name: 'Ada', image: 'i.jpg', balanceTier: 'High' },
      { id: 'u', name: 'Ada', image: 'i.jpg', avatar: 'i.jpg', tier: UsersForYouBalanceTier.high },
    ],
    [
      { avatar: 'a.jpg', balanceTier: 'gold' },
      { id: '', name: 'User', image: '', avatar: 'a.jpg', tier: UsersForYouBalanceTier.low },
    ],
  ])('reads %j', (json, expected) => {
    const item = UsersForYouItem.fromJson(json);
    expect({
      id: item.id,
      name: item.name,
      image: item.image,
      avatar: item.avatar,
      tier: item.balanceTier,
    }).toEqual(expected);
  });

  // Initials take the first and the last word, so three words give AL and not AB. Surplus spaces
  // do not count as words, and a blank name gives U.
  it.each([
    ['  ada   lovelace ', 'AL'],
    ['ada', 'A'],
    ['ada byron lovelace', 'AL'],
    ['', 'U'],
    ['   ', 'U'],
  ])('gives %j the initials %s', (name, initials) => {
    expect(UsersForYouItem.fromJson({ name }).initials).toBe(initials);
  });

  // Only a text that parses as a date is read. The epoch number is a valid time in milliseconds,
  // yet it gives null because it is not text.
  it.each([
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['', null],
    ['not a date', null],
    [1714557600000, null],
  ])('reads lastCallAt %j', (value, expected) => {
    expect(UsersForYouItem.fromJson({ lastCallAt: value }).lastCallAt?.toISOString() ?? null).toBe(
      expected,
    );
  });
});
