import { logger } from '@/utils/logger';
import { normalizeImageUrl } from '@/utils/normalizeImageUrl';

import { appVideoCacheManager } from './appVideoCacheManager';
import type { CachedFile } from './FileCacheManager';

/**
 * The file the video cache already holds for the video, expired or not; never downloads.
 * Null for an empty URL, a video not held and any failure.
 */
export async function cachedVideoFileIfPresent(
  url: string | null | undefined,
): Promise<CachedFile | null> {
  const normalized = normalizeImageUrl(url);
  if (normalized === '') return null;
  try {
    return await appVideoCacheManager.getFileFromCache(normalized);
  } catch (error) {
    logger.debug(`🎬 [VideoCache] Cache lookup failed for ${normalized}: ${String(error)}`);
    return null;
  }
}
