import type { RestRequest, RestServer } from './RestServer';

const client = '/api/client';

/** The chat endpoints as the app calls them. */
export const chatPaths = {
  list: `${client}/chatTopic/retrieveChatList`,
  history: `${client}/chat/retrieveChatHistory`,
  submit: `${client}/chat/submitChatMessage`,
  clearOne: `${client}/chat/clearHostChatHistory`,
  clearAll: `${client}/chat/clearAllHostChats`,
} as const;

/** A list entry as the platform sends it, with `overrides` laid over it. */
export function chatListEntryJson(
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    _id: 'topic-1',
    userId: 'u-1',
    uniqueId: '100200',
    name: 'Riya',
    displayName: 'Riya S',
    image: '/uploads/riya.jpg',
    isOnline: true,
    chatTopic: 'topic-1',
    senderId: 'u-1',
    message: 'hi',
    messageType: 1,
    unreadCount: 2,
    time: '10:05',
    lastChatMessageTime: '2026-03-01T10:05:00Z',
    ...overrides,
  };
}

/** A stored message as the platform sends it, with `overrides` laid over it. */
export function chatMessageJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    _id: 'm-1',
    senderId: 'u-1',
    messageType: 1,
    message: 'hello',
    image: '',
    giftsvgaImage: '',
    audio: '',
    date: '10:05',
    createdAt: '2026-03-01T10:05:00Z',
    isRead: false,
    ...overrides,
  };
}

/**
 * A conversation the platform keeps like the real one: history pages of `limit` from the newest
 * message, under one topic id.
 */
export function serveChatHistory(
  rest: RestServer,
  messages: readonly Record<string, unknown>[],
  chatTopic = 'topic-1',
): void {
  rest.on('GET', chatPaths.history, (request: RestRequest) => {
    const start = Number(request.query.start ?? '1');
    const limit = Number(request.query.limit ?? '20');
    return {
      status: true,
      chatTopic,
      chat: messages.slice((start - 1) * limit, start * limit),
    };
  });
}

/** The chat list as one page of `entries`, whatever the page asked for. */
export function serveChatList(rest: RestServer, entries: readonly unknown[]): void {
  rest.on('GET', chatPaths.list, () => ({ status: true, chatList: entries }));
}
