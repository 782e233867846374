import type { SkImage, SkPath } from '@shopify/react-native-skia';

import type * as Download from './fetchSvgaMovie';
import type { SvgaAudio, SvgaSprite } from './SvgaMovieData';

/** A decoded SVGA movie, ready for `SvgaMovieView`. */
export interface SvgaMovie {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  readonly fps: number;
  readonly frames: number;
  /** Decoded pictures by key; a sprite whose picture is missing draws nothing. */
  readonly images: ReadonlyMap<string, SkImage>;
  readonly sprites: readonly SvgaSprite[];
  /** Clip paths by their SVG text, parsed once. */
  readonly clipPaths: ReadonlyMap<string, SkPath>;
  readonly audios: readonly SvgaAudio[];
  /** Encoded sounds by key (the bytes the sound layers play). */
  readonly sounds: ReadonlyMap<string, Uint8Array>;
}

export interface SvgaFacility {
  /** Fetches and decodes the movie at `url`; rejects when it cannot. */
  decode(url: string): Promise<SvgaMovie>;
}

// Loaded on first use: the download and Skia stay out of contexts that never play a movie.
function phoneFacility(): SvgaFacility {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./fetchSvgaMovie') as typeof Download).svgaDownloadFacility;
}

let facility: SvgaFacility | null = null;

/** The SVGA animation player; tests put a fake in with `use`. */
export const SvgaPlayer = {
  decode(url: string): Promise<SvgaMovie> {
    try {
      return (facility ?? phoneFacility()).decode(url);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  },
  /** Replaces the player (tests); returns the previous one. */
  use(next: SvgaFacility | null): SvgaFacility {
    const previous = facility ?? phoneFacility();
    facility = next;
    return previous;
  },
};
