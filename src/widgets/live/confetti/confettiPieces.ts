import { ConfettiStyle } from './ConfettiStyle';

export type ConfettiPieceKind = 'chip' | 'ribbon' | 'star';

/** One piece of a burst, fixed when the burst starts. */
export interface ConfettiPiece {
  /** 0xAARRGGBB. */
  readonly color: number;
  readonly angle: number;
  readonly speed: number;
  readonly dx: number;
  readonly dy: number;
  readonly size: number;
  readonly spin: number;
  readonly kind: ConfettiPieceKind;
  readonly phase: number;
}

/** Where a piece is drawn at one instant. */
export interface ConfettiPlacement {
  readonly x: number;
  readonly y: number;
  /** Radians. */
  readonly rotation: number;
  readonly piece: ConfettiPiece;
}

export const confettiDurationMs = 2600;

export const confettiPalette = [
  0xffffd54f, 0xffff5252, 0xffff4fd8, 0xff40c4ff, 0xff69f0ae, 0xffffab40, 0xffb388ff,
] as const;

const speedBase = (style: ConfettiStyle) =>
  style === ConfettiStyle.sprinkles ? 0.4 : style === ConfettiStyle.birthday ? 0.8 : 0.6;
const sizeBase = (style: ConfettiStyle) =>
  style === ConfettiStyle.sprinkles ? 3 : style === ConfettiStyle.birthday ? 7 : 5;

function kindFor(style: ConfettiStyle, r: () => number): ConfettiPieceKind {
  switch (style) {
    case ConfettiStyle.confetti:
      return r() < 0.32 ? 'ribbon' : 'chip';
    case ConfettiStyle.sprinkles:
      return 'chip';
    case ConfettiStyle.stars:
      return 'star';
    case ConfettiStyle.ribbons:
      return r() < 0.85 ? 'ribbon' : 'chip';
    case ConfettiStyle.birthday:
      return (['ribbon', 'star', 'chip'] as const)[Math.floor(r() * 3)]!;
  }
}

/** The pieces of one burst; `random` draws uniformly from [0, 1). */
export function makeConfettiPieces(
  count: number,
  style: ConfettiStyle,
  random: () => number = Math.random,
): ConfettiPiece[] {
  const pieces: ConfettiPiece[] = [];
  for (let i = 0; i < count; i++) {
    const angle = random() * 2 * Math.PI;
    const speed = speedBase(style) + random() * 1.1;
    const kind = kindFor(style, random);
    const size = sizeBase(style) + random() * 7;
    const color = confettiPalette[Math.floor(random() * confettiPalette.length)]!;
    const dx = (random() - 0.5) * 0.08;
    const dy = (random() - 0.5) * 0.08;
    const spin = (random() - 0.5) * 12;
    const phase = random() * 2 * Math.PI;
    pieces.push({ color, angle, speed, dx, dy, size, spin, kind, phase });
  }
  return pieces;
}

/** The pieces' common opacity at progress t: they fade over the last 30 % of the run. */
export function confettiOpacity(t: number): number {
  'worklet';
  if (t < 0.7) return 1;
  return Math.min(1, Math.max(0, 1 - (t - 0.7) / 0.3));
}

/** Where a piece is at progress t in an area of width w and height h. */
export function placeConfettiPiece(
  piece: ConfettiPiece,
  t: number,
  w: number,
  h: number,
): ConfettiPlacement {
  'worklet';
  const reach = 0.75 * Math.min(w, h);
  const travel = (1 - (1 - t) * (1 - t)) * piece.speed;
  return {
    x:
      w / 2 +
      piece.dx * w +
      Math.cos(piece.angle) * travel * reach +
      Math.sin(6 * t + piece.phase) * 6,
    y: 0.46 * h + piece.dy * h + Math.sin(piece.angle) * travel * reach + 0.5 * h * t * t,
    rotation: piece.spin * t,
    piece,
  };
}

/** The corners of a five-pointed star of outer radius `outer` around (0, 0), the first up. */
export function starCorners(outer: number): [number, number][] {
  'worklet';
  const inner = outer * 0.45;
  const corners: [number, number][] = [];
  for (let k = 0; k < 10; k++) {
    const a = (k * Math.PI) / 5 - Math.PI / 2;
    const r = k % 2 === 0 ? outer : inner;
    corners.push([Math.cos(a) * r, Math.sin(a) * r]);
  }
  return corners;
}
