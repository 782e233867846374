/*
 * Paints celebration frames through the Skia adapter on CanvasKit in Node and checks the pixels
 * they leave. One CanvasKit instance is loaded before the tests and shared, while each frame gets
 * its own offscreen surface. The tests judge a frame by its alpha bytes and do not compare it with
 * stored images.
 */
import CanvasKitInit from 'canvaskit-wasm';
import { JsiSkApi } from '@shopify/react-native-skia/lib/commonjs/skia/web';

import type { CelebrationSpec } from '@/widgets/live/celebration/CelebrationSpec';
import { painterFor } from '@/widgets/live/celebration/painterFor';

import { type SkiaApi, SkiaCelebrationCanvas } from './SkiaCelebrationCanvas';

const w = 180;
const h = 320;
let skia: SkiaApi;

beforeAll(async () => {
  const kit = await CanvasKitInit({
    // CanvasKit fetches its wasm binary while starting up; resolving it through the package finds
    // it wherever the package is installed.
    locateFile: (file: string) => require.resolve(`canvaskit-wasm/bin/${file}`),
  });
  skia = JsiSkApi(kit) as unknown as SkiaApi;
});

const spec = (style: string): CelebrationSpec => ({
  style,
  palette: [0xffffd54f, 0xffff6f00, 0xffeb15ff],
  intensity: 1,
  durationMs: 2800,
  priority: true,
  showBadge: true,
  label: 'GOAL',
  royal: false,
  seed: 3,
});

/** One frame painted offscreen, as RGBA bytes. */
const frame = (style: string, t: number): Uint8Array => {
  const surface = skia.Surface.MakeOffscreen(w, h);
  if (!surface) throw new Error('no offscreen surface');
  const canvas = surface.getCanvas();
  // Starting from transparent means that a pixel with alpha above zero was painted by the style.
  canvas.clear(Float32Array.of(0, 0, 0, 0));
  painterFor(style).paint(
    new SkiaCelebrationCanvas(skia, canvas),
    { width: w, height: h },
    spec(style),
    t,
  );
  surface.flush();
  const pixels = surface.makeImageSnapshot().readPixels(0, 0, {
    width: w,
    height: h,
    colorType: 4, // RGBA_8888
    alphaType: 3, // unpremultiplied
  });
  if (!pixels) throw new Error('no pixels');
  // The offset and length keep this byte view to the image, even if the underlying buffer is
  // larger.
  return new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength);
};

/**
 * Pixels lie row by row, four bytes each with alpha last: x = 2, y = 1 reads byte (1 * 180 + 2) *
 * 4 + 3 = 731.
 */
const alphaAt = (px: Uint8Array, x: number, y: number) => px[(y * w + x) * 4 + 3] ?? 0;
const opaquePixels = (px: Uint8Array) => {
  let n = 0;
  for (let i = 3; i < px.length; i += 4) if ((px[i] ?? 0) > 0) n++;
  return n;
};

describe('SkiaCelebrationCanvas', () => {
  it('draws a "firework" frame with marks around a burst, the same bytes every time', () => {
    const a = frame('firework', 0.3);
    expect(opaquePixels(a)).toBeGreaterThan(50);
    // The second frame is painted from scratch on a new surface, so equal bytes show that the
    // result depends on the style, spec and progress alone.
    expect(Buffer.from(frame('firework', 0.3)).equals(Buffer.from(a))).toBe(true);
    // Bursts sit in the upper middle of the screen; the bottom rows stay empty.
    let marksHigh = 0;
    // The band also skips the top 32 rows, a tenth of 320. A mark above or below the band would
    // count only in the total and break the equality.
    for (let y = Math.floor(0.1 * h); y < Math.floor(0.7 * h); y++)
      for (let x = 0; x < w; x++) if (alphaAt(a, x, y) > 0) marksHigh++;
    expect(marksHigh).toBe(opaquePixels(a));
  });

  it('leaves a "sparkle" frame at t = 0 transparent', () => {
    expect(opaquePixels(frame('sparkle', 0))).toBe(0);
  });

  it.each(['vipEntry', 'goldGalaxy', 'rainbowArc', 'ribbons', 'royalCrownBurst'])(
    'paints "%s" (gradients, arcs, strokes) at mid-run',
    (style) => {
      expect(opaquePixels(frame(style, 0.5))).toBeGreaterThan(20);
    },
  );
});
