import { logger } from '@/utils/logger';

import { mmkvBackend, type KeyValueBackend } from './mmkvBackend';
import { onStoreInstancesReset } from './storeInstances';

interface PreferenceTypes {
  string: string;
  bool: boolean;
  int: number;
  double: number;
  stringList: string[];
}

type Preference = {
  [K in keyof PreferenceTypes]: { type: K; value: PreferenceTypes[K] };
}[keyof PreferenceTypes];

// Each value is stored with its type so an int stays an int and "true" stays a string:
// "s:text", "b:true", "i:42", "d:0.5", "l:[\"a\",\"b\"]".
function encode(pref: Preference): string {
  switch (pref.type) {
    case 'string':
      return `s:${pref.value}`;
    case 'bool':
      return `b:${pref.value}`;
    case 'int':
      return `i:${pref.value}`;
    case 'double':
      return `d:${pref.value}`;
    case 'stringList':
      return `l:${JSON.stringify(pref.value)}`;
  }
}

function decode(raw: string): Preference | null {
  const body = raw.slice(2);
  switch (raw.slice(0, 2)) {
    case 's:':
      return { type: 'string', value: body };
    case 'b:':
      return body === 'true' || body === 'false' ? { type: 'bool', value: body === 'true' } : null;
    case 'i:': {
      const n = Number(body);
      return body !== '' && Number.isSafeInteger(n) ? { type: 'int', value: n } : null;
    }
    case 'd:': {
      // Number() also reads back "NaN" and "Infinity", which String() wrote.
      const n = Number(body);
      return body !== '' && (!Number.isNaN(n) || body === 'NaN')
        ? { type: 'double', value: n }
        : null;
    }
    case 'l:':
      try {
        const list: unknown = JSON.parse(body);
        return Array.isArray(list) && list.every((s) => typeof s === 'string')
          ? { type: 'stringList', value: list }
          : null;
      } catch {
        return null;
      }
    default:
      return null;
  }
}

function load(backend: KeyValueBackend): Map<string, Preference> {
  const snapshot = new Map<string, Preference>();
  for (const key of backend.keys()) {
    const raw = backend.getString(key);
    const pref = raw === undefined ? null : decode(raw);
    // Unreadable entries read as missing; the next set of that key repairs them.
    if (pref) snapshot.set(key, pref);
  }
  return snapshot;
}

const backendId = 'prefs';

const state = {
  loading: null as Promise<PreferencesStore> | null,
  loaded: null as PreferencesStore | null,
};

onStoreInstancesReset(() => {
  state.loading = null;
  state.loaded = null;
});

/**
 * Small typed settings, like Android's SharedPreferences: reads are synchronous from an
 * in-memory snapshot, writes go to the snapshot at once and through to MMKV. Another execution
 * context (push handler, foreground-service task) has its own snapshot: call `reload()` before
 * reading what the other side may have written.
 */
export class PreferencesStore {
  private constructor(
    private readonly backend: KeyValueBackend,
    private snapshot: Map<string, Preference>,
  ) {}

  /** Loads the store on first call; later calls answer the same instance. */
  static getInstance(): Promise<PreferencesStore> {
    state.loading ??= Promise.resolve()
      .then(() => {
        const backend = mmkvBackend.open(backendId);
        const store = new PreferencesStore(backend, load(backend));
        state.loaded = store;
        return store;
      })
      .catch((error: unknown) => {
        state.loading = null;
        throw error;
      });
    return state.loading;
  }

  /** The loaded store, for synchronous code that runs after start-up awaited `getInstance()`. */
  static get instance(): PreferencesStore {
    if (!state.loaded) {
      throw new Error('PreferencesStore is not loaded yet: await PreferencesStore.getInstance()');
    }
    return state.loaded;
  }

  getString(key: string): string | null {
    return this.read(key, 'string');
  }

  getBool(key: string): boolean | null {
    return this.read(key, 'bool');
  }

  getInt(key: string): number | null {
    return this.read(key, 'int');
  }

  getDouble(key: string): number | null {
    return this.read(key, 'double');
  }

  /** A copy: changing it does not change the stored list. */
  getStringList(key: string): string[] | null {
    const list = this.read(key, 'stringList');
    return list ? [...list] : null;
  }

  containsKey(key: string): boolean {
    return this.snapshot.has(key);
  }

  getKeys(): Set<string> {
    return new Set(this.snapshot.keys());
  }

  // Setters resolve false when MMKV refused the write (logged; the snapshot is left as it was),
  // and reject only for a value of the wrong kind, which is a bug in the caller.

  async setString(key: string, value: string): Promise<boolean> {
    expectKind(typeof value === 'string', 'a string', value);
    return this.write(key, { type: 'string', value });
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    expectKind(typeof value === 'boolean', 'a boolean', value);
    return this.write(key, { type: 'bool', value });
  }

  async setInt(key: string, value: number): Promise<boolean> {
    expectKind(Number.isSafeInteger(value), 'a safe integer', value);
    return this.write(key, { type: 'int', value });
  }

  async setDouble(key: string, value: number): Promise<boolean> {
    expectKind(typeof value === 'number', 'a number', value);
    return this.write(key, { type: 'double', value });
  }

  /** Stores a copy: changing the array afterwards does not change the stored list. */
  async setStringList(key: string, value: string[]): Promise<boolean> {
    const ok = Array.isArray(value) && value.every((s) => typeof s === 'string');
    expectKind(ok, 'a list of strings', value);
    return this.write(key, { type: 'stringList', value: [...value] });
  }

  async remove(key: string): Promise<boolean> {
    try {
      this.backend.remove(key);
    } catch (error) {
      logFailure(`could not remove "${key}"`, error);
      return false;
    }
    this.snapshot.delete(key);
    return true;
  }

  async clear(): Promise<boolean> {
    try {
      this.backend.clear();
    } catch (error) {
      logFailure('could not clear', error);
      return false;
    }
    this.snapshot = new Map();
    return true;
  }

  /** Re-reads MMKV, replacing the snapshot: what another context wrote becomes visible. */
  async reload(): Promise<void> {
    try {
      this.backend.refresh();
      this.snapshot = load(this.backend);
    } catch (error) {
      // Keep serving the old snapshot: stale settings beat none in a background task.
      logFailure('could not reload', error);
    }
  }

  private read<K extends keyof PreferenceTypes>(key: string, type: K): PreferenceTypes[K] | null {
    const pref = this.snapshot.get(key);
    return pref?.type === type ? (pref.value as PreferenceTypes[K]) : null;
  }

  private write(key: string, pref: Preference): boolean {
    try {
      this.backend.setString(key, encode(pref));
    } catch (error) {
      logFailure(`could not save "${key}"`, error);
      return false;
    }
    this.snapshot.set(key, pref);
    return true;
  }
}

function expectKind(ok: boolean, expected: string, value: unknown): void {
  if (!ok) throw new TypeError(`PreferencesStore expected ${expected}, got ${typeof value}`);
}

function logFailure(what: string, error: unknown): void {
  const reason = error instanceof Error ? error.message : String(error);
  logger.warn(`⚠️ [Prefs] ${what} (${reason})`);
}
