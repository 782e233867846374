import type { CacheFileSystem } from './CacheFileSystem';
import type { ExpoCacheFileSystem } from './ExpoCacheFileSystem';
import type { ExpoSqliteDatabase } from './ExpoSqliteDatabase';
import type { SqliteDatabase } from './SqliteDatabase';

type ExpoFiles = typeof ExpoCacheFileSystem;
type ExpoSqlite = typeof ExpoSqliteDatabase;

/** Where the media caches keep their files and their SQLite indexes. */
export interface CacheBackend {
  readonly fileSystem: CacheFileSystem;
  /** Opens (creating when missing) the database file `name` in the app's database folder. */
  openDatabase(name: string): Promise<SqliteDatabase>;
}

// On the global object, as the HTTP transport: a second evaluation of this module (Fast
// Refresh, Jest's isolated registries) must see the backend chosen for the process.
const slot = Symbol.for('quillet.cacheBackend');
type Holder = { [slot]?: CacheBackend };

function phoneBackend(): CacheBackend {
  // Required on first use only: contexts that never show media (the push handler) never load
  // the native SQLite and file modules, and plain-Node tests can choose their own backend.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const files = require('./ExpoCacheFileSystem') as { ExpoCacheFileSystem: ExpoFiles };
  const sqlite = require('./ExpoSqliteDatabase') as { ExpoSqliteDatabase: ExpoSqlite };
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    fileSystem: new files.ExpoCacheFileSystem(),
    openDatabase: (name) => sqlite.ExpoSqliteDatabase.open(name),
  };
}

/** The backend of the media caches: the phone's expo-sqlite and expo-file-system by default. */
export function getCacheBackend(): CacheBackend {
  const holder = globalThis as Holder;
  holder[slot] ??= phoneBackend();
  return holder[slot];
}

/**
 * Chooses the backend for the process (tests: a temp folder and better-sqlite3); returns the
 * previous choice, undefined while none was made, so it can be put back.
 */
export function setCacheBackend(backend: CacheBackend | undefined): CacheBackend | undefined {
  const holder = globalThis as Holder;
  const previous = holder[slot];
  if (backend === undefined) delete holder[slot];
  else holder[slot] = backend;
  return previous;
}
