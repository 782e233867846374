/** An image source an image view can show at once and that shows nothing. */
export interface PixelImageSource {
  readonly uri: string;
  readonly width: 1;
  readonly height: 1;
  readonly scale: 1;
}

// A 1 × 1 RGBA PNG whose only pixel is fully transparent: 68 bytes.
const base64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAAC0lEQVR42mNgAAIAAAUAAen63NgAAAAASUVORK5CYII=';

let pixel: PixelImageSource | null = null;

/** The transparent pixel, made once and shared by every view that shows "no image". */
export function transparentPixel(): PixelImageSource {
  pixel ??= Object.freeze({
    uri: `data:image/png;base64,${base64}`,
    width: 1,
    height: 1,
    scale: 1,
  } as const);
  return pixel;
}
