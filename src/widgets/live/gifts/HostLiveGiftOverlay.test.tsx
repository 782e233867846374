/**
 * @jest-environment ./test/setup/skiaEnvironment.js
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '@/app/OverlayHost';
import { rootOverlay } from '@/app/rootOverlay';
import { getCacheBackend, setCacheBackend, type CacheBackend } from '@/platform/cache/CacheBackend';
import { SvgaPlayer, type SvgaMovie } from '@/platform/svga/SvgaPlayer';
import { GiftSoundService } from '@/services/gifts/GiftSoundService';
import { installFakeClipPlayers, type FakeClipPlayers } from '@test/fakes/fakeClipPlayers';
import { withLiveFeedSession } from '@test/fakes/liveFeedSession';
import { NodeCacheFileSystem } from '@test/platform/NodeCacheFileSystem';
import { sampleMovie, solidPng, svgaFile } from '@test/platform/svgaMovieFile';
import { TlsTestServer } from '@test/platform/TlsTestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { HostLiveGiftOverlay } from './HostLiveGiftOverlay';

/**
 * Called while the file loads, so their per-test setup is registered before the hooks below.
 */
const platform = withLocalPlatform();
const feed = withLiveFeedSession(platform);

let cdn: TlsTestServer;
let root = '';
let files: NodeCacheFileSystem;
let previousCache: CacheBackend | undefined;
let clips: FakeClipPlayers;
let detach: () => void = () => {};
/**
 * Each movie decode started in the current test, in call order. giftWithMovie reads the first
 * entry, so beforeEach has to empty the list.
 */
let decodes: Promise<SvgaMovie>[] = [];

beforeAll(async () => {
  // Three answers over TLS: a valid movie, a PNG sent with status 200 under a movie's name, and
  // 404 for everything else. The PNG makes the decoding fail after a download that succeeded.
  cdn = await TlsTestServer.start((request) =>
    request.path === '/a.svga'
      ? { status: 200, body: Buffer.from(svgaFile(sampleMovie())) }
      : request.path === '/bad.svga'
        ? { status: 200, body: Buffer.from(solidPng(2, 2, [0, 0, 0, 255])) }
        : { status: 404, body: '' },
  );
});
afterAll(() => cdn.stop());

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'quillet-svga-'));
  files = new NodeCacheFileSystem(root, cdn.ca);
  previousCache = setCacheBackend({
    fileSystem: files,
    // Opening a database fails on purpose; these tests need only the file side of the cache.
    openDatabase: () => Promise.reject(new Error('no database here')),
  });
  clips = installFakeClipPlayers();
  detach = rootOverlay.attach();
  // The app's own player, only watched so the test can wait for its real download.
  const player = SvgaPlayer.use(null);
  decodes = [];
  // The wrapper hands back the very promise it records, so the overlay and the test wait on the
  // same decode.
  SvgaPlayer.use({
    decode: (url) => {
      const decoding = player.decode(url);
      decodes.push(decoding);
      return decoding;
    },
  });
});

// The overlay, player, sound service and cache backend are put back first; the directory goes
// last, once the file system's pending work has settled.
afterEach(async () => {
  detach();
  rootOverlay.clear();
  SvgaPlayer.use(null);
  GiftSoundService.reset();
  clips.restore();
  setCacheBackend(previousCache);
  await files.settled();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Works only under Jest's fake timers; act lets React apply what the timers trigger.
 */
const step = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Delivers one gift and waits for its decode to settle before drawing anything.
 * HostLiveGiftOverlay itself renders null, so the result becomes visible only through the
 * OverlayHost rendered at the end.
 */
async function giftWithMovie(url: string) {
  await render(<HostLiveGiftOverlay liveHistoryId="live-1" />);
  await feed.deliver([['liveGiftReceived', { giftsvgaImage: url, giftUrl: 'p.png' }]]);
  expect(decodes).toHaveLength(1);
  await act(async () => {
    // A rejected decode is swallowed because the picture cases expect one; the test then judges by
    // what is drawn.
    await decodes[0]!.catch(() => null);
  });
  await step(0);
  await render(<OverlayHost controller={rootOverlay} />);
}

describe('HostLiveGiftOverlay with a movie from the network', () => {
  it('plays the downloaded movie in the centre piece and leaves no download behind', async () => {
    await giftWithMovie(cdn.urlOf('/a.svga'));

    expect(screen.getByTestId(`svga-${cdn.urlOf('/a.svga')}`)).toBeTruthy();
    expect(screen.queryByTestId('gift-picture')).toBeNull();
    expect(cdn.requests.map((r) => r.path)).toEqual(['/a.svga']);
    // An empty folder shows that the downloaded file was removed after decoding.
    expect(await getCacheBackend().fileSystem.list(`file://${root}/svgaMovies/`)).toEqual([]);
  });

  // The addresses are functions because this table is built while the file loads, before beforeAll
  // has started the server.
  it.each<[string, () => string]>([
    ['a file that is not a movie', () => cdn.urlOf('/bad.svga')],
    ['a missing file', () => cdn.urlOf('/gone.svga')],
    ['a plain http address', () => platform.urlOf('/a.svga')],
  ])('shows the picture for %s', async (_name, url) => {
    await giftWithMovie(url());

    expect(screen.getByTestId('gift-picture')).toBeTruthy();
    expect(screen.queryByTestId(`svga-${url()}`)).toBeNull();
  });

  it('fetches nothing over plain http', async () => {
    // The plain server offers a valid movie, so zero requests means the fetch was never tried, not
    // that it failed.
    platform.rest.on('GET', '/a.svga', () => ({
      status: 200,
      body: Buffer.from(svgaFile(sampleMovie())),
    }));
    await giftWithMovie(platform.urlOf('/a.svga'));
    expect(platform.rest.requestsTo('/a.svga')).toHaveLength(0);
  });
});
