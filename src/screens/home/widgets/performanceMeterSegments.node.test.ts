/*
 * Checks the gauge's fill by reading the generated path strings and colours, without drawing
 * anything. The shared geometry has its centre at (65, 70) and a radius of 65, so a full arc runs
 * from (0, 70) over (65, 5) to (130, 70).
 */
import {
  meterEndColor,
  meterFillSegments,
  meterGeometry,
  mixColor,
} from './performanceMeterSegments';

const g = meterGeometry(130, 70);
const colors = ['rgba(56, 142, 60, 0.85)', '#388E3C'] as const;

/** The end point of an arc path. */
function endOf(d: string): [number, number] {
  // An arc path closes with its end point, so the last two parts are x and y.
  const parts = d.trim().split(/\s+/);
  return [Number(parts.at(-2)), Number(parts.at(-1))];
}

describe('meterFillSegments', () => {
  it.each([0, -0.2, Number.NaN])('draws nothing at a progress of %p', (progress) => {
    expect(meterFillSegments(g, progress, colors)).toEqual([]);
  });

  it.each([
    [1, [130, 70]],
    [0.5, [65, 5]],
    [1.5, [130, 70]],
  ])('at %p ends at %p, from the left end over the top', (progress, end) => {
    const segments = meterFillSegments(g, progress, colors);
    expect(segments[0]!.d.startsWith('M 0 70 ')).toBe(true);
    const [x, y] = endOf(segments.at(-1)!.d);
    expect(x).toBeCloseTo(end[0]!, 2);
    expect(y).toBeCloseTo(end[1]!, 2);
    // Clockwise on screen, each arc shorter than a half turn.
    expect(segments.every((s) => / 0 0 1 /.test(s.d))).toBe(true);
  });

  it('shades from the first colour at the left end to the second at the right end', () => {
    const segments = meterFillSegments(g, 1, colors);
    // A full sweep has 36 arcs, each coloured at its middle: the first at 1/72 of the gradient,
    // the last at 71/72.
    expect(segments[0]!.color).toBe(mixColor(colors[0], colors[1], 1 / 72));
    expect(segments.at(-1)!.color).toBe(mixColor(colors[0], colors[1], 71 / 72));
    expect(meterEndColor(1, colors)).toBe('rgba(56, 142, 60, 1)');
    // Both colours share their red, green and blue, so only alpha moves: 0.85 + 0.15 × 0.5 =
    // 0.925.
    expect(meterEndColor(0.5, colors)).toBe('rgba(56, 142, 60, 0.925)');
  });
});
