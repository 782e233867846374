import type { ImageSourcePropType } from 'react-native';

import { logger } from '@/utils/logger';

/**
 * The hero pictures in the order they are tried. Assets are bundled at build time, so an entry
 * is its bundled source once the file ships ("assets/images/instant_call_host_hero.png", then the
 * ".webp" form) and null until then.
 */
export const heroImageCandidates: { path: string; source: ImageSourcePropType | null }[] = [
  { path: 'assets/images/instant_call_host_hero.png', source: null },
  { path: 'assets/images/instant_call_host_hero.webp', source: null },
];

let found: Promise<ImageSourcePropType | null> | null = null;

async function findHeroImage(): Promise<ImageSourcePropType | null> {
  for (const candidate of heroImageCandidates) {
    if (candidate.source !== null) return candidate.source;
  }
  logger.debug('🖼️ [RandomCalls] no hero image bundled; drawing the placeholder');
  return null;
}

/** One look-up for the whole run of the app, started by the first screen that needs it. */
export function heroImage(): Promise<ImageSourcePropType | null> {
  found ??= findHeroImage();
  return found;
}

/** Forgets the look-up (tests). */
export function resetHeroImage(): void {
  found = null;
}
