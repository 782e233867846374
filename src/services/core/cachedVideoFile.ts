import { logger } from '@/utils/logger';
import { normalizeImageUrl } from '@/utils/normalizeImageUrl';

import { appVideoCacheManager } from './appVideoCacheManager';
import type { CachedFile } from './FileCacheManager';

/**
 * The video's file from the video cache, fetched into it when the cache has no valid copy.
 * Null for an empty URL and for any failure: the caller streams the video instead.
 */
export async function cachedVideoFile(url: string | null | undefined): Promise<CachedFile | null> {
  const normalized = normalizeImageUrl(url);
  if (normalized === '') return null;
  try {
    return await appVideoCacheManager.getSingleFile(normalized);
  } catch (error) {
    logger.debug(`🎬 [VideoCache] No cached file for ${normalized}: ${String(error)}`);
    return null;
  }
}
