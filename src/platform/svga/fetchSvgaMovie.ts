import { Skia } from '@shopify/react-native-skia';

import { getCacheBackend } from '@/platform/cache/CacheBackend';
import type { SkiaApi } from '@/platform/skia/SkiaCelebrationCanvas';
import { logger } from '@/utils/logger';

import { buildSvgaMovie } from './buildSvgaMovie';
import { parseSvgaMovie } from './parseSvgaMovie';
import type { SvgaFacility, SvgaMovie } from './SvgaPlayer';

const folder = 'svgaMovies';
let downloads = 0;

/** The movie file's bytes, downloaded over https into the cache and removed once read. */
export async function fetchSvgaBytes(url: string): Promise<Uint8Array> {
  if (!url.trim().toLowerCase().startsWith('https://')) {
    throw new Error('Only https movies are played');
  }
  const files = getCacheBackend().fileSystem;
  const dir = await files.ensureDirectory(folder);
  const file = `${dir}download-${Date.now()}-${++downloads}.svga`;
  try {
    await files.download(url, file);
    return await files.read(file);
  } finally {
    await files.delete(file).catch(() => {});
  }
}

/** Fetches the movie at `url` and decodes it with `skia`; rejects on any fault of the file. */
export async function fetchSvgaMovie(skia: SkiaApi, url: string): Promise<SvgaMovie> {
  try {
    const bytes = await fetchSvgaBytes(url);
    return buildSvgaMovie(skia, url, parseSvgaMovie(bytes));
  } catch (error) {
    logger.warn(`⚠️ [SvgaPlayer] Movie not decoded: ${String(error)}`);
    throw error instanceof Error ? error : new Error(String(error));
  }
}

export const svgaDownloadFacility: SvgaFacility = {
  decode: (url) => fetchSvgaMovie(Skia, url),
};
