import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setCacheBackend, type CacheBackend } from '@/platform/cache/CacheBackend';
import { resetAppCachedImageMemory } from '@/services/core/appCachedImageProvider';
import { appImageCacheManager } from '@/services/core/appImageCacheManager';
import { appVideoCacheManager } from '@/services/core/appVideoCacheManager';

import { NodeCacheFileSystem } from './NodeCacheFileSystem';
import { NodeSqliteDatabase } from './NodeSqliteDatabase';

/** The phone's storage as a test sees it: a fresh temp folder per test. */
export interface NodeCacheStorage {
  /** The app's cache folder (the caches' own folders are inside, named by their keys). */
  readonly cacheDir: string;
  /** The app's database folder. */
  readonly databaseDir: string;
  /** The backend the app uses during the test; a test may wrap it to inject failures. */
  readonly backend: CacheBackend;
  /** Every database the app opened during the test, in order. */
  readonly openedDatabases: readonly NodeSqliteDatabase[];
}

/**
 * Real SQLite (better-sqlite3) and a real temp folder behind the media caches, for each test of
 * the enclosing block; the app's caches are closed and forgotten after each test, as at a new
 * start of the process. Read the fields inside tests.
 */
export function withNodeCacheBackend(): NodeCacheStorage {
  let root = '';
  let current: NodeCacheStorage | undefined;
  let previous: CacheBackend | undefined;
  let fileSystem: NodeCacheFileSystem | undefined;
  const live = (): NodeCacheStorage => {
    if (!current) throw new Error('The cache storage exists only inside a test');
    return current;
  };

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'quillet-cache-'));
    const cacheDir = join(root, 'cache');
    const databaseDir = join(root, 'databases');
    const openedDatabases: NodeSqliteDatabase[] = [];
    fileSystem = new NodeCacheFileSystem(cacheDir);
    const backend: CacheBackend = {
      fileSystem,
      openDatabase: async (name) => {
        const db = new NodeSqliteDatabase(join(databaseDir, name));
        openedDatabases.push(db);
        return db;
      },
    };
    current = { cacheDir, databaseDir, backend, openedDatabases };
    previous = setCacheBackend(backend);
  });

  afterEach(async () => {
    await appImageCacheManager.reset();
    await appVideoCacheManager.reset();
    resetAppCachedImageMemory();
    setCacheBackend(previous);
    current = undefined;
    await fileSystem?.settled();
    rmSync(root, { recursive: true, force: true });
  });

  return {
    get cacheDir() {
      return live().cacheDir;
    },
    get databaseDir() {
      return live().databaseDir;
    },
    get backend() {
      return live().backend;
    },
    get openedDatabases() {
      return live().openedDatabases;
    },
  };
}
