/*
 * Checks how the time a conversation was last opened is stored and which stored values are
 * accepted as a time. The clock is fixed, and the box is read directly to pin the key format.
 */
import { BoxStore } from '@/platform/storage/BoxStore';
import { storeDoubles } from '@test/fakes/storeDoubles';

import { ChatInboxReadStore } from './ChatInboxReadStore';

beforeEach(async () => {
  await BoxStore.openBox();
  jest.useFakeTimers({ now: 1_772_000_000_000 });
});

afterEach(() => {
  jest.useRealTimers();
  storeDoubles.failMmkvWrites(null);
});

describe('ChatInboxReadStore', () => {
  it('records the time under the trimmed id and reads it back', async () => {
    await ChatInboxReadStore.markOpened('  u-1 ');

    expect(BoxStore.box().get('chat_inbox_last_open_host_u-1')).toBe(1_772_000_000_000);
    expect(ChatInboxReadStore.getLastOpenedMs('u-1 ')).toBe(1_772_000_000_000);
  });

  it('writes nothing for a blank id and swallows a failed write', async () => {
    await ChatInboxReadStore.markOpened('  ');
    expect(BoxStore.box().keys).toEqual([]);

    storeDoubles.failMmkvWrites(new Error('disk full'));
    // The promise resolves despite the failed write, and with nothing stored the time reads as 0.
    await expect(ChatInboxReadStore.markOpened('u-1')).resolves.toBeUndefined();
    expect(ChatInboxReadStore.getLastOpenedMs('u-1')).toBe(0);
  });

  // Text made of whole digits counts as a time; words, booleans and fractions, as text or as a
  // number, read as 0.
  it.each<[unknown, number]>([
    ['1772000000000', 1_772_000_000_000],
    ['soon', 0],
    ['17.5', 0],
    [true, 0],
    [12.5, 0],
  ])('reads a stored %j as %p', async (stored, expected) => {
    await BoxStore.box().put('chat_inbox_last_open_host_u-1', stored as never);
    expect(ChatInboxReadStore.getLastOpenedMs('u-1')).toBe(expected);
  });

  it('reads 0 for a blank id and a missing entry', async () => {
    expect(ChatInboxReadStore.getLastOpenedMs(' ')).toBe(0);
    expect(ChatInboxReadStore.getLastOpenedMs('u-9')).toBe(0);
  });
});
