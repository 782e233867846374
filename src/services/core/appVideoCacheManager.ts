import { FileCacheManager } from './FileCacheManager';

/** Banner and profile videos: few and large, so only a dozen kept, for three days. */
export const appVideoCacheManager = new FileCacheManager({
  key: 'vantryHostAppVideoCache',
  maxNrOfCacheObjects: 12,
  stalePeriodMs: 259_200 * 1000,
});
