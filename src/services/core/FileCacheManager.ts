import { getCacheBackend } from '@/platform/cache/CacheBackend';
import type { CacheFileSystem } from '@/platform/cache/CacheFileSystem';
import type { SqliteDatabase } from '@/platform/cache/SqliteDatabase';
import { logger } from '@/utils/logger';
import { SequentialFutureQueue } from '@/utils/SequentialFutureQueue';
import { SingleFlight } from '@/utils/singleFlight';

export interface FileCacheConfig {
  /** Names the index ("<key>.db") and the folder of the files. */
  readonly key: string;
  /** Beyond this many files the least recently used ones are removed. */
  readonly maxNrOfCacheObjects: number;
  /** A file unused for longer than this is removed. */
  readonly stalePeriodMs: number;
}

/** A file the cache holds for a URL. */
export interface CachedFile {
  readonly url: string;
  /** `file://` URI of the file on disk, ready for an image or video view. */
  readonly uri: string;
  /** Epoch ms after which the copy is fetched again before use. */
  readonly validTill: number;
  /** Size in bytes. */
  readonly length: number;
}

/**
 * How long a fetched copy counts as fresh. The phone's native download does not hand back the
 * response headers, so there is no Cache-Control to read: a copy is fresh for one fixed week.
 */
export const cachedCopyMaxAgeMs = 7 * 24 * 60 * 60 * 1000;

interface CacheRow {
  id: number;
  url: string;
  relativePath: string;
  validTill: number;
  touched: number;
  length: number;
}

interface OpenCache {
  db: SqliteDatabase;
  fs: CacheFileSystem;
  directoryUri: string;
}

// WAL: one small write per image shown, and readers never wait on them.
const schema = `
PRAGMA journal_mode = WAL;
CREATE TABLE IF NOT EXISTS cacheObject (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  url TEXT NOT NULL UNIQUE,
  relativePath TEXT NOT NULL,
  validTill INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  length INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cacheObject_touched ON cacheObject (touched);
`;

const partialSuffix = '.download';
let fileCounter = 0;

function childUri(directoryUri: string, name: string): string {
  return directoryUri.endsWith('/') ? `${directoryUri}${name}` : `${directoryUri}/${name}`;
}

// Players and decoders on some Android builds pick the parser from the extension, so a file
// keeps the one its URL has. React Native's URL has no `pathname`: plain text work instead.
function extensionOf(url: string): string {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot + 1) : '';
  return /^[A-Za-z0-9]{1,8}$/.test(extension) ? `.${extension.toLowerCase()}` : '';
}

function newFileName(extension: string): string {
  fileCounter = (fileCounter + 1) % 1_000_000;
  const random = Math.floor(Math.random() * 36 ** 6).toString(36);
  return `${Date.now().toString(36)}-${fileCounter.toString(36)}-${random}${extension}`;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const initialState = () => ({
  opening: null as Promise<OpenCache> | null,
  // Per URL: a list of avatars asks for the same picture many times at once.
  fetches: new SingleFlight<string, CachedFile>(),
  downloads: new SingleFlight<string, CachedFile>(),
  // Index bookkeeping runs one step at a time, so a clean-up never removes a file between
  // another step's lookup and its answer.
  index: new SequentialFutureQueue(),
});

/**
 * A file cache of network media: files on disk in a folder of the app's cache, one SQLite
 * index row per URL with its last use. Removes files unused for the stale period and, beyond
 * the count, the least recently used; fetches a URL again once its copy is older than a week.
 * Opens its index on first use and keeps it for the process.
 */
export class FileCacheManager {
  private state = initialState();

  constructor(readonly config: FileCacheConfig) {}

  private get tag(): string {
    return `[FileCache:${this.config.key}]`;
  }

  /**
   * The URL's file from the cache, fetched first when the cache has none or its copy has
   * expired. Rejects when it has to fetch and cannot; concurrent callers share one download.
   */
  getSingleFile(url: string): Promise<CachedFile> {
    return this.state.fetches.run(url, async () => {
      const cached = await this.getFileFromCache(url);
      if (cached && cached.validTill > Date.now()) return cached;
      return this.downloadFile(url);
    });
  }

  /**
   * The file the cache holds for the URL, expired or not, without any download; null when it
   * holds none. A row whose file is gone or cut short is dropped here.
   */
  async getFileFromCache(url: string): Promise<CachedFile | null> {
    const cache = await this.open();
    return this.state.index.run(async () => {
      const row = await cache.db.first<CacheRow>('SELECT * FROM cacheObject WHERE url = ?', [url]);
      if (!row) return null;
      const now = Date.now();
      if (row.touched < now - this.config.stalePeriodMs) {
        await this.removeRows(cache, [row]);
        return null;
      }
      const uri = childUri(cache.directoryUri, row.relativePath);
      const size = await cache.fs.size(uri);
      if (size !== row.length) {
        // The system clears app caches when storage runs low, and a crash can cut a write.
        logger.warn(
          `⚠️  ${this.tag} Cached file ${size === null ? 'missing' : 'damaged'}; dropping its entry for ${url}`,
        );
        await this.removeRows(cache, [row]);
        return null;
      }
      await cache.db.run('UPDATE cacheObject SET touched = ? WHERE id = ?', [now, row.id]);
      return { url, uri, validTill: row.validTill, length: row.length };
    });
  }

  /** Fetches the URL into the cache whatever it holds; concurrent callers share one download. */
  downloadFile(url: string): Promise<CachedFile> {
    return this.state.downloads.run(url, async () => {
      const cache = await this.open();
      const name = newFileName(extensionOf(url));
      const partialUri = childUri(cache.directoryUri, name + partialSuffix);
      const uri = childUri(cache.directoryUri, name);
      try {
        await cache.fs.download(url, partialUri);
        await cache.fs.move(partialUri, uri);
      } catch (error) {
        await cache.fs.delete(partialUri).catch(() => undefined);
        logger.warn(`⚠️  ${this.tag} Download failed for ${url}: ${describe(error)}`);
        throw error;
      }
      const length = (await cache.fs.size(uri)) ?? 0;
      return this.store(cache, url, name, length);
    });
  }

  /** Puts bytes the app already has (a photo it just sent) into the cache under the URL. */
  async putFile(
    url: string,
    bytes: Uint8Array,
    options: { fileExtension?: string } = {},
  ): Promise<CachedFile> {
    const cache = await this.open();
    const extension = (options.fileExtension ?? '').replace(/^\./, '');
    const name = newFileName(extension === '' ? '' : `.${extension}`);
    const partialUri = childUri(cache.directoryUri, name + partialSuffix);
    const uri = childUri(cache.directoryUri, name);
    try {
      await cache.fs.write(partialUri, bytes);
      await cache.fs.move(partialUri, uri);
    } catch (error) {
      await cache.fs.delete(partialUri).catch(() => undefined);
      throw error;
    }
    return this.store(cache, url, name, bytes.byteLength);
  }

  /** Forgets the URL and removes its file. */
  async removeFile(url: string): Promise<void> {
    const cache = await this.open();
    await this.state.index.run(async () => {
      const rows = await cache.db.all<CacheRow>('SELECT * FROM cacheObject WHERE url = ?', [url]);
      await this.removeRows(cache, rows);
    });
  }

  /** Removes every file and index row. */
  async emptyCache(): Promise<void> {
    const cache = await this.open();
    await this.state.index.run(async () => {
      await this.removeRows(cache, await cache.db.all<CacheRow>('SELECT * FROM cacheObject'));
    });
  }

  /**
   * Closes the index and forgets everything held in memory; the next use opens it again, as a
   * new process would. For tests.
   */
  async reset(): Promise<void> {
    const opening = this.state.opening;
    this.state = initialState();
    if (!opening) return;
    try {
      await (await opening).db.close();
    } catch {
      // Never opened, or already closed: nothing to release.
    }
  }

  private open(): Promise<OpenCache> {
    const state = this.state;
    if (state.opening) return state.opening;
    const opening: Promise<OpenCache> = this.openIndex().catch((error: unknown) => {
      // The next use tries again: storage may be back by then.
      if (state.opening === opening) state.opening = null;
      logger.warn(`⚠️  ${this.tag} Could not open the cache: ${describe(error)}`);
      throw error;
    });
    state.opening = opening;
    return opening;
  }

  private async openIndex(): Promise<OpenCache> {
    const backend = getCacheBackend();
    const fs = backend.fileSystem;
    const directoryUri = await fs.ensureDirectory(this.config.key);
    const db = await backend.openDatabase(`${this.config.key}.db`);
    const cache = { db, fs, directoryUri };
    try {
      await db.exec(schema);
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    try {
      await this.cleanUp(cache);
      await this.removeStrayFiles(cache);
    } catch (error) {
      // What is left over is removed at the next start or the next clean-up.
      logger.warn(`⚠️  ${this.tag} Clean-up at open failed: ${describe(error)}`);
    }
    return cache;
  }

  private store(
    cache: OpenCache,
    url: string,
    relativePath: string,
    length: number,
  ): Promise<CachedFile> {
    return this.state.index.run(async () => {
      const now = Date.now();
      const validTill = now + cachedCopyMaxAgeMs;
      const previous = await cache.db.first<CacheRow>('SELECT * FROM cacheObject WHERE url = ?', [
        url,
      ]);
      await cache.db.run(
        `INSERT INTO cacheObject (url, relativePath, validTill, touched, length)
         VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (url) DO UPDATE SET relativePath = excluded.relativePath,
           validTill = excluded.validTill, touched = excluded.touched, length = excluded.length`,
        [url, relativePath, validTill, now, length],
      );
      if (previous && previous.relativePath !== relativePath) {
        await cache.fs.delete(childUri(cache.directoryUri, previous.relativePath));
      }
      await this.cleanUp(cache);
      return { url, uri: childUri(cache.directoryUri, relativePath), validTill, length };
    });
  }

  private async cleanUp(cache: OpenCache): Promise<void> {
    const stale = await cache.db.all<CacheRow>('SELECT * FROM cacheObject WHERE touched < ?', [
      Date.now() - this.config.stalePeriodMs,
    ]);
    await this.removeRows(cache, stale);
    const overCapacity = await cache.db.all<CacheRow>(
      'SELECT * FROM cacheObject ORDER BY touched DESC, id DESC LIMIT -1 OFFSET ?',
      [this.config.maxNrOfCacheObjects],
    );
    await this.removeRows(cache, overCapacity);
  }

  // Files in the folder that no row names: downloads cut by a kill, rows lost with a crash.
  private async removeStrayFiles(cache: OpenCache): Promise<void> {
    const rows = await cache.db.all<{ relativePath: string }>(
      'SELECT relativePath FROM cacheObject',
    );
    const known = new Set(rows.map((row) => row.relativePath));
    for (const name of await cache.fs.list(cache.directoryUri)) {
      if (!known.has(name)) await cache.fs.delete(childUri(cache.directoryUri, name));
    }
  }

  private async removeRows(cache: OpenCache, rows: readonly CacheRow[]): Promise<void> {
    for (const row of rows) {
      // Row first: a file left behind is a stray, removed at the next start.
      await cache.db.run('DELETE FROM cacheObject WHERE id = ?', [row.id]);
      await cache.fs.delete(childUri(cache.directoryUri, row.relativePath));
    }
  }
}
