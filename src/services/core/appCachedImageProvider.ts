import { normalizeImageUrl } from '@/utils/normalizeImageUrl';

import { appImageCacheManager } from './appImageCacheManager';
import { transparentPixel } from './transparentPixel';

/** What an image view is given: a local file (or the transparent pixel), at scale 1. */
export interface CachedImageSource {
  readonly uri: string;
  readonly scale: 1;
  readonly width?: number;
  readonly height?: number;
}

/** A network image served through the app's image file cache. */
export interface AppCachedImageProvider {
  /** The normalised URL; "" for the transparent pixel. */
  readonly url: string;
  /**
   * What can be shown without waiting: the pixel for an empty URL, or the file this process
   * already loaded for the URL; null otherwise.
   */
  peek(): CachedImageSource | null;
  /**
   * The image from the cache, fetched when the cache has no fresh copy; an expired copy is
   * still shown when the fetch fails. Rejects when there is nothing to show: the view shows
   * its own failure.
   */
  load(): Promise<CachedImageSource>;
  /** Forgets the URL's in-memory entry (a reload after a failure); true when there was one. */
  evict(): Promise<boolean>;
}

// Sources loaded in this process, so a list scrolling back shows its pictures at once.
// Insertion order doubles as recency: a hit is moved to the end.
const memoryLimit = 1000;
const state = { loaded: new Map<string, CachedImageSource>() };

function remember(url: string, source: CachedImageSource): void {
  state.loaded.delete(url);
  state.loaded.set(url, source);
  if (state.loaded.size > memoryLimit) {
    const oldest = state.loaded.keys().next().value;
    if (oldest !== undefined) state.loaded.delete(oldest);
  }
}

async function loadThroughCache(url: string): Promise<CachedImageSource> {
  const cached = await appImageCacheManager.getFileFromCache(url);
  let file = cached;
  if (!cached || cached.validTill <= Date.now()) {
    try {
      file = await appImageCacheManager.downloadFile(url);
    } catch (error) {
      // Offline with an old copy: the old picture beats a broken one.
      if (!cached) throw error;
    }
  }
  const source: CachedImageSource = { uri: file!.uri, scale: 1 };
  const known = state.loaded.get(url);
  // Keep the same object for the same file, so views do not reload what they show.
  remember(url, known?.uri === source.uri ? known : source);
  return state.loaded.get(url)!;
}

/**
 * The image source for a media URL (normalised first): the transparent pixel for an empty one,
 * which never touches the cache or the network.
 */
export function appCachedImageProvider(url: string | null | undefined): AppCachedImageProvider {
  const normalized = normalizeImageUrl(url);
  if (normalized === '') {
    return {
      url: '',
      peek: () => transparentPixel(),
      load: () => Promise.resolve(transparentPixel()),
      evict: () => Promise.resolve(false),
    };
  }
  return {
    url: normalized,
    peek: () => state.loaded.get(normalized) ?? null,
    load: () => loadThroughCache(normalized),
    evict: () => Promise.resolve(state.loaded.delete(normalized)),
  };
}

/** Forgets the in-memory sources, as a new process would. For tests. */
export function resetAppCachedImageMemory(): void {
  state.loaded.clear();
}
