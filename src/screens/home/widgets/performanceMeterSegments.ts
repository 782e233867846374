// A half-circle gauge drawn as a run of short arcs: SVG has no sweep gradient, so each arc takes
// the colour that the gradient has at its angle.

export interface MeterSegment {
  /** An SVG arc path. */
  readonly d: string;
  readonly color: string;
}

export interface MeterGeometry {
  readonly cx: number;
  readonly cy: number;
  readonly radius: number;
}

/** The circle of diameter `width` centred on the bottom edge's middle. */
export function meterGeometry(width: number, height: number): MeterGeometry {
  return { cx: width / 2, cy: height, radius: width / 2 };
}

export function pointAt(g: MeterGeometry, angle: number): { x: number; y: number } {
  return { x: g.cx + g.radius * Math.cos(angle), y: g.cy + g.radius * Math.sin(angle) };
}

/** An arc from `from` to `to` (radians, screen coordinates, clockwise; less than π apart). */
export function arcPath(g: MeterGeometry, from: number, to: number): string {
  const a = pointAt(g, from);
  const b = pointAt(g, to);
  const large = to - from > Math.PI ? 1 : 0;
  return `M ${round(a.x)} ${round(a.y)} A ${g.radius} ${g.radius} 0 ${large} 1 ${round(b.x)} ${round(b.y)}`;
}

const round = (value: number) => Math.round(value * 1000) / 1000;

type Rgba = readonly [number, number, number, number];

function parse(color: string): Rgba {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (hex) {
    const n = parseInt(hex[1]!, 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, hex[2] ? parseInt(hex[2], 16) / 255 : 1];
  }
  const rgba = /^rgba?\(([^)]+)\)$/.exec(color);
  if (rgba) {
    const [r = 0, g = 0, b = 0, a = 1] = rgba[1]!.split(',').map((part) => Number(part.trim()));
    return [r, g, b, a];
  }
  throw new Error(`Not a colour the meter reads: "${color}"`);
}

/** The colour a fraction `t` of the way from `from` to `to`. */
export function mixColor(from: string, to: string, t: number): string {
  const a = parse(from);
  const b = parse(to);
  const at = (i: number) => a[i]! + (b[i]! - a[i]!) * t;
  const alpha = Math.round(at(3) * 1000) / 1000;
  return `rgba(${Math.round(at(0))}, ${Math.round(at(1))}, ${Math.round(at(2))}, ${alpha})`;
}

/** Short arcs per half turn: fine enough that the colour steps do not show at 130 px. */
const segmentsPerHalfTurn = 36;

/**
 * The fill from the left end (angle π) sweeping `progress` of the half turn, coloured from
 * `colors[0]` at π to `colors[1]` at 2π. Nothing at a sweep of 0 or less.
 */
export function meterFillSegments(
  g: MeterGeometry,
  progress: number,
  colors: readonly [string, string],
): MeterSegment[] {
  const sweep = Math.min(1, progress) * Math.PI;
  if (!(sweep > 0)) return [];
  const count = Math.max(1, Math.ceil((sweep / Math.PI) * segmentsPerHalfTurn));
  const step = sweep / count;
  const segments: MeterSegment[] = [];
  for (let i = 0; i < count; i += 1) {
    const from = Math.PI + i * step;
    const to = from + step;
    // The colour at the segment's middle, on the gradient that spans the whole half turn.
    const t = (from + step / 2 - Math.PI) / Math.PI;
    segments.push({ d: arcPath(g, from, to), color: mixColor(colors[0], colors[1], t) });
  }
  return segments;
}

/** The gradient's colour at the end of a sweep, for the round cap there. */
export function meterEndColor(progress: number, colors: readonly [string, string]): string {
  return mixColor(colors[0], colors[1], Math.min(1, Math.max(0, progress)));
}
