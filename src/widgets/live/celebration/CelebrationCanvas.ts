import type { CelebrationPath } from './CelebrationPath';

/** A gradient that shades a shape instead of its plain colour. */
export type CelebrationShader =
  | {
      readonly kind: 'linear';
      readonly x0: number;
      readonly y0: number;
      readonly x1: number;
      readonly y1: number;
      /** 32-bit ARGB colours, evenly spread unless `stops` gives their places. */
      readonly colors: readonly number[];
      readonly stops?: readonly number[];
    }
  | {
      readonly kind: 'radial';
      readonly cx: number;
      readonly cy: number;
      readonly radius: number;
      readonly colors: readonly number[];
      readonly stops?: readonly number[];
    };

/** How one shape is drawn. Filled unless `strokeWidth` is given. */
export interface CelebrationPaint {
  /** 32-bit ARGB; its alpha is the shape's opacity. */
  readonly color: number;
  /** Multiplies the whole shape, gradients included (1 when absent). */
  readonly opacity?: number;
  readonly strokeWidth?: number;
  /** Flat ends and mitred joins unless told otherwise. */
  readonly cap?: 'butt' | 'round';
  readonly join?: 'miter' | 'round';
  /** Standard deviation of a normal blur the shape is drawn through. */
  readonly blur?: number;
  readonly shader?: CelebrationShader;
}

export interface CelebrationTextStyle {
  readonly fontSize: number;
  readonly fontWeight?: number;
  readonly color: number;
}

/**
 * The drawing surface the celebration painters draw on: a small canvas of the app's own, so the
 * painters stay plain code. On the phone it is recorded into a Skia picture every frame.
 * Angles are radians, turning clockwise on screen.
 */
export interface CelebrationCanvas {
  save(): void;
  restore(): void;
  translate(dx: number, dy: number): void;
  rotate(radians: number): void;
  scale(sx: number, sy: number): void;
  circle(cx: number, cy: number, r: number, paint: CelebrationPaint): void;
  /** The ellipse inside the rectangle at (x, y) of size w × h. */
  oval(x: number, y: number, w: number, h: number, paint: CelebrationPaint): void;
  rect(x: number, y: number, w: number, h: number, paint: CelebrationPaint): void;
  roundedRect(x: number, y: number, w: number, h: number, r: number, paint: CelebrationPaint): void;
  line(x1: number, y1: number, x2: number, y2: number, paint: CelebrationPaint): void;
  path(path: CelebrationPath, paint: CelebrationPaint): void;
  /** The part of the ellipse inside (x, y, w, h) from `start` over `sweep` radians, open. */
  arc(
    x: number,
    y: number,
    w: number,
    h: number,
    start: number,
    sweep: number,
    paint: CelebrationPaint,
  ): void;
  /** One line of text laid out at `style` and centred on (cx, cy). */
  text(content: string, cx: number, cy: number, style: CelebrationTextStyle): void;
}

export interface CelebrationSize {
  readonly width: number;
  readonly height: number;
}
