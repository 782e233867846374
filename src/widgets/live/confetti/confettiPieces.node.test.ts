/*
 * Tests the confetti in two layers. The first checks the plain numbers: where pieces start and
 * end, their opacity, kinds, sizes and colours. The second draws real frames through CanvasKit and
 * inspects the pixels, which needs the engine loaded before any frame is made.
 */
import CanvasKitInit from 'canvaskit-wasm';
import { JsiSkApi } from '@shopify/react-native-skia/lib/commonjs/skia/web/JsiSkia';
import type { Skia as SkiaApi } from '@shopify/react-native-skia';

import { ConfettiStyle } from './ConfettiStyle';
import {
  confettiOpacity,
  confettiPalette,
  makeConfettiPieces,
  placeConfettiPiece,
} from './confettiPieces';
import { drawConfetti } from './drawConfetti';

const W = 400;
const H = 800;
const allStyles = Object.values(ConfettiStyle);

describe('confetti geometry', () => {
  it.each(allStyles)('%s: every piece starts within 4 %% and 6 px of the burst point', (style) => {
    for (const piece of makeConfettiPieces(200, style)) {
      const at = placeConfettiPiece(piece, 0, W, H);
      // The 4 % is the largest dx offset and the 6 px is the sideways sway; y has no sway, so its
      // limit is the 4 % alone.
      expect(Math.abs(at.x - W / 2)).toBeLessThanOrEqual(0.04 * W + 6);
      expect(Math.abs(at.y - 0.46 * H)).toBeLessThanOrEqual(0.04 * H);
    }
  });

  // At 0.85 half of the fade has passed: 1 - 0.15 / 0.3 = 0.5.
  it.each([
    [0, 1],
    [0.7, 1],
    [0.85, 0.5],
    [1, 0],
  ])('at t = %d the pieces are drawn at opacity %d', (t, opacity) => {
    expect(confettiOpacity(t)).toBeCloseTo(opacity, 9);
  });

  it.each<[ConfettiStyle, string[], number, number]>([
    [ConfettiStyle.sprinkles, ['chip'], 3, 10],
    [ConfettiStyle.stars, ['star'], 5, 12],
    [ConfettiStyle.birthday, ['chip', 'ribbon', 'star'], 7, 14],
  ])('%s makes only %j, %d to %d px', (style, kinds, min, max) => {
    const pieces = makeConfettiPieces(300, style);
    // Kinds are random for birthday, so this relies on 300 pieces being enough for all three to
    // turn up.
    expect(new Set(pieces.map((p) => p.kind))).toEqual(new Set(kinds));
    for (const p of pieces) {
      expect(p.size).toBeGreaterThanOrEqual(min);
      // The upper limit is exclusive because the random part, up to 7 px, comes from [0, 1).
      expect(p.size).toBeLessThan(max);
      expect(confettiPalette).toContain(p.color);
    }
  });

  it('falls half the height by the end, swaying at most 6 px', () => {
    // A constant 0.25 makes the piece predictable: angle π/2, speed 0.6 + 0.275 = 0.875, dx and dy
    // -0.02.
    const [piece] = makeConfettiPieces(1, ConfettiStyle.confetti, () => 0.25);
    const end = placeConfettiPiece(piece!, 1, W, H);
    // At t = 1 the sway is sin(6 + phase) * 6, so a phase of -6 cancels it and leaves the unswayed
    // x to compare with.
    const still = placeConfettiPiece({ ...piece!, phase: -6 }, 1, W, H);
    // W stands in for the smaller side, which sets the reach; at t = 1 the travel equals the
    // speed.
    const straight = 0.46 * H + piece!.dy * H + Math.sin(piece!.angle) * piece!.speed * 0.75 * W;
    expect(end.y).toBeCloseTo(straight + 0.5 * H, 6);
    expect(Math.abs(end.x - still.x)).toBeLessThanOrEqual(6);
  });
});

describe('drawConfetti on CanvasKit', () => {
  let skia: typeof SkiaApi;
  beforeAll(async () => {
    const canvasKit = await CanvasKitInit();
    skia = JsiSkApi(canvasKit) as unknown as typeof SkiaApi;
  });

  // Makes new random pieces on each call, so the pixel checks must hold for any draw and not for
  // one fixed picture.
  function frame(count: number, t: number): Uint8Array {
    const surface = skia.Surface.MakeOffscreen(W, H) ?? skia.Surface.Make(W, H)!;
    const canvas = surface.getCanvas();
    canvas.clear(Float32Array.of(0, 0, 0, 0));
    drawConfetti(skia, canvas, makeConfettiPieces(count, ConfettiStyle.sprinkles), t, W, H);
    // Pending drawing has to be finished before the snapshot is read.
    surface.flush();
    return surface.makeImageSnapshot().readPixels() as Uint8Array;
  }

  const palette = confettiPalette.map((c) => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff]);

  it('at t = 0 paints palette colours near the burst point and nothing far from it', () => {
    const pixels = frame(40, 0);
    let near = 0;
    let far = 0;
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        const i = (y * W + x) * 4;
        // Only fully opaque pixels count, which leaves out blended edge pixels whose colours would
        // not match the palette. Index i + 3 is the alpha byte of a four-byte pixel.
        if (pixels[i + 3] !== 255) continue;
        const rgb = [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!];
        // One step of difference per channel is allowed for rounding.
        const isPiece = palette.some((p) => p.every((v, k) => Math.abs(v - rgb[k]!) <= 1));
        if (!isPiece) continue;
        // The box is 28 px by 40 px to each side: the starting offsets plus room for the sway and
        // the size of a piece.
        if (Math.abs(x - W / 2) <= 0.04 * W + 12 && Math.abs(y - 0.46 * H) <= 0.04 * H + 8) near++;
        else far++;
      }
    }
    expect(near).toBeGreaterThan(100);
    expect(far).toBe(0);
  });

  // Two separate reasons for an empty frame: at t = 1 the opacity has reached 0, and with a count
  // of 0 there is nothing to draw.
  it.each([
    ['t = 1', 40, 1],
    ['no pieces', 0, 0],
  ])('with %s the frame is fully transparent', (_case, count, t) => {
    expect(frame(count, t).every((v) => v === 0)).toBe(true);
  });
});
