/*
 * Checks the pure list rules behind the follower tabs: appending a page without repeats, the sort
 * order, and how a follow change moves rows and counters. The rules take plain rows, so no
 * controller or server is needed.
 */
import { HostFollower } from '@/models/HostFollower';

import { appendNew } from './appendNew';
import { applyFollowChange } from './applyFollowChange';
import { onlineFirstComparator } from './onlineFirstComparator';

/**
 * Defaults give an offline user without a date whom the host does not follow, so a test names only
 * what matters to it.
 */
const user = (id: string, isOnline = false, createdAt: number | null = null, followed = false) =>
  new HostFollower(
    `r-${id}`,
    id,
    id,
    '',
    '',
    isOnline,
    followed,
    createdAt === null ? null : new Date(createdAt),
  );
const ids = (rows: readonly HostFollower[]) => rows.map((row) => row.userId);

describe('follow list rules', () => {
  it('appendNew skips users already shown and repeats within the page', () => {
    expect(ids(appendNew([user('a')], [user('b'), user('a'), user('b'), user('c')]))).toEqual([
      'a',
      'b',
      'c',
    ]);
  });

  it('onlineFirstComparator puts online users first, then the later follow, no date last', () => {
    // 'on' has no date yet comes first, since being online outranks dates. 'none' counts as time
    // 0, so it sorts after 'old' at 1000.
    const rows = [
      user('old', false, 1000),
      user('none'),
      user('on', true),
      user('new', false, 5000),
    ];
    expect(ids([...rows].sort(onlineFirstComparator))).toEqual(['on', 'new', 'old', 'none']);
  });

  // Columns after the title: listed ids, offset, total, the change, then the expected ids, offset
  // and total.
  it.each([
    ['an unfollow of a user not listed at 0 stays at 0', [], 0, 0, false, [], 0, 0],
    ['an unfollow removes the row and counts down', ['x', 'y'], 2, 5, false, ['y'], 1, 4],
    ['a follow of a listed user keeps one row but counts up', ['x'], 1, 1, true, ['x'], 2, 2],
  ])('%s', (_, shown, nextStart, total, followed, rows, nextAfter, totalAfter) => {
    const next = applyFollowChange(
      {
        followers: [user('x')],
        following: shown.map((id) => user(id, false, null, true)),
        followingNextStart: nextStart,
        followingTotal: total,
      },
      user('x'),
      followed,
    );
    expect([ids(next.following), next.followingNextStart, next.followingTotal]).toEqual([
      rows,
      nextAfter,
      totalAfter,
    ]);
    // The follower row must carry the new mark whether or not the following list changed.
    expect(next.followers[0]?.isFollowedByHost).toBe(followed);
  });
});
