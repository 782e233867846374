/*
 * Follows the hook through loading, loaded and failed with real downloads from a local platform
 * into a cache on disk. Besides the plain outcomes, it covers two orders of events: a URL that
 * changes while its image is still downloading, and a reload asked for after the cached file was
 * lost.
 */
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { act, renderHook, waitFor } from '@testing-library/react-native';

import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { setEnvAsset } from '@test/fakes/envAssets';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';
import { withNodeCacheBackend } from '@test/platform/withNodeCacheBackend';

import { appCachedImageProvider } from './appCachedImageProvider';
import { transparentPixel } from './transparentPixel';
import { useAppCachedImage } from './useAppCachedImage';

const platform = withLocalPlatform();
withNodeCacheBackend();

beforeEach(async () => {
  setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
  // The 80 ms delay keeps slow.jpg in flight long enough for a test to switch the URL meanwhile.
  platform.rest.on('GET', '/img/:name', (req) =>
    req.params.name === 'broken.jpg'
      ? { status: 404, body: 'no' }
      : req.params.name === 'slow.jpg'
        ? { status: 200, body: new Uint8Array([4, 5]), delayMs: 80 }
        : { status: 200, body: new Uint8Array([1, 2, 3]) },
  );
});

afterEach(() => EnvironmentConfig.reset());

describe('useAppCachedImage', () => {
  it('shows the transparent pixel at once for an empty URL', async () => {
    // No waiting here: the pixel has to be there from the first render, with no loading state
    // before it.
    const { result } = await renderHook(() => useAppCachedImage(''));
    expect(result.current).toEqual({ status: 'loaded', source: transparentPixel() });
  });

  it('is loading, then shows the cached file', async () => {
    const { result } = await renderHook(() => useAppCachedImage('/img/a.jpg'));
    expect(result.current.status).toBe('loading');

    await waitFor(() => expect(result.current.status).toBe('loaded'));
    expect(result.current.source?.uri).toMatch(/^file:\/\/.*\.jpg$/);
  });

  it('says failed when the image cannot be loaded', async () => {
    const { result } = await renderHook(() => useAppCachedImage('/img/broken.jpg'));
    await waitFor(() => expect(result.current.status).toBe('failed'));
  });

  it('never shows a late answer for the previous URL', async () => {
    // Loaded beforehand, so that the hook can show b.jpg right after the rerender, without passing
    // through loading.
    const first = await appCachedImageProvider('/img/b.jpg').load();
    const { result, rerender } = await renderHook(
      ({ url }: { url: string }) => useAppCachedImage(url),
      {
        initialProps: { url: '/img/slow.jpg' },
      },
    );

    await rerender({ url: '/img/b.jpg' });
    expect(result.current).toEqual({ status: 'loaded', source: first });
    // Joins the hook's download of the slow image and settles with it.
    const slow = await act(() => appCachedImageProvider('/img/slow.jpg').load());

    // Proves the two sources differ, so the next check can tell a late slow answer from the right
    // one.
    expect(slow.uri).not.toBe(first.uri);
    expect(result.current.source).toBe(first);
  });

  it('loads again for a new reload key after an evict', async () => {
    // The URL stays the same throughout; the changed key alone makes the hook load again.
    const { result, rerender } = await renderHook(
      ({ key }: { key: number }) => useAppCachedImage('/img/c.jpg', key),
      { initialProps: { key: 0 } },
    );
    await waitFor(() => expect(result.current.status).toBe('loaded'));
    const shown = result.current.source!;
    rmSync(fileURLToPath(shown.uri)); // the picture failed: its file is gone

    // The evict must finish before the key changes. The reload then finds no held copy and asks
    // the server again, which the new URI and the second request confirm.
    await appCachedImageProvider('/img/c.jpg').evict();
    await rerender({ key: 1 });

    await waitFor(() => expect(result.current.status).toBe('loaded'));
    expect(result.current.source?.uri).not.toBe(shown.uri);
    expect(platform.rest.requestsTo('/img/c.jpg')).toHaveLength(2);
  });
});
