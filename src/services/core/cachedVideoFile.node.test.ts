/*
 * Runs both video lookups against a local REST platform and a cache in real folders, so that
 * requests, files and opened databases can be counted. The first suite covers what the two
 * functions return and when they download; the second covers the cache's limits on number and idle
 * time. Tests about age replace the clock and move it by hand.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { setCacheBackend } from '@/platform/cache/CacheBackend';
import { setEnvAsset } from '@test/fakes/envAssets';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';
import { withNodeCacheBackend } from '@test/platform/withNodeCacheBackend';

import { cachedVideoFile } from './cachedVideoFile';
import { cachedVideoFileIfPresent } from './cachedVideoFileIfPresent';

const day = 24 * 60 * 60 * 1000;
const platform = withLocalPlatform();
const storage = withNodeCacheBackend();

/**
 * The byte 0xff is never valid UTF-8, so a body that passed through text on its way to disk would
 * no longer match. The name makes each video's body different.
 */
const bodyOf = (name: string) => Buffer.from([0x00, 0x00, 0x00, 0x18, 0xff, ...Buffer.from(name)]);
const requestsFor = (name: string) => platform.rest.requestsTo(`/videos/${name}`).length;
const videoFolder = () => join(storage.cacheDir, 'vantryHostAppVideoCache');

beforeEach(async () => {
  // The platform's address must be in the env asset before initialize runs, since server paths are
  // resolved against it.
  setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
  platform.rest.on('GET', '/videos/:name', (req) =>
    req.params.name === 'missing.mp4'
      ? { status: 404, json: { status: false } }
      : { status: 200, body: bodyOf(req.params.name!) },
  );
});

afterEach(() => {
  // Without this, the fixed clock of an age test would carry over into the next test.
  jest.useRealTimers();
  EnvironmentConfig.reset();
});

describe('cachedVideoFile and cachedVideoFileIfPresent', () => {
  it.each([undefined, null, '', '   '])('give none for %j without a request', async (url) => {
    expect(await cachedVideoFile(url)).toBeNull();
    expect(await cachedVideoFileIfPresent(url)).toBeNull();
    expect(platform.rest.requests).toHaveLength(0);
    // An empty URL returns before the cache manager is reached, so not even the database is
    // opened.
    expect(storage.openedDatabases).toHaveLength(0);
  });

  it('fetch a server path against the REST base once; afterwards both give the cached file', async () => {
    expect(await cachedVideoFileIfPresent('/videos/intro.mp4')).toBeNull();
    expect(requestsFor('intro.mp4')).toBe(0);

    const fetched = await cachedVideoFile('/videos/intro.mp4');
    // The absolute URL and the path without a leading slash normalise to the same address as the
    // first call, hence one request for all three.
    const again = await cachedVideoFile(platform.urlOf('/videos/intro.mp4'));
    const present = await cachedVideoFileIfPresent('videos/intro.mp4');

    expect(requestsFor('intro.mp4')).toBe(1);
    expect(fetched?.url).toBe(platform.urlOf('/videos/intro.mp4'));
    expect(readFileSync(fileURLToPath(fetched!.uri))).toEqual(bodyOf('intro.mp4'));
    expect(again?.uri).toBe(fetched?.uri);
    expect(present?.uri).toBe(fetched?.uri);
    expect(fetched!.uri.startsWith(`file://${videoFolder()}/`)).toBe(true);
    expect(storage.openedDatabases.map((db) => db.path)).toEqual([
      join(storage.databaseDir, 'vantryHostAppVideoCache.db'),
    ]);
  });

  it('give none when the video cannot be fetched', async () => {
    expect(await cachedVideoFile('/videos/missing.mp4')).toBeNull();
    expect(await cachedVideoFileIfPresent('/videos/missing.mp4')).toBeNull();
    // A failed download leaves no partial file behind.
    expect(readdirSync(videoFolder())).toEqual([]);
  });

  it('give none when the storage fails', async () => {
    // Only the database fails here; the file system stays usable. Both functions must turn the
    // rejection into null.
    setCacheBackend({
      fileSystem: storage.backend.fileSystem,
      openDatabase: () => Promise.reject(new Error('database or disk is full')),
    });

    expect(await cachedVideoFile('/videos/intro.mp4')).toBeNull();
    expect(await cachedVideoFileIfPresent('/videos/intro.mp4')).toBeNull();
  });

  it('refetch an expired copy; until then the present copy is still handed out', async () => {
    jest.useFakeTimers({ now: new Date('2024-05-01T00:00:00Z') });
    const start = Date.now();
    const first = await cachedVideoFile('/videos/loop.mp4');
    // Watched every other day, so it is never unused for three days, until its copy is 8 days old.
    for (const d of [2, 4, 6, 8]) {
      jest.setSystemTime(start + d * day);
      expect((await cachedVideoFileIfPresent('/videos/loop.mp4'))?.uri).toBe(first?.uri);
    }

    // On day 8 the lookup above still hands out the copy, but cachedVideoFile wants a valid one,
    // so it makes the second request and stores the video under a new URI.
    const renewed = await cachedVideoFile('/videos/loop.mp4');

    expect(requestsFor('loop.mp4')).toBe(2);
    expect(renewed?.uri).not.toBe(first?.uri);
  });
});

describe('the video cache "vantryHostAppVideoCache"', () => {
  it('keeps the 12 most recently used videos', async () => {
    jest.useFakeTimers({ now: new Date('2024-05-01T00:00:00Z') });
    const names = Array.from({ length: 13 }, (_, i) => `v${i}.mp4`);
    for (const name of names) {
      // One second apart, so each video has its own time of last use and v0 is clearly the oldest
      // when the thirteenth arrives.
      jest.setSystemTime(Date.now() + 1000);
      await cachedVideoFile(`/videos/${name}`);
    }

    expect(await cachedVideoFileIfPresent('/videos/v0.mp4')).toBeNull();
    expect(await cachedVideoFileIfPresent('/videos/v1.mp4')).not.toBeNull();
    expect(readdirSync(videoFolder())).toHaveLength(12);
  });

  it('removes a video unused for three days', async () => {
    jest.useFakeTimers({ now: new Date('2024-05-01T00:00:00Z') });
    const start = Date.now();
    await cachedVideoFile('/videos/a.mp4');
    await cachedVideoFile('/videos/b.mp4');

    // Exactly three days (3 × 86,400,000 ms) still counts as kept; one millisecond more does not.
    jest.setSystemTime(start + 259_200_000);
    expect(await cachedVideoFileIfPresent('/videos/a.mp4')).not.toBeNull();
    jest.setSystemTime(start + 259_200_001);
    // The lookup of a.mp4 just before renewed its last use, so b.mp4 alone has aged out and one
    // file remains.
    expect(await cachedVideoFileIfPresent('/videos/b.mp4')).toBeNull();

    // Still the first request: the lookup that found b.mp4 gone did not download it again.
    expect(requestsFor('b.mp4')).toBe(1);
    expect(readdirSync(videoFolder())).toHaveLength(1);
  });
});
