/*
 * Checks how single items and chat items become sorted rows, without drawing anything. Each case
 * builds items with `chat` and `other`, runs them through `rows`, and compares title, chat flag,
 * partner and unread count.
 */
import { InboxNotification } from '@/models/InboxNotification';

import { groupInboxItems } from './groupInboxItems';

const at = (minute: number) => Date.UTC(2026, 2, 10, 12, minute);

const chat = (title: string, meta: Record<string, unknown>, createdAt?: number) =>
  InboxNotification.fromJson({ notificationType: 'CHAT', title, meta, createdAt });
const other = (title: string, createdAt?: number) =>
  InboxNotification.fromJson({ notificationType: 'FOLLOW', title, createdAt });

/**
 * A partner missing from `marks` gets 0, which means never opened.
 */
const rows = (items: InboxNotification[], marks: Record<string, number> = {}) =>
  groupInboxItems(items, (peer) => marks[peer] ?? 0).map((row) => [
    row.item.title,
    row.isChat,
    row.peerId,
    row.unreadCount,
  ]);

describe('groupInboxItems', () => {
  // The newest stands in the middle, so taking the first or the last item would fail.
  const threeFromU1 = [
    chat('first', { senderId: 'u1' }, at(1)),
    chat('third', { senderId: 'u1' }, at(3)),
    chat('second', { senderId: 'u1' }, at(2)),
  ];

  it('folds a partner into the newest item, counting what came after the mark', () => {
    // The mark is 12:02:30: "first" and "second" came before it, only "third" after.
    expect(rows(threeFromU1, { u1: at(2) + 30_000 })).toEqual([['third', true, 'u1', 1]]);
  });

  it('counts every item unread when the chat was never opened', () => {
    expect(rows(threeFromU1)).toEqual([['third', true, 'u1', 3]]);
  });

  it('finds the partner by role, sender or receiver', () => {
    // Senders "" and "null" both count as none, but only the item without the user role falls back
    // to its receiver.
    expect(
      rows([
        chat('from user, no sender', { senderRole: 'USER', senderId: '', receiverId: 'h1' }, at(5)),
        chat('to receiver', { senderId: 'null', receiverId: 'u2' }, at(4)),
        chat('host side', { senderRole: 'host', senderId: 'u3', receiverId: 'u9' }, at(3)),
      ]),
    ).toEqual([
      ['from user, no sender', false, '', 0],
      ['to receiver', true, 'u2', 1],
      ['host side', true, 'u3', 1],
    ]);
  });

  it('sorts newest first with timeless rows last; a timeless item is read once a mark exists', () => {
    // The timed item takes over the row of u1 and is its one unread; the timeless one adds 0
    // against a mark.
    expect(
      rows(
        [
          other('no time'),
          chat('u1 timeless', { senderId: 'u1' }),
          other('old', at(1)),
          chat('u1 timed', { senderId: 'u1' }, at(2)),
          other('new', at(9)),
        ],
        { u1: at(0) },
      ),
    ).toEqual([
      ['new', false, '', 0],
      ['u1 timed', true, 'u1', 1],
      ['old', false, '', 0],
      ['no time', false, '', 0],
    ]);
  });
});
