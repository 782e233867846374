// In-memory stand-ins for the two storage backends, installed for every test by
// test/setup/storeDoubles.ts. The "disks" live on globalThis so that a second module instance
// (jest.isolateModules, standing for another execution context) shares them; what each store
// instance caches on top is the real store's business, exactly as on the phone.
import type { KeyValueBackend } from '@/platform/storage/mmkvBackend';
import type { SecretBackend } from '@/platform/storage/secureStoreBackend';
import { resetStoreInstances } from '@/platform/storage/storeInstances';

type SecretOp = 'getItem' | 'setItem' | 'deleteItem';

interface Disks {
  mmkv: Map<string, Map<string, string>>;
  secrets: Map<string, string>;
  mmkvWriteFailure: Error | null;
  secretFailures: Map<SecretOp, Error>;
  secretReads: Map<string, number>;
}

const globalKey = '__quilletStoreDisks';

function disks(): Disks {
  const g = globalThis as { [globalKey]?: Disks };
  g[globalKey] ??= {
    mmkv: new Map(),
    secrets: new Map(),
    mmkvWriteFailure: null,
    secretFailures: new Map(),
    secretReads: new Map(),
  };
  return g[globalKey];
}

function mmkvFile(id: string): Map<string, string> {
  const files = disks().mmkv;
  let file = files.get(id);
  if (!file) {
    file = new Map();
    files.set(id, file);
  }
  return file;
}

function failWrite(): void {
  const failure = disks().mmkvWriteFailure;
  if (failure) throw failure;
}

/** Behaves like one MMKV instance: every call goes straight to the shared file. */
export const mmkvBackendDouble = {
  open(id: string): KeyValueBackend {
    return {
      id,
      getString: (key) => mmkvFile(id).get(key),
      setString: (key, value) => {
        // MMKV refuses empty keys.
        if (key === '') throw new Error('Key cannot be empty!');
        failWrite();
        mmkvFile(id).set(key, value);
      },
      remove: (key) => {
        failWrite();
        mmkvFile(id).delete(key);
      },
      keys: () => [...mmkvFile(id).keys()],
      clear: () => {
        failWrite();
        mmkvFile(id).clear();
      },
      refresh: () => {},
    };
  },
};

async function secretCall<T>(op: SecretOp, key: string, run: () => T): Promise<T> {
  if (!/^[\w.-]+$/.test(key)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
  const failure = disks().secretFailures.get(op);
  if (failure) throw failure;
  return run();
}

/** Behaves like expo-secure-store, which also refuses keys outside [A-Za-z0-9._-]. */
export const secureStoreBackendDouble: SecretBackend = {
  getItem: (key) =>
    secretCall('getItem', key, () => {
      const d = disks();
      d.secretReads.set(key, (d.secretReads.get(key) ?? 0) + 1);
      return d.secrets.get(key) ?? null;
    }),
  setItem: (key, value) =>
    secretCall('setItem', key, () => {
      disks().secrets.set(key, value);
    }),
  deleteItem: (key) =>
    secretCall('deleteItem', key, () => {
      disks().secrets.delete(key);
    }),
};

/** For tests that look at or tamper with what is "on disk". */
export const storeDoubles = {
  /** The raw stored text of one MMKV instance ("prefs", "box_app", …), live. */
  mmkvFile,
  /** The raw secure store, live. */
  secrets: (): Map<string, string> => disks().secrets,
  /** How many times the secure store was read for `key` (every context counts). */
  secretReads: (key: string): number => disks().secretReads.get(key) ?? 0,
  /** Until reset, every MMKV write, removal and clear throws `error` (null to stop). */
  failMmkvWrites(error: Error | null): void {
    disks().mmkvWriteFailure = error;
  },
  /** Until reset, this secure-store operation rejects with `error` (null to stop). */
  failSecureStore(op: SecretOp, error: Error | null): void {
    if (error) disks().secretFailures.set(op, error);
    else disks().secretFailures.delete(op);
  },
};

/** Empties every disk, clears injected failures and drops the stores' loaded snapshots. */
export function resetStoreDoubles(): void {
  const d = disks();
  d.mmkv.clear();
  d.secrets.clear();
  d.mmkvWriteFailure = null;
  d.secretFailures.clear();
  d.secretReads.clear();
  resetStoreInstances();
}
