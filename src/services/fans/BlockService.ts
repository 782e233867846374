import { apiBase } from '@/config/apiBase';
import { BlockedUserEntry } from '@/models/BlockedUserEntry';
import { BlockToggleResult } from '@/models/BlockToggleResult';
import type { HttpResponse } from '@/platform/http/HttpTransport';
import { HttpClientService } from '@/services/core/HttpClientService';
import { asList, asMap, type JsonMap, pick } from '@/utils/json';
import { logger } from '@/utils/logger';
import { textForm } from '@/utils/textForm';

// isUserBlocked looks at this many rows of the first page and no further.
const blockCheckLimit = 200;

function url(path: string, query: Record<string, string>): string {
  // Through URLSearchParams, so an id holding "&", "#" or "=" stays one value.
  return `${apiBase()}/client/block/${path}?${new URLSearchParams(query).toString()}`;
}

/**
 * The reply map of an HTTP 200 whose "status" is the boolean true; every other reply fails with
 * the texts given. A body that is not JSON fails with the decoder's error.
 */
function checkedReply(
  response: HttpResponse,
  texts: { http: string; malformed: string; refused: string },
): JsonMap {
  if (response.status !== 200) throw new Error(`${texts.http} (HTTP ${response.status}).`);
  const reply = asMap(JSON.parse(response.bodyText) as unknown);
  if (reply === null) throw new Error(texts.malformed);
  if (reply.status !== true) {
    const message = pick(reply, 'message');
    throw new Error(message === undefined ? texts.refused : textForm(message));
  }
  return reply;
}

function requireId(id: string, missing: string): string {
  const trimmed = id.trim();
  if (trimmed === '') throw new Error(missing);
  return trimmed;
}

/** The host's block list on the server, and the block flip between the host and one user. */
export class BlockService {
  private constructor() {}

  /** One page (1-based `start`) of the users the host has blocked, in reply order. */
  static async getBlockedUsersForHost(
    hostId: string,
    start: number,
    limit: number,
  ): Promise<BlockedUserEntry[]> {
    const host = requireId(hostId, 'Missing hostId.');
    const response = await HttpClientService.get(
      url('getBlockedUsersForHost', { hostId: host, start: String(start), limit: String(limit) }),
      { includeAuth: true },
    );
    const reply = checkedReply(response, {
      http: 'Failed to load blocked users',
      malformed: 'Malformed blocked users response.',
      refused: 'Failed to load blocked users',
    });
    return asList(reply.blockedUsers)
      .map((row) => asMap(row))
      .filter((row): row is JsonMap => row !== null)
      .map((row) => BlockedUserEntry.fromJson(row));
  }

  /** Flips the block; the server decides and answers the new state. */
  static async toggleBlockUser(hostId: string, userId: string): Promise<BlockToggleResult> {
    const host = requireId(hostId, 'Missing hostId.');
    const user = requireId(userId, 'Missing userId.');
    const response = await HttpClientService.post(
      url('blockUser', { hostId: host, userId: user }),
      {
        includeAuth: true,
      },
    );
    const reply = checkedReply(response, {
      http: 'Failed to update block',
      malformed: 'Malformed block response.',
      refused: 'Failed to update block',
    });
    return BlockToggleResult.fromJson(reply);
  }

  /**
   * Whether the user is among the first 200 rows of the block list. Never fails: a check that
   * cannot be made answers false, so a chat still opens.
   */
  static async isUserBlocked(hostId: string, userId: string): Promise<boolean> {
    const user = userId.trim();
    if (user === '') return false;
    try {
      const rows = await BlockService.getBlockedUsersForHost(hostId, 1, blockCheckLimit);
      return rows.some((row) => row.userId.userId === user);
    } catch (error) {
      logger.warn('⚠️ [BlockService] Block check failed', error);
      return false;
    }
  }
}
