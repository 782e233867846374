/*
 * Exercises named boxes over in-memory doubles of their MMKV files: opening, round trips, refused
 * values and writes, and damaged entries. Some tests load a second copy of the store module, which
 * has its own open boxes and snapshots but shares the fake files. A write by one copy reaches the
 * other only when that one loads the file, on opening or on `reload`.
 */
import { captureLogs } from '@test/fakes/captureLogs';
import { storeDoubles } from '@test/fakes/storeDoubles';

import type { BoxValue } from './Box';
import type * as BoxStoreModule from './BoxStore';
import { BoxStore } from './BoxStore';

/** The box store as another execution context loads it. */
function otherContext(): typeof BoxStore {
  let other: typeof BoxStore | undefined;
  // An isolated module registry gives the store fresh state, so its `openBox` builds a new box
  // instead of answering the one open here. The callback runs synchronously, so `other` is set
  // before the return.
  jest.isolateModules(() => {
    other = jest.requireActual<typeof BoxStoreModule>('./BoxStore').BoxStore;
  });
  return other!;
}

describe('BoxStore', () => {
  it('opens a box once, under the default name unless told otherwise', async () => {
    const app = await BoxStore.openBox();

    expect(app.name).toBe('app');
    expect(BoxStore.defaultBoxName).toBe('app');
    // `toBe` compares identity: both calls must share one snapshot, or a write through one would
    // be invisible to the other.
    await expect(BoxStore.openBox('app')).resolves.toBe(app);
    expect(BoxStore.box()).toBe(app);
    expect((await BoxStore.openBox('tutorials')).name).toBe('tutorials');
  });

  it('box() of a box not opened throws a clear error', () => {
    expect(() => BoxStore.box('calls')).toThrow(
      `Box "calls" is not open: await BoxStore.openBox('calls') first`,
    );
  });

  it.each(['', 'a/b', '../prefs', 'box name'])('refuses the box name %p', async (name) => {
    // The name becomes part of a file name, so an empty one, a slash, a dot or a space is refused
    // before any file is opened.
    await expect(BoxStore.openBox(name)).rejects.toThrow(`Box name "${name}" is not valid`);
  });

  it('keeps each box in its own MMKV file', async () => {
    await (await BoxStore.openBox('a')).put('k', 1);
    await (await BoxStore.openBox('b')).put('k', 2);

    // The file holds JSON text, hence the string '1' where the box itself would answer the number
    // 1.
    expect(storeDoubles.mmkvFile('box_a').get('k')).toBe('1');
    expect(BoxStore.box('b').get('k')).toBe(2);
  });

  it.each<[string, BoxValue]>([
    ['text', 'hello'],
    ['a number', -2.5],
    ['a boolean', false],
    ['null', null],
    ['a list', [1, 'two', [null]]],
    ['a map', { id: 'c1', tags: ['x'], nested: { ok: true } }],
  ])('%s round-trips through the disk', async (_case, value) => {
    await (await BoxStore.openBox()).put('k', value);

    // A box in another context loads from the file, so this compares what was stored and not the
    // first box's snapshot.
    const other = await otherContext().openBox();
    expect(other.get('k')).toEqual(value);
    expect(other.containsKey('k')).toBe(true);
  });

  it('get answers the default for a missing key, and hands out copies', async () => {
    const box = await BoxStore.openBox();
    await box.put('m', { list: [1] });
    // `get` parses the stored text anew each time, so pushing to its result changes only that
    // copy.
    (box.get('m') as { list: number[] }).list.push(2);

    expect(box.get('m')).toEqual({ list: [1] });
    expect(box.get('missing')).toBeUndefined();
    expect(box.get('missing', 'fallback')).toBe('fallback');
  });

  // An object that contains itself. The box's own check finds it among its parents before
  // `JSON.stringify` could throw a different error.
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;

  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['NaN', Number.NaN],
    ['a Date', new Date(0)],
    ['a nested function', { f: () => 1 }],
    ['a cycle', cyclic],
  ])('put rejects %s and keeps the old value', async (_case, value) => {
    const box = await BoxStore.openBox();
    await box.put('k', 'old');

    await expect(box.put('k', value as BoxValue)).rejects.toThrow(
      'Box "app": the value for "k" is not plain JSON',
    );
    // The value is checked before the file or the snapshot is touched, so the earlier one
    // survives.
    expect(box.get('k')).toBe('old');
  });

  it('a put MMKV refuses rejects and leaves the box as it was', async () => {
    const box = await BoxStore.openBox();
    storeDoubles.failMmkvWrites(new Error('disk full'));

    // `put` writes to the file first and updates the snapshot only afterwards; in the opposite
    // order the box would answer a value that was never stored.
    await expect(box.put('k', 1)).rejects.toThrow('disk full');
    expect(box.containsKey('k')).toBe(false);
  });

  it('keys, delete and clear', async () => {
    const box = await BoxStore.openBox();
    await box.put('a', 1);
    await box.put('b', 2);
    expect(box.keys).toEqual(['a', 'b']);

    await box.delete('a');
    expect(box.keys).toEqual(['b']);
    await box.clear();
    // `clear` has to empty the file as well as the snapshot, or the entries would return on the
    // next load.
    expect([box.keys, storeDoubles.mmkvFile('box_app').size]).toEqual([[], 0]);
  });

  it('another context sees writes and deletes only after reload', async () => {
    const main = await BoxStore.openBox();
    await main.put('gone', true);
    const other = await otherContext().openBox();

    await main.put('last_call', { id: 'c9' });
    await main.delete('gone');
    // `other` took its snapshot after 'gone' was stored but before the two later changes, so it
    // lacks the new key and still answers the deleted one.
    expect([other.get('last_call'), other.get('gone')]).toEqual([undefined, true]);

    await other.reload();
    expect([other.get('last_call'), other.containsKey('gone')]).toEqual([{ id: 'c9' }, false]);
  });

  it('a stored value that is not JSON reads as missing, stays on disk, and is logged', async () => {
    // Entries are planted before the box opens, because it reads its file when constructed. The
    // first is JSON cut short; the second is a complete JSON string.
    storeDoubles.mmkvFile('box_app').set('broken', '{"id":');
    storeDoubles.mmkvFile('box_app').set('fine', '"ok"');
    const logs = captureLogs();

    const box = await BoxStore.openBox();

    expect([box.get('broken'), box.containsKey('broken'), box.keys]).toEqual([
      undefined,
      false,
      ['fine'],
    ]);
    expect(storeDoubles.mmkvFile('box_app').get('broken')).toBe('{"id":');
    // Exactly one line is expected: the readable entry must not be logged.
    expect(logs.lines()).toEqual([
      '⚠️ [Box] app: "broken" could not be read and counts as missing',
    ]);
    logs.stop();
  });
});
