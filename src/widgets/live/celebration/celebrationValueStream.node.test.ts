import { RecordingCanvas } from '@test/fakes/RecordingCanvas';

import type { CelebrationSpec } from './CelebrationSpec';
import { painterFor } from './painterFor';
import type * as RngModule from './rngFor';

// Counts the values each frame takes from the generator.
let mockTaken = 0;
jest.mock('./rngFor', () => {
  const real = jest.requireActual<typeof RngModule>('./rngFor');
  return {
    rngFor: (spec: CelebrationSpec) => {
      const next = real.rngFor(spec);
      return () => {
        mockTaken++;
        return next();
      };
    },
  };
});

const size = { width: 360, height: 640 };
const valuesTaken = (style: string, t: number, intensity = 1, seed = 5) => {
  mockTaken = 0;
  const spec: CelebrationSpec = {
    style,
    palette: [0xffff8fb1],
    intensity,
    durationMs: 2000,
    priority: false,
    showBadge: false,
    label: '',
    royal: false,
    seed,
  };
  painterFor(style).paint(new RecordingCanvas(), size, spec, t);
  return mockTaken;
};

describe('values taken per frame', () => {
  it('a "firework" rocket outside its window takes one value', () => {
    // At t = 0 and t = 1 all six rockets are outside their windows.
    expect(valuesTaken('firework', 0)).toBe(6);
    expect(valuesTaken('firework', 1)).toBe(6);
  });

  it.each([
    [0, 0],
    [0.1, 8],
    [0.2, 16],
    [0.99, 0],
  ])('"lightning" at t = %d: only lit bolts take values (%d)', (t, want) => {
    expect(valuesTaken('lightning', t)).toBe(want);
  });

  it.each([
    ['hearts', 5 * 20],
    ['ribbons', 4 * 14],
    ['balloons', 4 * 12],
    ['crownRain', 4 * 16 + 3 * 30],
  ])('"%s" takes all its values on every frame', (style, want) => {
    for (const t of [0, 0.2, 0.5, 0.8, 1]) expect(valuesTaken(style, t)).toBe(want);
  });

  it.each([
    // at t = 0 every burst waits (1 value each); at 0.06 the first rises (4), the others wait
    [0, 0.3, 4],
    [0.06, 0.3, 4 + 3],
    // at 0.52 all four bursts explode: 4 + 3 m each, m = round(10 × 0.3) + 26 = 29
    [0.52, 0.3, 4 * (4 + 3 * 29)],
  ])('"royalFirework" at t = %d, intensity %d takes %d values', (t, intensity, want) => {
    for (const seed of [0, 1, 2, 3])
      expect(valuesTaken('royalFirework', t, intensity, seed)).toBe(want);
  });

  it('"royalFirework" sparks per burst grow past any maximum', () => {
    // 14 bursts at most; at t = 1 none is in flight, so only the start values are mockTaken
    expect(valuesTaken('royalFirework', 0, 40)).toBe(14);
    const exploding = valuesTaken('royalFirework', 0.55, 40, 0) - 14;
    // every burst in flight takes 3 placement values, and 3 m more when exploding (m = 426)
    expect(exploding % 3).toBe(0);
    expect(exploding).toBeGreaterThan(3 * 426);
  });

  it('"neonRings" and "rainbowArc" take no values', () => {
    expect(valuesTaken('neonRings', 0.5)).toBe(0);
    expect(valuesTaken('rainbowArc', 0.5)).toBe(0);
  });
});
