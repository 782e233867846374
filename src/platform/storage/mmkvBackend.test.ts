// The one test of the real backend: react-native-mmkv runs as an in-memory store under Jest, which
// is enough to catch a wrong call into its API. Every other test gets the double.
import { storeDoubles } from '@test/fakes/storeDoubles';

import type * as MmkvBackendModule from './mmkvBackend';
import { PreferencesStore } from './PreferencesStore';

// react-native-mmkv imports Nitro at load but never calls it in its Jest mode.
jest.mock('react-native-nitro-modules', () => ({ NitroModules: {} }));

describe('mmkvBackend', () => {
  it('reads, lists, removes and clears what it wrote', () => {
    const { mmkvBackend } = jest.requireActual<typeof MmkvBackendModule>('./mmkvBackend');
    const backend = mmkvBackend.open('backend_check');
    backend.setString('a', 's:1');
    backend.setString('b', '2');

    expect(mmkvBackend.open('backend_check').getString('a')).toBe('s:1');
    expect(backend.keys().sort()).toEqual(['a', 'b']);
    backend.remove('a');
    backend.refresh();
    expect(backend.getString('a')).toBeUndefined();
    backend.clear();
    expect(backend.keys()).toEqual([]);
    expect(() => backend.setString('', 'x')).toThrow();
  });

  it('stays out of the stores, which keep using the double in this project', async () => {
    await (await PreferencesStore.getInstance()).setString('k', 'v');

    expect(storeDoubles.mmkvFile('prefs').get('k')).toBe('s:v');
  });
});
