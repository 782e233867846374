/*
 * Paints single frames of the real painters on a recording canvas and checks the recorded calls,
 * so no screen or clock is needed. The first group holds rules that go across the styles, such as
 * repeatable frames and the fallback for an empty palette. The second pins down what single styles
 * do at the start, at the end and at the moments where their parts appear. The expected positions
 * are worked out from the 360 by 640 size below.
 */
import { isVisible, RecordingCanvas } from '@test/fakes/RecordingCanvas';

import type { CelebrationSpec } from './CelebrationSpec';
import { gold } from './painterMath';
import { celebrationStyles, painterFor } from './painterFor';

const size = { width: 360, height: 640 };
const w = size.width;
const h = size.height;

const palette = [0xffff8fb1, 0xff69f0ae, 0xff40c4ff];
const specOf = (style: string, extra: Partial<CelebrationSpec> = {}): CelebrationSpec => ({
  style,
  palette,
  intensity: 1,
  durationMs: 2000,
  priority: false,
  showBadge: false,
  label: '',
  royal: false,
  seed: 7,
  ...extra,
});

/**
 * A new canvas for each call, so the calls of two frames never mix and can be compared whole.
 */
const draw = (style: string, t: number, extra: Partial<CelebrationSpec> = {}) => {
  const canvas = new RecordingCanvas();
  painterFor(style).paint(canvas, size, specOf(style, extra), t);
  return canvas;
};

const allStyles = Object.keys(celebrationStyles);
const frames = [0, 0.05, 0.13, 0.3, 0.5, 0.62, 0.77, 0.9, 1];

describe('painterFor', () => {
  it('maps all 32 style keys to their own painter, matching keys exactly', () => {
    expect(allStyles).toHaveLength(32);
    expect(new Set(allStyles.map((k) => painterFor(k))).size).toBe(32);
    // "toString" exists on every plain object, so a lookup that did not ask for own keys would
    // return a function instead of a painter.
    for (const unknown of ['Sparkle', 'sparkle ', 'toString', '']) {
      expect(draw(unknown, 0.5).calls).toEqual([]);
    }
  });

  it.each(allStyles)('"%s" draws the same calls for the same spec, size and t', (style) => {
    for (const t of frames) expect(draw(style, t).calls).toEqual(draw(style, t).calls);
    // Without this, a painter that draws nothing would pass the comparison above.
    expect(frames.some((t) => draw(style, t).draws.some(isVisible))).toBe(true);
  });

  const unseeded = ['neonRings', 'rainbowArc'];
  it.each(allStyles.filter((s) => !unseeded.includes(s)))(
    '"%s" lays out other values for seeds 0 and 1',
    (style) => {
      // One differing frame is enough, as a style may have frames that are empty whatever the
      // seed: "lightning" draws nothing at t = 0.
      const differs = frames.some(
        (t) =>
          JSON.stringify(draw(style, t, { seed: 0 }).calls) !==
          JSON.stringify(draw(style, t, { seed: 1 }).calls),
      );
      expect(differs).toBe(true);
    },
  );

  it.each(allStyles)('"%s" draws an empty palette as an all-gold one', (style) => {
    for (const t of [0.1, 0.4, 0.7]) {
      expect(draw(style, t, { palette: [] }).calls).toEqual(
        draw(style, t, { palette: [gold] }).calls,
      );
    }
  });

  it('"neonRings" ignores the seed and "rainbowArc" the whole spec', () => {
    for (const t of frames) {
      expect(draw('neonRings', t, { seed: 1 }).calls).toEqual(
        draw('neonRings', t, { seed: 99 }).calls,
      );
      expect(draw('rainbowArc', t).calls).toEqual(
        draw('rainbowArc', t, { seed: 3, palette: [], intensity: 3, label: 'x', royal: true })
          .calls,
      );
    }
  });
});

describe('edge frames', () => {
  // These styles may still issue draw calls at both ends, as long as none is visible; the next
  // table is stricter and wants no draw call at all.
  const envelopeStyles = ['sparkle', 'petals', 'snow', 'fireflies', 'vipEntry'];
  it.each(envelopeStyles.flatMap((s) => [0, 1].map((t) => [s, t] as const)))(
    '"%s" at t = %d draws nothing visible',
    (style, t) => {
      expect(draw(style, t).draws.filter(isVisible)).toEqual([]);
    },
  );

  it.each([
    ['hearts', 0],
    ['hearts', 1],
    ['coinRain', 0],
    ['meteorShower', 0],
    ['diamondRain', 0],
    ['goldShower', 0],
    ['paintSplash', 0],
    ['lightning', 0],
    ['emojiPop', 0.992],
    ['emojiPop', 1],
    ['musicNotes', 1],
    ['rainbowArc', 0],
  ] as const)('"%s" at t = %d draws nothing', (style, t) => {
    expect(draw(style, t).draws).toEqual([]);
  });

  it('"musicNotes" still draws just before its fade ends and "emojiPop" just before 0.992', () => {
    expect(draw('musicNotes', 0.99).draws.length).toBeGreaterThan(0);
    expect(draw('emojiPop', 0.99).draws.length).toBeGreaterThan(0);
  });

  // The elements are still drawn at the end but can't be seen, so a shortcut that skips the last
  // frame would fail here.
  it.each(['ribbons', 'crownRain', 'balloons'])(
    '"%s" still places its elements at t = 1',
    (style) => {
      const calls = draw(style, 1).draws;
      expect(calls.length).toBeGreaterThan(0);
      expect(calls.filter(isVisible)).toEqual([]);
    },
  );

  describe('"fullTakeover" rings', () => {
    // The three kinds of dots are told apart by radius alone: 2 for the rings, 2.8 for the burst
    // and more than 50 for the flash. Changing a radius in the painter means changing it here.
    const ringDots = (t: number) =>
      draw('fullTakeover', t).draws.filter((c) => c.op === 'circle' && c.r === 2);
    const flash = (t: number) =>
      draw('fullTakeover', t).draws.filter((c) => c.op === 'circle' && c.r > 50);
    const burst = (t: number) =>
      draw('fullTakeover', t).draws.filter((c) => c.op === 'circle' && c.r === 2.8);

    it('at t = 0.1 shows the flash and the burst but no ring', () => {
      expect(flash(0.1)).toHaveLength(1);
      expect(burst(0.1)).toHaveLength(140);
      expect(ringDots(0.1)).toEqual([]);
    });

    it.each([0, 1, 2, 3])('ring %d starts at t = 0.15 + 0.08 j', (j) => {
      const start = 0.15 + 0.08 * j;
      // Rings that have started are still there when the next one begins. For j = 2 the start is
      // 0.31: 32 dots just before it, 48 just after.
      expect(ringDots(start - 1e-6)).toHaveLength(16 * j);
      expect(ringDots(start + 1e-3)).toHaveLength(16 * (j + 1));
    });
  });

  it('"coinRain" keeps every centre between 0 and its resting place 0.9 h', () => {
    for (let t = 0; t <= 1; t += 0.01) {
      for (const c of draw('coinRain', t, { intensity: 2.3 }).draws) {
        if (c.op !== 'oval') continue;
        // An oval is recorded by its top edge and height, so half the height is added to get the
        // centre. The lowest centre allowed is 0.9 × 640 = 576, with a little room for rounding.
        const cy = c.y + c.h / 2;
        expect(cy).toBeGreaterThanOrEqual(0);
        expect(cy).toBeLessThanOrEqual(0.9 * h + 1e-9);
      }
    }
  });

  describe('"lightning"', () => {
    // Counts bolts by their paths with blur 4, which each lit bolt draws once; its other draws are
    // left out.
    const bolts = (t: number, intensity: number) =>
      draw('lightning', t, { intensity }).draws.filter(
        (c) => c.op === 'path' && c.paint.blur === 4,
      );

    it.each([
      [0.1, 3],
      [1, 5],
      [5, 9],
    ])('at intensity %d keeps %d bolts, each lit from 0.7 i / n for a quarter', (intensity, n) => {
      // Works out independently how many bolts should be lit. With n = 3 they start at 0, 0.233
      // and 0.467, so at t = 0.24 the first (p = 0.96) and the second (p = 0.03) are lit together.
      // Both ends are exclusive, so t = 0 has none.
      const lit = (t: number) =>
        Array.from({ length: n }, (_, i) => (t - (0.7 * i) / n) / 0.25).filter(
          (p) => p > 0 && p < 1,
        ).length;
      for (let k = 0; k <= 200; k++) {
        const t = k / 200;
        expect(bolts(t, intensity)).toHaveLength(lit(t));
      }
      // Just after the last bolt's start something must be lit, so the loop can't have passed on
      // empty frames alone.
      expect(bolts(0.7 * ((n - 1) / n) + 0.01, intensity).length).toBeGreaterThan(0);
    });

    it('never draws outside the screen sideways, the walk starting just above the top', () => {
      for (let seed = 0; seed < 40; seed++) {
        for (const t of [0.05, 0.3, 0.6, 0.8]) {
          for (const c of draw('lightning', t, { seed, intensity: 3 }).draws) {
            if (c.op !== 'path') continue;
            expect(c.verbs[0]).toEqual(['M', expect.any(Number), -10]);
            for (const v of c.verbs) {
              // A closing verb has no coordinates to check.
              if (v[0] === 'Z') continue;
              expect(v[1]).toBeGreaterThanOrEqual(0);
              expect(v[1]).toBeLessThanOrEqual(w);
            }
            // The last verb has to end at the bottom edge; index 2 of a line verb is its y.
            expect(c.verbs.at(-1)?.[2]).toBeCloseTo(h);
          }
        }
      }
    });
  });

  it('"confetti" leaves out pieces more than 20 below the bottom', () => {
    // Each piece is moved into place by one translate, so these calls give both the number and the
    // positions of the pieces.
    const pieces = (t: number) =>
      draw('confetti', t).calls.filter((c) => c.op === 'translate') as { x: number; y: number }[];
    expect(pieces(0)).toHaveLength(90);
    // All 90 pieces start from one point, (180, 268.8).
    for (const p of pieces(0)) expect([p.x, p.y]).toEqual([w / 2, 0.42 * h]);
    const late = pieces(0.9);
    expect(late.length).toBeGreaterThan(0);
    // Some pieces must be gone by now and some left, or the limit of 660 checked below would prove
    // nothing.
    expect(late.length).toBeLessThan(90);
    for (const p of late) expect(p.y).toBeLessThanOrEqual(h + 20);
  });
});
