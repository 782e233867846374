import { apiBase } from '@/config/apiBase';
import type { HttpResponse } from '@/platform/http/HttpTransport';
import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import { HttpClientService } from '@/services/core/HttpClientService';
import { RestrictedException } from '@/services/core/RestrictedException';
import { asMap, type JsonMap } from '@/utils/json';
import { textForm } from '@/utils/textForm';

import { CallbackCooldownException } from './CallbackCooldownException';
import { GiftRequestCooldownException } from './GiftRequestCooldownException';

const giftPrefix = 'gift_request_sent_at_';
const callbackPrefix = 'callback_sent_at_';
const cooldownMs = 60_000;
// Stored send times older than this are of no use any more; the next counted send drops them.
const pruneAfterMs = 240_000;

interface State {
  inFlightCallbackUserIds: Set<string>;
  inFlightGiftUserIds: Set<string>;
  /** The end of each gift request on its way, by trimmed user id. */
  giftSettled: Map<string, Promise<void>>;
}

const state: State = {
  inFlightCallbackUserIds: new Set(),
  inFlightGiftUserIds: new Set(),
  giftSettled: new Map(),
};

const prefs = () => PreferencesStore.getInstance();

async function cooldownRemaining(prefix: string, userId: string): Promise<number> {
  const id = userId.trim();
  if (id === '') return 0;
  const sentAt = (await prefs()).getInt(prefix + id);
  if (sentAt === null) return 0;
  const elapsed = Date.now() - sentAt;
  return elapsed >= 0 && elapsed < cooldownMs ? cooldownMs - elapsed : 0;
}

async function markSent(prefix: string, userId: string): Promise<void> {
  const id = userId.trim();
  if (id === '') return;
  const store = await prefs();
  const now = Date.now();
  await store.setInt(prefix + id, now);
  for (const key of store.getKeys()) {
    if (!key.startsWith(prefix)) continue;
    const sentAt = store.getInt(key);
    if (sentAt === null || sentAt < now - pruneAfterMs) await store.remove(key);
  }
}

function post(path: string, body: Record<string, unknown>): Promise<HttpResponse> {
  return HttpClientService.post(`${apiBase()}${path}`, {
    body: JSON.stringify(body),
    includeAuth: true,
  });
}

/** The reply as a JSON object; a body that is not JSON fails with the decoder's own error. */
function replyOf(response: HttpResponse, malformed: string): JsonMap {
  const reply = asMap(JSON.parse(response.bodyText) as unknown);
  if (reply === null) throw new Error(malformed);
  return reply;
}

function failureText(reply: JsonMap, fallback: string): string {
  const message = reply.message;
  return message === undefined || message === null ? fallback : textForm(message);
}

export interface GiftRequest {
  /** "CALL" or "CHAT". */
  context: string;
  giftCount: number;
  giftId: string;
  hostId: string;
  userId: string;
  callId?: string;
  chatTopicId?: string;
}

/**
 * The host's requests to a user: a gift, or a call back. After one is confirmed the same kind to
 * the same user waits 60 s (kept in the preferences store, so a restart does not lift it), and
 * a second request while the first is on its way is refused at once, whichever screen sends it.
 */
export class HostRequestService {
  private constructor() {}

  static get _inFlightCallbackUserIds(): ReadonlySet<string> {
    return state.inFlightCallbackUserIds;
  }

  static get _inFlightGiftUserIds(): ReadonlySet<string> {
    return state.inFlightGiftUserIds;
  }

  /** Milliseconds left of the gift cooldown for the user; 0 when none. */
  static giftRequestCooldownRemaining(userId: string): Promise<number> {
    return cooldownRemaining(giftPrefix, userId);
  }

  /** Milliseconds left of the callback cooldown for the user; 0 when none. */
  static callbackCooldownRemaining(userId: string): Promise<number> {
    return cooldownRemaining(callbackPrefix, userId);
  }

  /** Resolves once no gift request to the user is on its way (at once when none is). */
  static whenGiftRequestSettled(userId: string): Promise<void> {
    return state.giftSettled.get(userId.trim()) ?? Promise.resolve();
  }

  /** Fails with `GiftRequestCooldownException` or a plain error. */
  static async sendGiftRequest(request: GiftRequest): Promise<void> {
    const id = request.userId.trim();
    const left = await cooldownRemaining(giftPrefix, id);
    if (left > 0) throw new GiftRequestCooldownException(left);
    if (state.inFlightGiftUserIds.has(id)) throw new GiftRequestCooldownException(cooldownMs);
    state.inFlightGiftUserIds.add(id);
    let settle = () => {};
    state.giftSettled.set(id, new Promise<void>((resolve) => (settle = resolve)));
    try {
      const response = await post('/client/request/giftRequest', {
        hostId: request.hostId,
        userId: request.userId,
        giftId: request.giftId,
        giftCount: Math.trunc(request.giftCount),
        chatTopicId: request.chatTopicId ?? '',
        context: request.context,
        callId: request.callId ?? '',
        liveHistoryId: '',
      });
      if (response.status !== 200) {
        throw new Error(`Failed to send gift request (HTTP ${response.status}).`);
      }
      const reply = replyOf(response, 'Malformed gift request response.');
      if (reply.status !== true) throw new Error(failureText(reply, 'Failed to send gift request'));
      await markSent(giftPrefix, id);
    } finally {
      state.inFlightGiftUserIds.delete(id);
      state.giftSettled.delete(id);
      settle();
    }
  }

  /** Fails with `CallbackCooldownException`, `RestrictedException` or a plain error. */
  static async sendCallbackRequest(
    callType: 'audio' | 'video',
    hostId: string,
    userId: string,
  ): Promise<void> {
    const id = userId.trim();
    const left = await cooldownRemaining(callbackPrefix, id);
    if (left > 0) throw new CallbackCooldownException(left);
    if (state.inFlightCallbackUserIds.has(id)) {
      throw new CallbackCooldownException(0, CallbackCooldownException.inFlight);
    }
    state.inFlightCallbackUserIds.add(id);
    try {
      const response = await post('/client/request/callbackRequest', { hostId, userId, callType });
      const restricted = RestrictedException.tryParse(response);
      if (restricted) throw restricted;
      if (response.status !== 200) {
        throw new Error(`Failed to send callback request (HTTP ${response.status}).`);
      }
      const reply = replyOf(response, 'Malformed callback request response.');
      // The server's own refusals come before its status flag.
      const code = textForm(reply.code);
      if (code === CallbackCooldownException.serverCooldown) {
        await markSent(callbackPrefix, id);
        throw new CallbackCooldownException(cooldownMs, code);
      }
      if (code === CallbackCooldownException.userOffline) {
        throw new CallbackCooldownException(0, code);
      }
      if (reply.status !== true) {
        throw new Error(failureText(reply, 'Failed to send callback request'));
      }
      await markSent(callbackPrefix, id);
    } finally {
      state.inFlightCallbackUserIds.delete(id);
    }
  }

  /** Logout: every stored cooldown goes, and nothing counts as on its way any more. */
  static async clearRequestCooldowns(): Promise<void> {
    const store = await prefs();
    for (const key of store.getKeys()) {
      if (key.startsWith(callbackPrefix) || key.startsWith(giftPrefix)) await store.remove(key);
    }
    state.inFlightCallbackUserIds.clear();
    state.inFlightGiftUserIds.clear();
  }

  static reset(): void {
    state.inFlightCallbackUserIds.clear();
    state.inFlightGiftUserIds.clear();
  }
}
