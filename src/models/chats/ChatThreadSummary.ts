import { asMap, pick, trueOnlyIfTrue, wholeInt } from '@/utils/json';
import { sanitizeUtf16 } from '@/utils/sanitizeUtf16';
import { textForm } from '@/utils/textForm';

import { parseDate } from './parseDate';

/**
 * One conversation with a user: a row of the chat list, and what the chat thread opens with.
 * A row built by hand needs only a non-empty `userId`; the thread fills in the rest.
 */
export interface ChatThreadSummaryFields {
  readonly id: string;
  /** The peer user: the key of a conversation everywhere. */
  readonly userId: string;
  readonly uniqueId: string;
  readonly name: string;
  readonly displayName: string;
  /** A photo URL or a server-relative path. */
  readonly image: string;
  readonly isOnline: boolean;
  readonly chatTopicId: string;
  /** Sender of the last message. */
  readonly senderId: string;
  /** The last message. */
  readonly message: string;
  readonly messageType: number;
  readonly unreadCount: number;
  /** The server's own display text for the last message's time. */
  readonly time: string;
  readonly lastMessageAt: Date | null;
  readonly callbackRequestDisable: boolean;
  readonly piiFlagged: boolean;
}

/**
 * A summary as a route argument carries it: plain JSON values only, the date as epoch
 * milliseconds, so the navigation state can be kept and restored.
 */
export type ChatThreadSummaryRouteArgument = Omit<ChatThreadSummaryFields, 'lastMessageAt'> & {
  readonly lastMessageAt: number | null;
};

const text = (json: unknown, key: string): string => textForm(pick(json, key));
const cleanText = (json: unknown, keys: string | readonly string[]): string =>
  sanitizeUtf16(textForm(pick(json, keys)));

function routeDate(value: unknown): Date | null {
  if (typeof value !== 'number') return parseDate(value);
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

export class ChatThreadSummary implements ChatThreadSummaryFields {
  readonly id!: string;
  readonly userId!: string;
  readonly uniqueId!: string;
  readonly name!: string;
  readonly displayName!: string;
  readonly image!: string;
  readonly isOnline!: boolean;
  readonly chatTopicId!: string;
  readonly senderId!: string;
  readonly message!: string;
  readonly messageType!: number;
  readonly unreadCount!: number;
  readonly time!: string;
  readonly lastMessageAt!: Date | null;
  readonly callbackRequestDisable!: boolean;
  readonly piiFlagged!: boolean;

  constructor(fields: ChatThreadSummaryFields) {
    Object.assign(this, fields);
  }

  /** Reads one entry of the chat list; never fails. Flags count only as the JSON true. */
  static fromJson(json: unknown): ChatThreadSummary {
    const map = asMap(json) ?? {};
    return new ChatThreadSummary({
      id: text(map, '_id'),
      userId: text(map, 'userId'),
      uniqueId: text(map, 'uniqueId'),
      name: cleanText(map, 'name'),
      displayName: cleanText(map, ['displayName', 'display_name']),
      image: text(map, 'image'),
      isOnline: trueOnlyIfTrue(map, 'isOnline'),
      chatTopicId: text(map, 'chatTopic'),
      senderId: text(map, 'senderId'),
      message: cleanText(map, 'message'),
      messageType: wholeInt(map, 'messageType'),
      unreadCount: wholeInt(map, 'unreadCount'),
      time: text(map, 'time'),
      lastMessageAt: parseDate(
        pick(map, ['lastChatMessageTime', 'lastMessageTime', 'last_message_time']),
      ),
      callbackRequestDisable: trueOnlyIfTrue(map, 'callbackRequestDisable'),
      piiFlagged: trueOnlyIfTrue(map, 'piiFlagged'),
    });
  }

  /** The summary in the plain form a route argument holds. */
  static toRouteArgument(thread: ChatThreadSummaryFields): ChatThreadSummaryRouteArgument {
    const at = thread.lastMessageAt?.getTime() ?? NaN;
    return {
      id: thread.id,
      userId: thread.userId,
      uniqueId: thread.uniqueId,
      name: thread.name,
      displayName: thread.displayName,
      image: thread.image,
      isOnline: thread.isOnline,
      chatTopicId: thread.chatTopicId,
      senderId: thread.senderId,
      message: thread.message,
      messageType: thread.messageType,
      unreadCount: thread.unreadCount,
      time: thread.time,
      lastMessageAt: Number.isFinite(at) ? at : null,
      callbackRequestDisable: thread.callbackRequestDisable,
      piiFlagged: thread.piiFlagged,
    };
  }

  /**
   * The summary back from a route argument: a summary as is, else a map that needs only a
   * non-empty `userId` (its plain form, or a row of the same shape built by hand); null otherwise.
   * A field of another type than its own is left out; the date may be a date, epoch
   * milliseconds or ISO text.
   */
  static fromRouteArgument(value: unknown): ChatThreadSummary | null {
    if (value instanceof ChatThreadSummary) return value;
    const map = asMap(value);
    if (map === null || typeof map.userId !== 'string' || map.userId.trim() === '') return null;
    const fields: Record<string, unknown> = {};
    const sample = ChatThreadSummary.forUser(map.userId);
    for (const [key, field] of Object.entries(sample)) {
      const given = map[key];
      if (key === 'lastMessageAt') fields[key] = routeDate(given);
      else if (typeof given === typeof field) fields[key] = given;
    }
    return ChatThreadSummary.forUser(map.userId, fields);
  }

  /** A row for a peer known only by id, as notification taps and other lists build it. */
  static forUser(userId: string, fields: Partial<ChatThreadSummaryFields> = {}): ChatThreadSummary {
    return new ChatThreadSummary({
      id: '',
      uniqueId: '',
      name: '',
      displayName: '',
      image: '',
      isOnline: false,
      chatTopicId: '',
      senderId: '',
      message: '',
      messageType: 0,
      unreadCount: 0,
      time: '',
      lastMessageAt: null,
      callbackRequestDisable: false,
      piiFlagged: false,
      ...fields,
      userId,
    });
  }
}
