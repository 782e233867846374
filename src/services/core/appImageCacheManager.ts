import { FileCacheManager } from './FileCacheManager';

/** Avatars, gallery photos, gifts and banners: many small files, kept a week. */
export const appImageCacheManager = new FileCacheManager({
  key: 'vantryHostAppImageCache',
  maxNrOfCacheObjects: 1000,
  stalePeriodMs: 604_800 * 1000,
});
