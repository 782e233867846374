import type { RestRequest, RestServer } from './RestServer';

/** The fans and block endpoints of the platform, as the app calls them. */
export const fansPaths = {
  topFans: '/api/client/host/topFans',
  followers: '/api/client/host/followers',
  followingUsers: '/api/client/host/followingUsers',
  followStatus: '/api/client/host/followStatus',
  followUser: '/api/client/host/followUser',
  blockedUsers: '/api/client/block/getBlockedUsersForHost',
  blockUser: '/api/client/block/blockUser',
} as const;

export interface FollowGraph {
  followed: Set<string>;
  blocked: Set<string>;
  blockedBy: Set<string>;
}

/** The platform's follow-status reply: the asked ids ("userIds", comma-joined) in each set. */
export function followStatusReply(graph: FollowGraph, request: RestRequest): unknown {
  const asked = (request.query.userIds ?? '').split(',');
  return {
    status: true,
    followedUserIds: asked.filter((id) => graph.followed.has(id)),
    blockedUserIds: asked.filter((id) => graph.blocked.has(id)),
    blockedByUserIds: asked.filter((id) => graph.blockedBy.has(id)),
  };
}

/**
 * Answers follow status and follow flips as the platform does: a status reply names only the
 * asked ids that are in each set, a flip toggles the user in `followed` and answers the new
 * state. The sets are returned, so a test can seed or read them.
 */
export function serveFollowGraph(rest: RestServer, seed: Partial<FollowGraph> = {}): FollowGraph {
  const graph: FollowGraph = {
    followed: seed.followed ?? new Set(),
    blocked: seed.blocked ?? new Set(),
    blockedBy: seed.blockedBy ?? new Set(),
  };
  rest.on('GET', fansPaths.followStatus, (request) => followStatusReply(graph, request));
  rest.on('POST', fansPaths.followUser, (request) => {
    const userId = request.query.userId ?? '';
    if (userId === '') return { status: 400, json: { status: false, message: 'userId required' } };
    const isFollow = !graph.followed.delete(userId);
    if (isFollow) graph.followed.add(userId);
    return { status: true, isFollow };
  });
  return graph;
}

/**
 * Keeps one block list per host as the platform does: pages by 1-based "start" and "limit",
 * rows carrying the populated user under "userId", and a flip that toggles the pair. The lists
 * (user objects, oldest first) are returned, so a test can seed or read them.
 */
export function serveBlockLists(rest: RestServer): Map<string, Record<string, unknown>[]> {
  const lists = new Map<string, Record<string, unknown>[]>();
  rest.on('GET', fansPaths.blockedUsers, (request) => {
    const { hostId = '', start = '1', limit = '20' } = request.query;
    const users = lists.get(hostId) ?? [];
    const from = (Number(start) - 1) * Number(limit);
    const rows = users.slice(from, from + Number(limit));
    return {
      status: true,
      blockedUsers: rows.map((user, i) => ({ _id: `row-${from + i}`, userId: user })),
    };
  });
  rest.on('POST', fansPaths.blockUser, (request) => {
    const { hostId = '', userId = '' } = request.query;
    const users = lists.get(hostId) ?? [];
    const at = users.findIndex((user) => user._id === userId);
    if (at >= 0) users.splice(at, 1);
    else users.push({ _id: userId, name: `User ${userId}` });
    lists.set(hostId, users);
    return { status: true, isBlocked: at < 0, message: at < 0 ? 'Blocked' : 'Unblocked' };
  });
  return lists;
}
