/*
 * Exercises the file cache against real files, a SQLite index and a local media server, so each
 * test can compare three views: requests the server saw, files in the folder and rows in the
 * index. Tests get a manager from makeCache, which records it so that it is closed afterwards.
 * Expiry and eviction tests freeze the clock and move it by hand, because both depend on stored
 * timestamps. Calling reset on a manager and using it again stands in for a process restart.
 */
import { readdirSync, readFileSync, truncateSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { setCacheBackend } from '@/platform/cache/CacheBackend';
import { captureLogs } from '@test/fakes/captureLogs';
import { startLocalPlatform } from '@test/platform/LocalPlatform';
import type { RestReply } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';
import { withNodeCacheBackend } from '@test/platform/withNodeCacheBackend';

import { cachedCopyMaxAgeMs, FileCacheManager, type FileCacheConfig } from './FileCacheManager';

const day = 24 * 60 * 60 * 1000;
/**
 * Names both the files' folder and the index database, so folder() and the database path check
 * depend on it.
 */
const key = 'testMediaCache';

const platform = withLocalPlatform();
const storage = withNodeCacheBackend();

// Bytes that are not valid UTF-8, so a download read as text would come out different.
const bodyOf = (name: string) => Buffer.from([0xff, 0xd8, 0x00, 0x80, ...Buffer.from(name)]);

const managers: FileCacheManager[] = [];
/**
 * The stale period defaults to 30 days, well past the one-week freshness, so a copy can expire
 * without being evicted unless a test shortens the period.
 */
function makeCache(config: Partial<FileCacheConfig> = {}): FileCacheManager {
  const manager = new FileCacheManager({
    key,
    maxNrOfCacheObjects: 3,
    stalePeriodMs: 30 * day,
    ...config,
  });
  managers.push(manager);
  return manager;
}

const media = (name: string) => platform.urlOf(`/media/${name}`);
const requestsFor = (name: string) => platform.rest.requestsTo(`/media/${name}`).length;
const folder = () => join(storage.cacheDir, key);
/**
 * Sorted because the directory listing order is not something to rely on.
 */
const filesOnDisk = () => readdirSync(folder()).sort();
const bytesAt = (uri: string) => readFileSync(fileURLToPath(uri));
/**
 * Reads through the database opened last, so the cache must have been used at least once before,
 * and after a reset and reopening it is the new connection that answers.
 */
async function indexedUrls(): Promise<string[]> {
  const db = storage.openedDatabases.at(-1)!;
  const rows = await db.all<{ url: string }>('SELECT url FROM cacheObject ORDER BY url');
  return rows.map((row) => row.url);
}

// What the media server answers for a name other than its bytes with 200.
const replies = new Map<string, RestReply>();

// The handler looks in the map on each request, so a test can change or delete an answer halfway
// and the next fetch sees it.
beforeEach(() => {
  replies.clear();
  platform.rest.on(
    'GET',
    '/media/:name',
    (req) =>
      replies.get(req.params.name!) ?? {
        status: 200,
        body: bodyOf(req.params.name!),
        headers: { 'content-type': 'application/octet-stream' },
      },
  );
});

afterEach(async () => {
  jest.useRealTimers();
  // splice(0) empties the list while handing over its contents, so no manager is carried into the
  // next test's clean-up.
  for (const manager of managers.splice(0)) await manager.reset();
});

describe('FileCacheManager: fetching and serving', () => {
  it('downloads a URL once and then serves the same file, byte for byte, from disk', async () => {
    const cache = makeCache();

    const first = await cache.getSingleFile(media('a.jpg'));
    const second = await cache.getSingleFile(media('a.jpg'));

    expect(requestsFor('a.jpg')).toBe(1);
    expect(second.uri).toBe(first.uri);
    expect(first.uri.endsWith('.jpg')).toBe(true);
    expect(bytesAt(first.uri)).toEqual(bodyOf('a.jpg'));
    expect(first.length).toBe(bodyOf('a.jpg').length);
    // One entry shows that both calls shared a single opening of the index.
    expect(storage.openedDatabases.map((db) => db.path)).toEqual([
      join(storage.databaseDir, `${key}.db`),
    ]);
  });

  it('shares one download among callers that ask at the same time', async () => {
    // The delay keeps the first download running while the other two callers arrive; with an
    // instant answer they might find a finished file instead of joining.
    replies.set('slow.mp4', { status: 200, body: bodyOf('slow'), delayMs: 50 });
    const cache = makeCache();

    const files = await Promise.all([1, 2, 3].map(() => cache.getSingleFile(media('slow.mp4'))));

    expect(requestsFor('slow.mp4')).toBe(1);
    expect(new Set(files.map((f) => f.uri)).size).toBe(1);
    expect(filesOnDisk()).toHaveLength(1);
  });

  it('finds its files again in a new process through the index', async () => {
    const cache = makeCache();
    const before = await cache.getSingleFile(media('a.jpg'));

    // Closes the database and drops the in-memory state, leaving files and rows. The next call
    // reopens the index, and the stray-file sweep spares this file because its row still names it.
    await cache.reset();
    const after = await cache.getSingleFile(media('a.jpg'));

    expect(after.uri).toBe(before.uri);
    expect(requestsFor('a.jpg')).toBe(1);
  });

  it('fetches a URL again once its copy is a week old, and replaces the old file', async () => {
    jest.useFakeTimers({ now: new Date('2024-05-01T00:00:00Z') });
    const start = Date.now();
    const cache = makeCache();
    const first = await cache.getSingleFile(media('a.jpg'));

    // A copy is fresh only while validTill is greater than now. One millisecond before start plus
    // a week it is served; at exactly that time the two are equal and it is fetched again.
    jest.setSystemTime(start + cachedCopyMaxAgeMs - 1);
    expect((await cache.getSingleFile(media('a.jpg'))).uri).toBe(first.uri);
    jest.setSystemTime(start + cachedCopyMaxAgeMs);
    const renewed = await cache.getSingleFile(media('a.jpg'));

    expect(requestsFor('a.jpg')).toBe(2);
    expect(renewed.uri).not.toBe(first.uri);
    // The second week counts from the renewal, itself one week after start.
    expect(renewed.validTill).toBe(start + 2 * cachedCopyMaxAgeMs);
    // Storing the renewed copy deletes the file the previous row named, so one file remains.
    expect(filesOnDisk()).toEqual([renewed.uri.split('/').pop()]);
  });

  it('never downloads for getFileFromCache, and hands back an expired copy', async () => {
    jest.useFakeTimers({ now: new Date('2024-05-01T00:00:00Z') });
    const cache = makeCache();
    expect(await cache.getFileFromCache(media('a.jpg'))).toBeNull();
    const file = await cache.getSingleFile(media('a.jpg'));

    // Eight days on, the copy is past its week but inside the 30-day stale period, so its row is
    // still there to be returned.
    jest.setSystemTime(Date.now() + cachedCopyMaxAgeMs + day);
    const held = await cache.getFileFromCache(media('a.jpg'));

    expect(held?.uri).toBe(file.uri);
    expect(requestsFor('a.jpg')).toBe(1);
  });
});

describe('FileCacheManager: failures', () => {
  // The row is written only after download and move succeed, and a failed partial file is deleted,
  // so neither index nor folder keeps a trace. The failure is not remembered either: the next call
  // asks the server again.
  it.each([404, 500])(
    'rejects on HTTP %i, keeps nothing, and fetches once the server answers',
    async (status) => {
      replies.set('broken.jpg', { status, body: 'nope' });
      const cache = makeCache();

      await expect(cache.getSingleFile(media('broken.jpg'))).rejects.toThrow(`HTTP ${status}`);
      expect(filesOnDisk()).toEqual([]);
      expect(await indexedUrls()).toEqual([]);

      replies.delete('broken.jpg');
      const file = await cache.getSingleFile(media('broken.jpg'));
      expect(bytesAt(file.uri)).toEqual(bodyOf('broken.jpg'));
    },
  );

  it('rejects when the server cannot be reached', async () => {
    // Starting a second platform and stopping it yields a well-formed URL whose port no longer has
    // a listener.
    const gone = await startLocalPlatform();
    const url = gone.urlOf('/media/a.jpg');
    await gone.stop();
    const cache = makeCache();

    await expect(cache.getSingleFile(url)).rejects.toThrow(/ECONNREFUSED/);
    expect(filesOnDisk()).toEqual([]);
  });

  // Both kinds of damage are found by comparing size with the stored length. The body of a.jpg is
  // 4 + 5 = 9 bytes; a missing file has size null and a truncated one has 2, and neither equals 9.
  it.each([
    ['missing', (path: string) => unlinkSync(path)],
    ['cut short', (path: string) => truncateSync(path, 2)],
  ])('drops the row of a %s file and fetches it again', async (what, damage) => {
    const cache = makeCache();
    const file = await cache.getSingleFile(media('a.jpg'));
    damage(fileURLToPath(file.uri));
    // Capturing has to begin before the lookup below, since that is the call that logs the warning
    // and drops the row.
    const logs = captureLogs();

    expect(await cache.getFileFromCache(media('a.jpg'))).toBeNull();
    expect(await indexedUrls()).toEqual([]);
    const again = await cache.getSingleFile(media('a.jpg'));

    logs.stop();
    expect(logs.lines()).toContain(
      `⚠️  [FileCache:${key}] Cached file ${what === 'missing' ? 'missing' : 'damaged'}; dropping its entry for ${media('a.jpg')}`,
    );
    expect(requestsFor('a.jpg')).toBe(2);
    expect(bytesAt(again.uri)).toEqual(bodyOf('a.jpg'));
  });

  it('fails while the index cannot be opened and opens it on a later use', async () => {
    const real = storage.backend;
    let refusals = 1;
    setCacheBackend({
      fileSystem: real.fileSystem,
      // The decrement happens after the comparison: 1 > 0 refuses the first opening, 0 > 0 lets
      // the second through. That second attempt happens only because the cache forgets a failed
      // opening.
      openDatabase: (name) =>
        refusals-- > 0 ? Promise.reject(new Error('disk I/O error')) : real.openDatabase(name),
    });
    const cache = makeCache();

    await expect(cache.getSingleFile(media('a.jpg'))).rejects.toThrow('disk I/O error');
    const file = await cache.getSingleFile(media('a.jpg'));

    expect(bytesAt(file.uri)).toEqual(bodyOf('a.jpg'));
  });

  it('removes files no row names when it opens (a download cut by a kill)', async () => {
    const cache = makeCache();
    const file = await cache.getSingleFile(media('a.jpg'));
    await cache.reset();
    // Written while the index is closed, since strays are swept only when it opens. The lookup
    // below triggers that opening.
    writeFileSync(join(folder(), 'lost-1.jpg.download'), 'partial');

    expect(await cache.getFileFromCache(media('a.jpg'))).not.toBeNull();
    expect(filesOnDisk()).toEqual([file.uri.split('/').pop()]);
  });
});

describe('FileCacheManager: eviction', () => {
  it('keeps at most the configured count, removing the least recently used', async () => {
    jest.useFakeTimers({ now: new Date('2024-05-01T00:00:00Z') });
    const cache = makeCache({ maxNrOfCacheObjects: 3 });
    // Distinct timestamps make the order of use unambiguous; with equal ones the row id would
    // decide.
    const tick = () => jest.setSystemTime(Date.now() + 1000);

    const a = await cache.getSingleFile(media('a.jpg'));
    tick();
    const b = await cache.getSingleFile(media('b.jpg'));
    tick();
    await cache.getSingleFile(media('c.jpg'));
    tick();
    await cache.getSingleFile(media('a.jpg')); // a is used again: b is now the oldest
    tick();
    await cache.getSingleFile(media('d.jpg'));

    // Last uses in seconds are b 1, c 2, a 3 and d 4. Sorted newest first, the three rows d, a and
    // c are kept and b falls past the limit.
    expect(await indexedUrls()).toEqual([media('a.jpg'), media('c.jpg'), media('d.jpg')]);
    expect(filesOnDisk()).toHaveLength(3);
    expect(filesOnDisk()).toContain(a.uri.split('/').pop());
    expect(filesOnDisk()).not.toContain(b.uri.split('/').pop());
  });

  it('removes a file unused for the stale period, and no sooner', async () => {
    jest.useFakeTimers({ now: new Date('2024-05-01T00:00:00Z') });
    const start = Date.now();
    // The limit of 10 is never reached, so only age can remove a file here.
    const cache = makeCache({ stalePeriodMs: 2 * day, maxNrOfCacheObjects: 10 });
    await cache.getSingleFile(media('old.jpg'));
    jest.setSystemTime(start + day);
    await cache.getSingleFile(media('newer.jpg'));

    // The cutoff is now minus two days, which equals the last use of old.jpg. Only rows strictly
    // older go, so it stays until one millisecond later. Storing c.jpg and d.jpg is what runs the
    // clean-up at each moment.
    jest.setSystemTime(start + 2 * day);
    await cache.getSingleFile(media('c.jpg'));
    expect(await indexedUrls()).toContain(media('old.jpg'));

    jest.setSystemTime(start + 2 * day + 1);
    await cache.getSingleFile(media('d.jpg'));
    expect(await indexedUrls()).toEqual([media('c.jpg'), media('d.jpg'), media('newer.jpg')]);
    expect(filesOnDisk()).toHaveLength(3);
  });

  it('removes stale files when a new process opens the cache, before any download', async () => {
    jest.useFakeTimers({ now: new Date('2024-05-01T00:00:00Z') });
    const cache = makeCache({ stalePeriodMs: 2 * day });
    await cache.getSingleFile(media('a.jpg'));
    await cache.reset();

    jest.setSystemTime(Date.now() + 2 * day + 1);
    // Asks for a different URL on purpose: looking up a.jpg would drop its stale row by itself,
    // whereas this shows that opening the index does it.
    expect(await cache.getFileFromCache(media('b.jpg'))).toBeNull();

    expect(filesOnDisk()).toEqual([]);
    expect(await indexedUrls()).toEqual([]);
  });
});

describe('FileCacheManager: files the app puts and removes', () => {
  it('serves bytes put under a URL without a download, with their extension', async () => {
    const cache = makeCache();
    const bytes = new Uint8Array([1, 2, 3, 250]);

    // The given extension wins over the one in the URL, so the file ends in .png although the URL
    // ends in .jpg. The copy is fresh for a week, like a download, so the next call serves it
    // without a request.
    const put = await cache.putFile(media('sent.jpg'), bytes, { fileExtension: 'png' });
    const served = await cache.getSingleFile(media('sent.jpg'));

    expect(served.uri).toBe(put.uri);
    expect(put.uri.endsWith('.png')).toBe(true);
    expect(new Uint8Array(bytesAt(served.uri))).toEqual(bytes);
    expect(requestsFor('sent.jpg')).toBe(0);
  });

  it('removes one URL, or everything', async () => {
    const cache = makeCache();
    await cache.getSingleFile(media('a.jpg'));
    await cache.getSingleFile(media('b.jpg'));

    await cache.removeFile(media('a.jpg'));
    expect(await indexedUrls()).toEqual([media('b.jpg')]);
    expect(filesOnDisk()).toHaveLength(1);

    await cache.emptyCache();
    expect(await indexedUrls()).toEqual([]);
    expect(filesOnDisk()).toEqual([]);
  });
});
