import type { SkImage, SkPath } from '@shopify/react-native-skia';

import type { SkiaApi } from '@/platform/skia/SkiaCelebrationCanvas';

import type { SvgaMovieData } from './SvgaMovieData';
import type { SvgaMovie } from './SvgaPlayer';

/**
 * Decodes a read movie's pictures (once, with Skia's image decoder) and parses its clip paths.
 * Resources that are not pictures are kept as the sounds; a sprite whose picture does not
 * decode draws nothing, a clip path that does not parse leaves its sprite unclipped.
 */
export function buildSvgaMovie(skia: SkiaApi, url: string, data: SvgaMovieData): SvgaMovie {
  const images = new Map<string, SkImage>();
  const sounds = new Map<string, Uint8Array>();
  const soundKeys = new Set(data.audios.map((a) => a.audioKey));
  for (const [key, bytes] of data.resources) {
    if (soundKeys.has(key)) {
      sounds.set(key, bytes);
      continue;
    }
    const image = skia.Image.MakeImageFromEncoded(skia.Data.fromBytes(bytes));
    if (image) images.set(key, image);
  }
  const clipPaths = new Map<string, SkPath>();
  for (const sprite of data.sprites) {
    for (const frame of sprite.frames) {
      if (frame.clipPath === '' || clipPaths.has(frame.clipPath)) continue;
      const path = skia.Path.MakeFromSVGString(frame.clipPath);
      if (path) clipPaths.set(frame.clipPath, path);
    }
  }
  return {
    url,
    width: data.width,
    height: data.height,
    fps: data.fps,
    frames: data.frames,
    images,
    sprites: data.sprites,
    clipPaths,
    audios: data.audios.filter((a) => sounds.has(a.audioKey)),
    sounds,
  };
}
