import { AppNavigator } from '@/app/AppNavigator';

import type { GalleryImageSource } from './GalleryImageSource';

/** The viewers are pages the gallery tab opens, not app paths. */
export const fullScreenImageGalleryPageName = 'FullScreenImageGallery';
export const fullScreenVideoPlayerPageName = 'FullScreenVideoPlayer';

export interface FullScreenImageGalleryArguments {
  /** Never empty. */
  readonly images: readonly GalleryImageSource[];
  readonly initialIndex: number;
}

/** A local file, or a URL; with neither the page says the video is unavailable. */
export interface FullScreenVideoPlayerArguments {
  readonly file?: string | null;
  readonly url?: string | null;
}

/** Opens the images full screen at `initialIndex` (kept inside the list). */
export function openFullScreenImageGallery(
  images: readonly GalleryImageSource[],
  initialIndex: number,
): boolean {
  if (images.length === 0) return false;
  const argument: FullScreenImageGalleryArguments = { images, initialIndex };
  return AppNavigator.pushNamed(fullScreenImageGalleryPageName, argument);
}

export function openFullScreenVideoPlayer(argument: FullScreenVideoPlayerArguments): boolean {
  return AppNavigator.pushNamed(fullScreenVideoPlayerPageName, argument);
}
