/*
 * Checks how a chat message is read from server JSON and how a changed copy is made. The read
 * helper lays overrides over a stock message, so a case names just the keys it is about, and an
 * override of undefined makes a key count as missing. The copy tests start from a message read the
 * same way.
 */
import { chatMessageJson } from '@test/platform/chatEndpoints';

import { ChatMessage } from './ChatMessage';

const read = (overrides: Record<string, unknown>, topic = 't-1') =>
  ChatMessage.fromJson(chatMessageJson(overrides), topic);

describe('ChatMessage.fromJson', () => {
  it("reads a stored message under the caller's topic", () => {
    // The topic passed by the caller wins over the "other" in the JSON.
    expect({ ...read({ chatTopicId: 'other' }) }).toEqual({
      id: 'm-1',
      chatTopicId: 't-1',
      senderId: 'u-1',
      messageType: 1,
      message: 'hello',
      image: '',
      giftsvgaImage: '',
      audio: '',
      date: '10:05',
      createdAt: new Date('2026-03-01T10:05:00Z'),
      giftCount: 0,
      giftType: 0,
      isRead: false,
      piiFlagged: null,
      isPending: false,
    });
  });

  it.each<[string, Record<string, unknown>, Partial<ChatMessage>]>([
    ['"id" without "_id"', { _id: undefined, id: 7 }, { id: '7' }],
    [
      'no date for an empty "createdAt", without trying the others',
      { createdAt: '', created_at: '2026-01-01T00:00:00Z' },
      { createdAt: null },
    ],
    [
      '"created_at" when "createdAt" is null',
      { createdAt: null, created_at: 1_700_000_000 },
      { createdAt: new Date(1_700_000_000_000) },
    ],
    [
      '"timestamp" last',
      { createdAt: undefined, timestamp: 2_000_000_000 },
      { createdAt: new Date(2_000_000_000) },
    ],
    ['no verdict from a text', { piiFlagged: 'true' }, { piiFlagged: null }],
    ['no verdict from a number', { piiFlagged: 1 }, { piiFlagged: null }],
    ['the verdict false', { piiFlagged: false }, { piiFlagged: false }],
    [
      'gift numbers from integer text only',
      { giftCount: '3', giftType: '2.0' },
      { giftCount: 3, giftType: 0 },
    ],
    ['the type as sent', { messageType: 0, giftsvgaImage: 'x.svga' }, { messageType: 0 }],
    ['isRead only from true', { isRead: 'true' }, { isRead: false }],
  ])('gives %s', (_name, overrides, expected) => {
    // An empty "createdAt" is not null, so the key search stops there and the date is none.
    // 1_700_000_000 is below the 2_000_000_000 limit and is multiplied by 1000 as seconds, while
    // 2_000_000_000 itself is already milliseconds.
    expect(read(overrides)).toMatchObject(expected);
  });
});

describe('copyWith', () => {
  it('replaces what is given and keeps the rest, with no way to clear a field', () => {
    const pending = read({ piiFlagged: true });
    // The null is filtered out and the old createdAt stays, but an empty text is a given value and
    // replaces the date. isPending was already false from fromJson.
    const sent = pending.copyWith({ id: 'srv-1', isPending: false, createdAt: null, date: '' });

    expect(sent).not.toBe(pending);
    expect({ ...sent }).toEqual({ ...pending, id: 'srv-1', date: '' });
    expect(sent.createdAt).toEqual(pending.createdAt);
    expect(sent.copyWith({ isPending: true }).isPending).toBe(true);
  });
});
