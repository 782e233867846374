import { chatListEntryJson } from '@test/platform/chatEndpoints';

import { ChatThreadSummary } from './ChatThreadSummary';

const read = (overrides: Record<string, unknown>) =>
  ChatThreadSummary.fromJson(chatListEntryJson(overrides));

describe('ChatThreadSummary.fromJson', () => {
  it('reads a full entry', () => {
    expect({ ...read({}) }).toEqual({
      id: 'topic-1',
      userId: 'u-1',
      uniqueId: '100200',
      name: 'Riya',
      displayName: 'Riya S',
      image: '/uploads/riya.jpg',
      isOnline: true,
      chatTopicId: 'topic-1',
      senderId: 'u-1',
      message: 'hi',
      messageType: 1,
      unreadCount: 2,
      time: '10:05',
      lastMessageAt: new Date('2026-03-01T10:05:00Z'),
      callbackRequestDisable: false,
      piiFlagged: false,
    });
  });

  it.each<[string, Record<string, unknown>, Partial<ChatThreadSummary>]>([
    [
      'display_name when displayName is null',
      { displayName: null, display_name: 'R' },
      { displayName: 'R' },
    ],
    ['"" with neither name key', { displayName: undefined }, { displayName: '' }],
    ['integer text', { unreadCount: '3' }, { unreadCount: 3 }],
    ['no fraction in a number', { unreadCount: 3.5 }, { unreadCount: 0 }],
    ['no fraction in a text', { unreadCount: '3.0' }, { unreadCount: 0 }],
    ['0 for a missing type', { messageType: undefined }, { messageType: 0 }],
    [
      'only the JSON true for a flag',
      { isOnline: 'true', piiFlagged: 1 },
      { isOnline: false, piiFlagged: false },
    ],
    [
      'texts as sent, "null" included',
      { _id: 42, uniqueId: 'null', time: true },
      { id: '42', uniqueId: 'null', time: 'true' },
    ],
    [
      'no broken surrogates',
      { name: 'Ri\uD83Dya', message: '\uDE00ok' },
      { name: 'Riya', message: 'ok' },
    ],
    [
      'the second time key',
      { lastChatMessageTime: null, lastMessageTime: 1_700_000_000 },
      { lastMessageAt: new Date(1_700_000_000_000) },
    ],
    [
      'no time for an unparsable one',
      { lastChatMessageTime: 'yesterday' },
      { lastMessageAt: null },
    ],
  ])('gives %s', (_name, overrides, expected) => {
    expect(read(overrides)).toMatchObject(expected);
  });

  it('gives an empty row for a non-object', () => {
    expect(ChatThreadSummary.fromJson('row')).toEqual(ChatThreadSummary.forUser(''));
  });
});
