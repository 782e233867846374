/*
 * Runs the image provider and its file cache against a local HTTP server and an on-disk cache
 * backend, and counts requests to tell a cached answer from a fetched one. A load looks in memory
 * first, then in the file cache, then on the network. The later cases move a fake clock to reach
 * the expiry of a copy, the limit on the number of images and the limit on unused time. The
 * environment must be initialised before each case, because server paths are resolved against its
 * API address.
 */
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { setEnvAsset } from '@test/fakes/envAssets';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';
import { withNodeCacheBackend } from '@test/platform/withNodeCacheBackend';

import { appCachedImageProvider } from './appCachedImageProvider';
import { appImageCacheManager } from './appImageCacheManager';
import { cachedCopyMaxAgeMs } from './FileCacheManager';

const platform = withLocalPlatform();
const storage = withNodeCacheBackend();

/**
 * The leading bytes are not valid UTF-8, so a body that passed through text on its way to disk
 * would no longer match. The name at the end makes each image distinct.
 */
const bodyOf = (name: string) => Buffer.from([0x89, 0x50, 0xff, 0x00, ...Buffer.from(name)]);
const requestsFor = (name: string) => platform.rest.requestsTo(`/img/${name}`).length;
const imageFolder = () => join(storage.cacheDir, 'vantryHostAppImageCache');
/**
 * Read by the route handler on every request, so a case can take the server down and bring it back
 * between two loads.
 */
let imageServerUp = true;

beforeEach(async () => {
  imageServerUp = true;
  setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
  platform.rest.on('GET', '/img/:name', (req) =>
    imageServerUp && req.params.name !== 'gone.jpg'
      ? { status: 200, body: bodyOf(req.params.name!) }
      : { status: 503, body: 'down' },
  );
});

afterEach(() => {
  jest.useRealTimers();
  EnvironmentConfig.reset();
});

describe('appCachedImageProvider', () => {
  it.each([undefined, null, '', '  '])(
    'shows the transparent pixel for %j without touching the cache or the network',
    async (url) => {
      const provider = appCachedImageProvider(url);

      // toBe compares identity: peek and load give the same object, and so does another provider
      // for a blank address.
      expect(provider.peek()).toBe(await provider.load());
      expect(provider.peek()).toBe(appCachedImageProvider('').peek());
      expect(platform.rest.requests).toHaveLength(0);
      expect(storage.openedDatabases).toHaveLength(0);
    },
  );

  it('the pixel is a 68-byte, 1 × 1, fully transparent PNG at scale 1', () => {
    const source = appCachedImageProvider('').peek()!;
    const png = Buffer.from(source.uri.replace('data:image/png;base64,', ''), 'base64');

    expect(source).toMatchObject({ scale: 1, width: 1, height: 1 });
    expect(png).toHaveLength(68);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    // The signature takes 8 bytes and the header chunk's length and type 8 more, so width is at
    // 16, height at 20, bit depth at 24 and colour type at 25, where 6 means RGBA.
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[24], png[25]]).toEqual([1, 1, 8, 6]);
    // The header chunk ends at 8 + 4 + 4 + 13 + 4 = 33. There the next chunk starts with its
    // length, and its data follows 8 bytes later, at 41.
    const idatLength = png.readUInt32BE(33);
    const pixelRow = inflateSync(png.subarray(41, 41 + idatLength));
    // Index 0 of the row is the PNG filter byte and 1 to 3 are red, green and blue.
    expect(pixelRow[4]).toBe(0); // alpha of the one RGBA pixel
  });

  it('loads a server path through the image cache at scale 1, fetching it once', async () => {
    const provider = appCachedImageProvider('/img/avatar.jpg');
    expect(provider.url).toBe(platform.urlOf('/img/avatar.jpg'));
    expect(provider.peek()).toBeNull();

    const source = await provider.load();
    const again = await appCachedImageProvider(platform.urlOf('/img/avatar.jpg')).load();

    expect(source.scale).toBe(1);
    expect(readFileSync(fileURLToPath(source.uri))).toEqual(bodyOf('avatar.jpg'));
    expect(again).toBe(source);
    // A path with a leading slash, one without and the full address all resolve to one URL, hence
    // to one entry and one request.
    expect(appCachedImageProvider('img/avatar.jpg').peek()).toBe(source);
    expect(requestsFor('avatar.jpg')).toBe(1);
    expect(storage.openedDatabases.map((db) => db.path)).toEqual([
      join(storage.databaseDir, 'vantryHostAppImageCache.db'),
    ]);
  });

  it('fails the load when the image cannot be fetched', async () => {
    const provider = appCachedImageProvider('/img/gone.jpg');

    await expect(provider.load()).rejects.toThrow('HTTP 503');
    // A failed load leaves nothing in memory, so a later load is free to try again.
    expect(provider.peek()).toBeNull();
  });

  it('shows an expired copy when it cannot be fetched again', async () => {
    jest.useFakeTimers({ now: new Date('2024-05-01T00:00:00Z') });
    const first = await appCachedImageProvider('/img/banner.jpg').load();

    // A copy whose age equals the limit already counts as expired, so the next load asks the
    // server.
    jest.setSystemTime(Date.now() + cachedCopyMaxAgeMs);
    imageServerUp = false;
    const stale = await appCachedImageProvider('/img/banner.jpg').load();
    imageServerUp = true;
    const renewed = await appCachedImageProvider('/img/banner.jpg').load();

    expect(stale.uri).toBe(first.uri);
    expect(renewed.uri).not.toBe(first.uri);
    // The first fetch, the failed one and the renewal make three: showing the stale copy does not
    // mark it as fresh.
    expect(requestsFor('banner.jpg')).toBe(3);
  });

  it('evict forgets the in-memory entry; the next load reads the file cache again', async () => {
    const provider = appCachedImageProvider('/img/photo.jpg');
    const source = await provider.load();
    rmSync(fileURLToPath(source.uri)); // as if the system had cleared the app's cache folder

    // The result tells whether there was an entry to forget, so the second call gives false.
    expect(await provider.evict()).toBe(true);
    expect(provider.peek()).toBeNull();
    expect(await provider.evict()).toBe(false);
    const reloaded = await provider.load();

    expect(readFileSync(fileURLToPath(reloaded.uri))).toEqual(bodyOf('photo.jpg'));
    // With the memory entry gone and the file missing, the load has to fetch again, which makes
    // the second request.
    expect(requestsFor('photo.jpg')).toBe(2);
  });
});

describe('the image cache "vantryHostAppImageCache"', () => {
  it('keeps the 1000 most recently used images', async () => {
    jest.useFakeTimers({ now: new Date('2024-05-01T00:00:00Z') });
    const bytes = new Uint8Array([1]);
    // Runs from 0 to 1000 inclusive, which is 1001 images, one above the limit.
    for (let i = 0; i <= 1000; i++) {
      // One millisecond apart, so that each image has its own time of use and image 0 is clearly
      // the oldest.
      jest.setSystemTime(Date.now() + 1);
      await appImageCacheManager.putFile(platform.urlOf(`/img/${i}.jpg`), bytes);
    }

    expect(await appImageCacheManager.getFileFromCache(platform.urlOf('/img/0.jpg'))).toBeNull();
    expect(
      await appImageCacheManager.getFileFromCache(platform.urlOf('/img/1.jpg')),
    ).not.toBeNull();
    // Counts the files themselves: the image pushed out must leave the disk as well as the index.
    expect(readdirSync(imageFolder())).toHaveLength(1000);
  });

  it('removes an image unused for seven days', async () => {
    jest.useFakeTimers({ now: new Date('2024-05-01T00:00:00Z') });
    const start = Date.now();
    await appCachedImageProvider('/img/a.jpg').load();
    await appCachedImageProvider('/img/b.jpg').load();

    // Seven days are 7 × 86,400,000 = 604,800,000 ms. An image unused for exactly that long is
    // still kept; one millisecond more removes it.
    jest.setSystemTime(start + 604_800_000);
    expect(
      await appImageCacheManager.getFileFromCache(platform.urlOf('/img/a.jpg')),
    ).not.toBeNull();
    jest.setSystemTime(start + 604_800_001);
    expect(await appImageCacheManager.getFileFromCache(platform.urlOf('/img/b.jpg'))).toBeNull();

    // The file left is a.jpg: the lookup above counted as a use one millisecond earlier, while
    // b.jpg had not been touched since the start.
    expect(readdirSync(imageFolder())).toHaveLength(1);
  });
});
