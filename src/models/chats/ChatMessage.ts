import { asMap, pick, trueOnlyIfTrue, wholeInt } from '@/utils/json';
import { sanitizeUtf16 } from '@/utils/sanitizeUtf16';
import { textForm } from '@/utils/textForm';

import { parseDate } from './parseDate';

/** The fields of a message; types: 1 text, 2 photo, 3 voice note, 4 gift, others show as text. */
export interface ChatMessageFields {
  readonly id: string;
  readonly chatTopicId: string;
  /** A user id or the host's own id. */
  readonly senderId: string;
  readonly messageType: number;
  readonly message: string;
  readonly image: string;
  /** The gift's animation; an SVGA file when its URL ends in ".svga". */
  readonly giftsvgaImage: string;
  readonly audio: string;
  /** The server's display text for the time. */
  readonly date: string;
  readonly createdAt: Date | null;
  readonly giftCount: number;
  readonly giftType: number;
  readonly isRead: boolean;
  /** The server's own contact-sharing verdict; null when it gave none. */
  readonly piiFlagged: boolean | null;
  /** The host's own message that the server has not confirmed yet. */
  readonly isPending: boolean;
}

export type ChatMessageChanges = Partial<
  Pick<ChatMessageFields, 'id' | 'message' | 'image' | 'date' | 'createdAt' | 'isPending'>
>;

const text = (json: unknown, key: string): string => textForm(pick(json, key));

/** One chat message. Never changed in place: a change is a copy (`copyWith`). */
export class ChatMessage implements ChatMessageFields {
  readonly id: string;
  readonly chatTopicId: string;
  readonly senderId: string;
  readonly messageType: number;
  readonly message: string;
  readonly image: string;
  readonly giftsvgaImage: string;
  readonly audio: string;
  readonly date: string;
  readonly createdAt: Date | null;
  readonly giftCount: number;
  readonly giftType: number;
  readonly isRead: boolean;
  readonly piiFlagged: boolean | null;
  readonly isPending: boolean;

  constructor(fields: ChatMessageFields) {
    this.id = fields.id;
    this.chatTopicId = fields.chatTopicId;
    this.senderId = fields.senderId;
    this.messageType = fields.messageType;
    this.message = fields.message;
    this.image = fields.image;
    this.giftsvgaImage = fields.giftsvgaImage;
    this.audio = fields.audio;
    this.date = fields.date;
    this.createdAt = fields.createdAt;
    this.giftCount = fields.giftCount;
    this.giftType = fields.giftType;
    this.isRead = fields.isRead;
    this.piiFlagged = fields.piiFlagged;
    this.isPending = fields.isPending;
  }

  /**
   * Reads a message of a history page or an upload reply; the topic is the caller's (the reply
   * names it once for the page). Never fails; the type is taken as sent.
   */
  static fromJson(json: unknown, chatTopicId: string): ChatMessage {
    const map = asMap(json) ?? {};
    const verdict = pick(map, 'piiFlagged');
    return new ChatMessage({
      id: textForm(pick(map, ['_id', 'id'])),
      chatTopicId,
      senderId: text(map, 'senderId'),
      messageType: wholeInt(map, 'messageType'),
      message: sanitizeUtf16(text(map, 'message')),
      image: text(map, 'image'),
      giftsvgaImage: text(map, 'giftsvgaImage'),
      audio: text(map, 'audio'),
      date: text(map, 'date'),
      createdAt: parseDate(pick(map, ['createdAt', 'created_at', 'timestamp'])),
      giftCount: wholeInt(map, 'giftCount'),
      giftType: wholeInt(map, 'giftType'),
      isRead: trueOnlyIfTrue(map, 'isRead'),
      piiFlagged: typeof verdict === 'boolean' ? verdict : null,
      isPending: false,
    });
  }

  /** A copy with the given fields replaced; a field left out (or null) is kept: nothing is cleared. */
  copyWith(changes: ChatMessageChanges): ChatMessage {
    const given = Object.fromEntries(
      Object.entries(changes).filter(([, value]) => value !== undefined && value !== null),
    ) as ChatMessageChanges;
    return new ChatMessage({ ...this, ...given });
  }
}
