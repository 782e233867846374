import type { SkCanvas } from '@shopify/react-native-skia';

import type { SkiaApi } from '@/platform/skia/SkiaCelebrationCanvas';

import type { SvgaMovie } from './SvgaPlayer';

const clipIntersect = 1;
const filterLinear = 1;
const mipmapNone = 0;

/**
 * Draws frame `index` of the movie fitted inside a `width`×`height` box (contained, centred):
 * each sprite showing on that frame, its picture stretched over its layout, moved by its
 * transform, at its alpha, clipped by its clip path. A frame outside the movie draws nothing.
 */
export function drawSvgaFrame(
  skia: SkiaApi,
  canvas: SkCanvas,
  movie: SvgaMovie,
  index: number,
  width: number,
  height: number,
): void {
  if (!(index >= 0 && index < movie.frames)) return;
  const scale = Math.min(width / movie.width, height / movie.height);
  canvas.save();
  canvas.translate((width - movie.width * scale) / 2, (height - movie.height * scale) / 2);
  canvas.scale(scale, scale);
  canvas.clipRect(skia.XYWHRect(0, 0, movie.width, movie.height), clipIntersect, true);
  for (const sprite of movie.sprites) {
    const frame = sprite.frames[index];
    const image = movie.images.get(sprite.imageKey);
    if (!frame || !image || !(frame.alpha > 0)) continue;
    const { layout: l, transform: t } = frame;
    if (!(l.width > 0 && l.height > 0)) continue;
    canvas.save();
    canvas.concat([t.a, t.c, t.tx, t.b, t.d, t.ty, 0, 0, 1]);
    const clip = frame.clipPath === '' ? undefined : movie.clipPaths.get(frame.clipPath);
    if (clip) canvas.clipPath(clip, clipIntersect, true);
    const paint = skia.Paint();
    paint.setAlphaf(Math.min(1, frame.alpha));
    canvas.drawImageRectOptions(
      image,
      skia.XYWHRect(0, 0, image.width(), image.height()),
      skia.XYWHRect(l.x, l.y, l.width, l.height),
      filterLinear,
      mipmapNone,
      paint,
    );
    canvas.restore();
  }
  canvas.restore();
}
