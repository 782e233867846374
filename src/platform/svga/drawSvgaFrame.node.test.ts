/*
 * Renders a small fixture movie through the real parse, build and draw steps and checks single
 * pixels, using Skia's WebAssembly build in Node in place of the phone's native one. The setup
 * loads CanvasKit once, wraps it in the React Native Skia interface and builds one movie that the
 * cases share and only read. Each drawing case gets an offscreen surface of its own, so no pixels
 * carry over between them.
 */
import CanvasKitInit from 'canvaskit-wasm';
import { JsiSkApi } from '@shopify/react-native-skia/lib/commonjs/skia/web';

import type { SkiaApi } from '@/platform/skia/SkiaCelebrationCanvas';
import { sampleMovie, svgaFile } from '@test/platform/svgaMovieFile';

import { buildSvgaMovie } from './buildSvgaMovie';
import { drawSvgaFrame } from './drawSvgaFrame';
import { parseSvgaMovie } from './parseSvgaMovie';
import type { SvgaMovie } from './SvgaPlayer';

let skia: SkiaApi;
let movie: SvgaMovie;

beforeAll(async () => {
  const kit = await CanvasKitInit({
    // CanvasKit asks for its .wasm file by name; resolving it from the installed package lets it
    // load in Node, where no page address exists.
    locateFile: (file: string) => require.resolve(`canvaskit-wasm/bin/${file}`),
  });
  skia = JsiSkApi(kit) as unknown as SkiaApi;
  movie = buildSvgaMovie(
    skia,
    'https://cdn.example/a.svga',
    parseSvgaMovie(svgaFile(sampleMovie())),
  );
});

type Pixels = { at(x: number, y: number): [number, number, number, number] };

/** Frame `index` drawn into a `w`×`h` box, read back as unpremultiplied RGBA. */
const draw = (index: number, w = 100, h = 100): Pixels => {
  const surface = skia.Surface.MakeOffscreen(w, h);
  if (!surface) throw new Error('no offscreen surface');
  const canvas = surface.getCanvas();
  // Starts from full transparency, so an alpha of 0 read back means that nothing was drawn there.
  canvas.clear(Float32Array.of(0, 0, 0, 0));
  drawSvgaFrame(skia, canvas, movie, index, w, h);
  surface.flush();
  // Unpremultiplied values keep the colour apart from the alpha: blue at half alpha reads 0, 0,
  // 255, 128 and not 0, 0, 128, 128.
  const px = surface
    .makeImageSnapshot()
    .readPixels(0, 0, { width: w, height: h, colorType: 4, alphaType: 3 });
  if (!px) throw new Error('no pixels');
  const bytes = new Uint8Array(px.buffer, px.byteOffset, px.byteLength);
  return {
    at: (x, y) => {
      // Rows lie one after another with four bytes a pixel: in a 100-wide box (15, 15) starts at
      // (15 × 100 + 15) × 4 = 6060.
      const i = (y * w + x) * 4;
      return [bytes[i]!, bytes[i + 1]!, bytes[i + 2]!, bytes[i + 3]!];
    },
  };
};

const red = [255, 0, 0, 255];
const clear = [0, 0, 0, 0];
/**
 * Half alpha is 127.5 of 255 and may land on either neighbour, so a channel may be off by up to 3.
 */
const near = (actual: number[], expected: number[]) =>
  actual.every((v, i) => Math.abs(v - expected[i]!) <= 3);

describe('buildSvgaMovie', () => {
  it('decodes the pictures, keeps the sound apart and parses the clip path once', () => {
    expect([...movie.images.keys()]).toEqual(['red', 'blue']);
    expect([...movie.sounds.keys()]).toEqual(['boom']);
    expect(movie.audios.map((a) => a.audioKey)).toEqual(['boom']);
    expect(movie.clipPaths.size).toBe(1);
  });
});

describe('drawSvgaFrame', () => {
  // In a 100×100 box the scale is 1, so the points are movie units: red covers 10..30 on frame 0
  // and 60..80 on frame 2.
  it.each<[string, number, [number, number], number[]]>([
    ['frame 0: red placed by its transform', 0, [15, 15], red],
    ['frame 0: nothing left of red', 0, [5, 15], clear],
    ['frame 0: blue at half alpha inside its clip', 0, [65, 15], [0, 0, 255, 128]],
    ['frame 0: blue cut off by its clip', 0, [75, 15], clear],
    ['frame 1: red at half alpha', 1, [15, 15], [255, 0, 0, 128]],
    ['frame 1: blue hidden at alpha 0', 1, [65, 15], clear],
    ['frame 2: red moved away', 2, [15, 15], clear],
    ['frame 2: red at its new place', 2, [70, 70], red],
    ['past the last frame nothing', 3, [70, 70], clear],
  ])('%s', (_name, index, [x, y], expected) => {
    const got = draw(index).at(x, y);
    expect(near(got, expected)).toBe(true);
  });

  it('fits the movie inside a wide box, centred', () => {
    // 300×150: scale 1.5, the 150-wide movie sits from x 75; red covers 75+15..75+45 by 15..45.
    const px = draw(0, 300, 150);
    expect(near(px.at(75 + 30, 30), red)).toBe(true);
    expect(near(px.at(75 + 10, 30), clear)).toBe(true);
    expect(near(px.at(30, 30), clear)).toBe(true);
    // Frame 2's red covers 75+90..75+120 by 90..120; the box beyond the movie stays clear.
    const last = draw(2, 300, 150);
    expect(near(last.at(75 + 100, 100), red)).toBe(true);
    // The movie ends at x 75 + 150 = 225, so 230 lies in the right-hand margin.
    expect(near(last.at(230, 100), clear)).toBe(true);
  });
});
