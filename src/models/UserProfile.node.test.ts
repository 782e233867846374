/*
 * Pins down how `fromApi` picks the user's id, host id and host flag from replies that spell them
 * differently, and that the host-request flag comes from the second argument. A table covers the
 * key order and the empty results; a separate case covers the flag.
 */
import { UserProfile } from './UserProfile';

describe('UserProfile.fromApi', () => {
  // Mind the two orders: the user's own "_id" wins over "id", but inside the host object "id" wins
  // over "_id". Rows that offer several keys give each its own value, so a swapped order shows up.
  it.each<[string, unknown, Partial<UserProfile>]>([
    [
      'numeric _id, "true" as text and a nested host with only _id',
      { _id: 12, isHost: 'true', host: { _id: 'h-9' } },
      { id: '12', isHost: true, hostId: 'h-9' },
    ],
    ['"id" when there is no "_id"', { id: 'u-2', isHost: true }, { id: 'u-2', isHost: true }],
    ['"_id" before "id"', { _id: 'u-1', id: 'u-2' }, { id: 'u-1' }],
    [
      '"hostId" before "host_id" before the host object',
      { hostId: 'h-1', host_id: 'h-2', host: { id: 'h-3' } },
      { hostId: 'h-1' },
    ],
    ['"host_id"', { host_id: 'h-2', host: { id: 'h-3' } }, { hostId: 'h-2' }],
    [
      'the host object\'s "id" before its "_id"',
      { host: { id: 'h-3', _id: 'h-4' } },
      { hostId: 'h-3' },
    ],
    ['a host that is not an object', { host: 'h-5' }, { hostId: '' }],
    ['texts untrimmed', { _id: ' u-1 ', hostId: ' h-1 ' }, { id: ' u-1 ', hostId: ' h-1 ' }],
    ['"True" is not host', { isHost: 'True' }, { isHost: false }],
    ['nothing', {}, { id: '', isHost: false, hostId: '' }],
    ['not an object', 'user', { id: '', isHost: false, hostId: '' }],
  ])('%s', (_what, user, expected) => {
    // Compares just the fields a row lists, so a row about `id` says nothing of `hostId`.
    expect(UserProfile.fromApi(user, false)).toMatchObject(expected);
  });

  it('takes the host-request flag from its caller', () => {
    // In both calls the payload contradicts the argument, so reading the flag from the payload
    // would fail either one.
    expect(UserProfile.fromApi({ hasHostRequest: false }, true).hasHostRequest).toBe(true);
    expect(UserProfile.fromApi({ hasHostRequest: true }, false).hasHostRequest).toBe(false);
  });
});
