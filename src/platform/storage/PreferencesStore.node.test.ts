/*
 * Exercises `PreferencesStore` at two levels: the in-memory snapshot its getters answer from, and
 * the encoded text in the MMKV double beneath it. A second copy of the module plays the part of
 * another execution context, so a value seen there must have travelled through the disk. Other
 * tests plant raw text or make writes fail directly in the double, then check that the snapshot,
 * the result and the log agree.
 */
import { captureLogs } from '@test/fakes/captureLogs';
import { storeDoubles } from '@test/fakes/storeDoubles';

import type * as PreferencesStoreModule from './PreferencesStore';
import { PreferencesStore } from './PreferencesStore';

/** The store as another execution context (push handler, service task) loads it. */
async function otherContext(): Promise<PreferencesStore> {
  let other: typeof PreferencesStore | undefined;
  // An isolated registry evaluates the module again with its own `state`, so `getInstance()` there
  // builds a new snapshot from the file. The callback runs synchronously, which is why `other` is
  // already set below.
  jest.isolateModules(() => {
    other =
      jest.requireActual<typeof PreferencesStoreModule>('./PreferencesStore').PreferencesStore;
  });
  // Were both the same class, the cross-context checks would merely compare a snapshot with
  // itself.
  expect(other).not.toBe(PreferencesStore);
  return other!.getInstance();
}

type Kind = 'String' | 'Bool' | 'Int' | 'Double' | 'StringList';
const kinds: Kind[] = ['String', 'Bool', 'Int', 'Double', 'StringList'];

function set(prefs: PreferencesStore, kind: Kind, key: string, value: unknown): Promise<boolean> {
  // The cast widens the value to unknown so the tests can pass wrong kinds; `call` supplies the
  // `this` through which the setter reaches `write`.
  return (prefs[`set${kind}`] as (k: string, v: unknown) => Promise<boolean>).call(
    prefs,
    key,
    value,
  );
}

function get(prefs: PreferencesStore, kind: Kind, key: string): unknown {
  return prefs[`get${kind}`](key);
}

describe('PreferencesStore', () => {
  it('loads once: getInstance answers the same instance, and instance is there only after it', async () => {
    expect(() => PreferencesStore.instance).toThrow(
      'PreferencesStore is not loaded yet: await PreferencesStore.getInstance()',
    );
    // Both calls start before the load has finished: the second finds `state.loading` set and gets
    // the same promise, so one store is built.
    const [a, b] = await Promise.all([
      PreferencesStore.getInstance(),
      PreferencesStore.getInstance(),
    ]);

    expect(a).toBe(b);
    expect(PreferencesStore.instance).toBe(a);
  });

  // Some rows are chosen to confuse the encoding. "i:7 looks encoded" is saved as "s:i:7 looks
  // encoded", and `decode` strips just the first two characters. The double 3 is saved as "d:3",
  // so it does not come back as an int.
  it.each<[Kind, unknown]>([
    ['String', 'true'],
    ['String', ''],
    ['String', 'i:7 looks encoded'],
    ['Bool', false],
    ['Int', 42],
    ['Int', -9007199254740991],
    ['Double', 0.1],
    ['Double', 3],
    ['Double', Number.NaN],
    ['Double', -Infinity],
    ['StringList', ['a', '', 'c,d']],
    ['StringList', []],
  ])('%s %p round-trips through the disk with its type', async (kind, value) => {
    const prefs = await PreferencesStore.getInstance();

    await expect(set(prefs, kind, 'k', value)).resolves.toBe(true);

    expect(get(prefs, kind, 'k')).toEqual(value);
    // The check above is answered from the snapshot; this one has to pass through `encode` and
    // `decode`.
    expect(get(await otherContext(), kind, 'k')).toEqual(value);
  });

  it.each<[Kind, unknown]>([
    ['String', '1'],
    ['Bool', true],
    ['Int', 1],
    ['Double', 1.5],
    ['StringList', ['1']],
  ])('a value set with set%s reads as null through every other getter', async (kind, value) => {
    const prefs = await PreferencesStore.getInstance();
    await set(prefs, kind, 'k', value);

    for (const other of kinds.filter((k) => k !== kind)) {
      // Pairing the result with the getter's name makes a failure say which getter answered. Int
      // and Double are kept apart too, though both hold numbers.
      expect([other, get(prefs, other, 'k')]).toEqual([other, null]);
    }
  });

  it.each<[Kind, unknown]>([
    ['Int', 1.5],
    ['Int', Number.NaN],
    ['String', 5],
    ['Bool', 'yes'],
    ['StringList', ['a', 1]],
  ])('set%s(%p) rejects with a TypeError and stores nothing', async (kind, value) => {
    const prefs = await PreferencesStore.getInstance();

    await expect(set(prefs, kind, 'k', value)).rejects.toThrow(TypeError);
    expect(prefs.containsKey('k')).toBe(false);
  });

  it('a write is visible at once, and keys, remove and clear keep snapshot and disk together', async () => {
    const prefs = await PreferencesStore.getInstance();
    // Left without await on purpose: the setter has no await inside, so its body finishes before
    // the promise is returned and the next line can already read the value.
    void prefs.setBool('a', true);
    expect(prefs.getBool('a')).toBe(true);
    await prefs.setInt('b', 2);
    expect(prefs.getKeys()).toEqual(new Set(['a', 'b']));

    await prefs.remove('a');
    expect([prefs.containsKey('a'), (await otherContext()).containsKey('a')]).toEqual([
      false,
      false,
    ]);
    await prefs.clear();
    expect([prefs.getKeys().size, storeDoubles.mmkvFile('prefs').size]).toEqual([0, 0]);
  });

  it('hands out and keeps copies of string lists', async () => {
    const prefs = await PreferencesStore.getInstance();
    const list = ['a'];
    await prefs.setStringList('l', list);
    // Each push tests a different copy: this one the copy made by the setter, the next one the
    // copy made by the getter.
    list.push('changed by caller');
    prefs.getStringList('l')!.push('changed by reader');

    expect(prefs.getStringList('l')).toEqual(['a']);
  });

  it('another context sees writes and removals only after reload', async () => {
    const main = await PreferencesStore.getInstance();
    await main.setString('gone', 'x');
    // The other snapshot is taken here, after "gone" was saved and before "token_expiry" is, so it
    // later holds one stale key and lacks one new key.
    const other = await otherContext();

    await main.setString('token_expiry', '2030');
    await main.remove('gone');
    expect(other.getString('token_expiry')).toBeNull();
    expect(other.getString('gone')).toBe('x');

    await other.reload();
    expect(other.getString('token_expiry')).toBe('2030');
    expect(other.containsKey('gone')).toBe(false);
  });

  // Every row ends in a null from `decode`: "i:1.5" is a number but no safe integer, "l:[1]" is
  // valid JSON with a non-string item, and the last row starts with "pl", which is no known
  // prefix.
  it.each([
    ['i:abc', 'getInt'],
    ['i:1.5', 'getInt'],
    ['b:yes', 'getBool'],
    ['l:["a",', 'getStringList'],
    ['l:[1]', 'getStringList'],
    ['plain text written by someone else', 'getString'],
  ] as const)('stored text %p reads as missing', async (raw, getter) => {
    // Planted before the first `getInstance()`, since the file is read once, at load.
    storeDoubles.mmkvFile('prefs').set('k', raw);
    const prefs = await PreferencesStore.getInstance();

    expect(prefs[getter]('k')).toBeNull();
    expect(prefs.containsKey('k')).toBe(false);
  });

  it('a refused write resolves false, is logged, and leaves the old value', async () => {
    const prefs = await PreferencesStore.getInstance();
    await prefs.setString('k', 'old');
    storeDoubles.failMmkvWrites(new Error('disk full'));
    const logs = captureLogs();

    await expect(prefs.setString('k', 'new')).resolves.toBe(false);
    await expect(prefs.remove('k')).resolves.toBe(false);

    // The backend is called before the snapshot is touched, so a refused write or removal leaves
    // "old" in place.
    expect(prefs.getString('k')).toBe('old');
    expect(logs.lines()).toEqual([
      '⚠️ [Prefs] could not save "k" (disk full)',
      '⚠️ [Prefs] could not remove "k" (disk full)',
    ]);
    logs.stop();
  });
});
