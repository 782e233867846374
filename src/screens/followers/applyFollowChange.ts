import type { HostFollower } from '@/models/HostFollower';

import { onlineFirstComparator } from './onlineFirstComparator';

/** The follower lists a follow change touches. */
export interface FollowLists {
  readonly followers: readonly HostFollower[];
  readonly following: readonly HostFollower[];
  readonly followingNextStart: number;
  readonly followingTotal: number;
}

/**
 * The lists after the host has come to follow (or stopped following) `user`: the follower row is
 * marked, the following list gains or loses the user, and its offset and total move by one so
 * that the next page still lines up with the server's list.
 */
export function applyFollowChange(
  lists: FollowLists,
  user: HostFollower,
  followed: boolean,
): FollowLists {
  const id = user.userId.trim();
  const followers = [...lists.followers];
  const at = followers.findIndex((row) => row.userId === id);
  if (at >= 0) followers[at] = followers[at]!.copyWith({ isFollowedByHost: followed });

  let following = [...lists.following];
  let { followingNextStart, followingTotal } = lists;
  const shown = following.findIndex((row) => row.userId === id);
  if (followed) {
    if (shown < 0) following.unshift(user.copyWith({ isFollowedByHost: true }));
    followingNextStart += 1;
    followingTotal += 1;
  } else {
    if (shown >= 0) following = following.filter((_, i) => i !== shown);
    if (followingNextStart > 0) followingNextStart -= 1;
    if (followingTotal > 0) followingTotal -= 1;
  }
  following.sort(onlineFirstComparator);
  return { followers, following, followingNextStart, followingTotal };
}
