/*
 * Checks the two ways a chat summary is built from outside data. The server reader, fromJson,
 * converts what it can, such as the text "3" to the number 3. The route reader, fromRouteArgument,
 * takes values of the right type without converting them, and is checked against toRouteArgument
 * by a round trip through JSON text. Summaries from forUser serve as the expected empty or
 * defaulted rows.
 */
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
    // A fraction is not cut off here: 3.5 and "3.0" both give 0, not 3. In the surrogate case each
    // lone half is dropped and the text around it stays.
    expect(read(overrides)).toMatchObject(expected);
  });

  it('gives an empty row for a non-object', () => {
    // A non-object is read as an empty map, so each field gets its empty value, the same as
    // forUser with an empty id.
    expect(ChatThreadSummary.fromJson('row')).toEqual(ChatThreadSummary.forUser(''));
  });
});

describe('ChatThreadSummary as a route argument', () => {
  it('comes back the same from its JSON text', () => {
    const summary = read({});
    const text = JSON.stringify(ChatThreadSummary.toRouteArgument(summary));

    // toStrictEqual also compares the class, so a plain object with equal fields would fail. The
    // date survives because it travels as epoch milliseconds.
    expect(ChatThreadSummary.fromRouteArgument(JSON.parse(text))).toStrictEqual(summary);
  });

  it.each<[string, unknown, Date | null]>([
    ['epoch milliseconds', Date.UTC(2026, 2, 1, 10, 5), new Date('2026-03-01T10:05:00Z')],
    ['an early epoch number, still milliseconds', 86_400_000, new Date('1970-01-02T00:00:00Z')],
    ['ISO text', '2026-03-01T10:05:00.000Z', new Date('2026-03-01T10:05:00Z')],
    ['a date', new Date('2026-03-01T10:05:00Z'), new Date('2026-03-01T10:05:00Z')],
    ['null', null, null],
    ['a number no date can hold', 1e20, null],
    ['other text', 'yesterday', null],
  ])('reads the time from %s', (_name, lastMessageAt, expected) => {
    // Numbers bypass parseDate, whose seconds rule would turn 86_400_000 into a day in 1972
    // instead of 2 January 1970. 1e20 lies beyond the range of Date, so it gives an invalid date
    // and is read as none.
    const thread = ChatThreadSummary.fromRouteArgument({ userId: 'u-1', lastMessageAt });

    expect(thread?.lastMessageAt ?? null).toEqual(expected);
  });

  it('writes an invalid time as none', () => {
    const summary = ChatThreadSummary.forUser('u-1', { lastMessageAt: new Date(NaN) });

    // The NaN from getTime fails the finite check and is written as null, which the reader takes
    // as no time.
    expect(ChatThreadSummary.toRouteArgument(summary).lastMessageAt).toBeNull();
  });

  it('keeps a summary as it is, and leaves out fields of another type', () => {
    const summary = read({});
    // An existing summary comes back as the same object, not a copy.
    expect(ChatThreadSummary.fromRouteArgument(summary)).toBe(summary);
    // The number 7 and the text "3" differ in type from the defaults "" and 0, so both are left
    // out and the defaults stand.
    expect(
      ChatThreadSummary.fromRouteArgument({ userId: 'u-2', name: 7, unreadCount: '3' }),
    ).toStrictEqual(ChatThreadSummary.forUser('u-2'));
  });

  // The id must be a text with something besides blanks. The number 2 is refused, not converted.
  it.each([[undefined], ['u-1'], [{ userId: '' }], [{ userId: ' ' }], [{ userId: 2 }]])(
    'gives no thread for %p',
    (value) => {
      expect(ChatThreadSummary.fromRouteArgument(value)).toBeNull();
    },
  );
});
