import { createMMKV, type MMKV } from 'react-native-mmkv';

/**
 * One MMKV file seen as text keys and text values: the stores encode their own types, so this is
 * all they need and all a test double has to mimic.
 */
export interface KeyValueBackend {
  readonly id: string;
  getString(key: string): string | undefined;
  /** Throws when MMKV refuses the write (empty key, read-only or full storage). */
  setString(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
  clear(): void;
  /** Picks up writes another process made to the file since this one last read it. */
  refresh(): void;
}

const opened = new Map<string, MMKV>();

function wrap(mmkv: MMKV): KeyValueBackend {
  return {
    id: mmkv.id,
    getString: (key) => mmkv.getString(key),
    setString: (key, value) => mmkv.set(key, value),
    remove: (key) => {
      mmkv.remove(key);
    },
    keys: () => mmkv.getAllKeys(),
    clear: () => mmkv.clearAll(),
    refresh: () => mmkv.checkContentChanged(),
  };
}

export const mmkvBackend = {
  /** The MMKV instance with this id, created on first use. */
  open(id: string): KeyValueBackend {
    let mmkv = opened.get(id);
    if (!mmkv) {
      mmkv = createMMKV({ id });
      opened.set(id, mmkv);
    }
    return wrap(mmkv);
  },
};
