import { apiBase } from '@/config/apiBase';
import { HostFollower } from '@/models/HostFollower';
import type { HostFollowerPage } from '@/models/HostFollowerPage';
import { HostFollowStatus } from '@/models/HostFollowStatus';
import { TopFan } from '@/models/TopFan';
import type { HttpResponse } from '@/platform/http/HttpTransport';
import { HttpClientService } from '@/services/core/HttpClientService';
import { decodeJsonMap } from '@/utils/decodeJsonMap';
import { asList, asMap, type JsonMap, pick } from '@/utils/json';
import { textForm } from '@/utils/textForm';

const pageSize = 50;
// The server takes at most this many ids per follow-status request.
const statusSliceSize = 100;

function url(path: string, query?: Record<string, string>): string {
  // Every value through URLSearchParams, so an id holding "&", "#" or "=" stays one value.
  const search = query === undefined ? '' : `?${new URLSearchParams(query).toString()}`;
  return `${apiBase()}/client/host/${path}${search}`;
}

/** The reply's "message" as text when it has one, else the fixed text. */
function messageOr(reply: JsonMap | null, fixed: string): string {
  const message = pick(reply, 'message');
  return message === undefined ? fixed : textForm(message);
}

/**
 * The reply map of an HTTP 200 whose "status" is the boolean true. Any other status fails with
 * the operation's HTTP text; a body that is not JSON fails with the decoder's error; any other
 * refusal fails with the server's message or the operation's fixed text.
 */
function checkedReply(
  response: HttpResponse,
  action: string,
  httpFailure: (status: number) => string = (status) => `${action} (HTTP ${status}).`,
): JsonMap {
  if (response.status !== 200) throw new Error(httpFailure(response.status));
  const reply = asMap(JSON.parse(response.bodyText) as unknown);
  if (reply === null || reply.status !== true) throw new Error(messageOr(reply, `${action}.`));
  return reply;
}

/** The map entries of a list, in order; anything else gives none. */
function mapEntries(value: unknown): JsonMap[] {
  return asList(value)
    .map((entry) => asMap(entry))
    .filter((entry): entry is JsonMap => entry !== null);
}

/** The host's followers, followed users, top fans and the follow state of other users. */
export class HostFansService {
  private constructor() {}

  static async fetchTopFans({ limit = 50 }: { limit?: number } = {}): Promise<TopFan[]> {
    const response = await HttpClientService.get(url('topFans', { limit: String(limit) }), {
      includeAuth: true,
    });
    const reply = checkedReply(response, 'Failed to load top fans');
    return mapEntries(reply.fans).map((fan) => TopFan.fromJson(fan));
  }

  static async fetchFollowersPage({
    start = 0,
  }: { start?: number } = {}): Promise<HostFollowerPage> {
    const response = await HttpClientService.get(
      url('followers', { start: String(start), limit: String(pageSize) }),
      { includeAuth: true },
    );
    const reply = checkedReply(response, 'Failed to load followers');
    const items = mapEntries(reply.followerList).map((record) => HostFollower.fromJson(record));
    return HostFansService._page(items, reply.total, start);
  }

  /** Users the host follows; every item is followed by the host. */
  static async fetchFollowingUsersPage({
    start = 0,
  }: { start?: number } = {}): Promise<HostFollowerPage> {
    const response = await HttpClientService.get(
      url('followingUsers', {
        start: String(start),
        limit: String(pageSize),
        onlineOnly: 'false',
      }),
      { includeAuth: true },
    );
    const reply = checkedReply(response, 'Failed to load followed users');
    // Unlike the followers, a reply without a list has no usable total either.
    if (!Array.isArray(reply.followingList)) return { items: [], total: 0, nextStart: start };
    const items = mapEntries(reply.followingList).map((record) =>
      // The following list names the user under "userId"; read it as a follower record.
      HostFollower.fromJson({
        ...record,
        followerId: asMap(record.userId) ?? {},
        isFollowedByHost: true,
      }),
    );
    return HostFansService._page(items, reply.total, start);
  }

  /**
   * The follow and block state of the given users, asked in slices of 100 one after another.
   * A failing slice fails the whole call.
   */
  static async fetchFollowStatus(userIds: Iterable<string>): Promise<HostFollowStatus> {
    const ids = [...new Set([...userIds].map((id) => id.trim()).filter((id) => id !== ''))];
    const followed = new Set<string>();
    const blocked = new Set<string>();
    const blockedBy = new Set<string>();
    for (let from = 0; from < ids.length; from += statusSliceSize) {
      const slice = ids.slice(from, from + statusSliceSize);
      const response = await HttpClientService.get(
        url('followStatus', { userIds: slice.join(',') }),
        {
          includeAuth: true,
        },
      );
      const reply = checkedReply(response, 'Failed to load follow status');
      for (const [key, into] of [
        ['followedUserIds', followed],
        ['blockedUserIds', blocked],
        ['blockedByUserIds', blockedBy],
      ] as const) {
        for (const id of asList(reply[key])) into.add(textForm(id));
      }
    }
    return new HostFollowStatus(followed, blocked, blockedBy);
  }

  /**
   * Flips the follow of one user on the server, which decides: true when the host now follows
   * the user. No wanted state is sent, so two screens cannot disagree with the server.
   */
  static async toggleFollowUser(userId: string): Promise<boolean> {
    const id = userId.trim();
    if (id === '') throw new Error('Invalid userId for follow action.');
    const response = await HttpClientService.post(url('followUser', { userId: id }), {
      includeAuth: true,
    });
    const reply = checkedReply(response, 'Failed to update follow status', (status) =>
      messageOr(
        decodeJsonMap(response.bodyText),
        `Failed to update follow status (HTTP ${status}).`,
      ),
    );
    return reply.isFollow === true;
  }

  /**
   * A count from the reply: a number's integer part, else its text read as an integer, else the
   * fallback. Without a usable total paging ends after this page.
   */
  static _parseTotal(value: unknown, fallback: number): number {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : fallback;
    const written = textForm(value).trim();
    return /^[+-]?\d+$/.test(written) ? Number(written) : fallback;
  }

  private static _page(items: HostFollower[], total: unknown, start: number): HostFollowerPage {
    const nextStart = start + items.length;
    return { items, total: HostFansService._parseTotal(total, nextStart), nextStart };
  }
}
