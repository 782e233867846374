/*
 * Translates the painters' drawing calls into Skia calls on the canvas it is given. Each shape
 * gets a new Skia paint from `paintOf`, which draws on `colour` for packed colours and `shaderOf`
 * for gradients. Transforms and the save stack live in the Skia canvas and not here, so a caller
 * has to pair each `save` with a `restore`.
 */
import type { SkCanvas, SkColor, SkPaint, Skia } from '@shopify/react-native-skia';

import type {
  CelebrationCanvas,
  CelebrationPaint,
  CelebrationShader,
  CelebrationTextStyle,
} from '@/widgets/live/celebration/CelebrationCanvas';
import type { CelebrationPath } from '@/widgets/live/celebration/CelebrationPath';

// Skia's enum values, spelled out so this file needs only Skia's types (the same adapter runs
// over CanvasKit in Node).
const paintStyleStroke = 1;
const capOf = { butt: 0, round: 1 } as const;
const joinOf = { miter: 0, round: 1 } as const;
const blurNormal = 0;
const tileClamp = 0;
/**
 * Painters give angles in radians and Skia takes degrees: Math.PI / 2 becomes 90.
 */
const toDegrees = 180 / Math.PI;

export type SkiaApi = typeof Skia;

/** Draws the celebration painters' calls onto a Skia canvas (a picture recorded per frame). */
export class SkiaCelebrationCanvas implements CelebrationCanvas {
  constructor(
    private readonly skia: SkiaApi,
    private readonly canvas: SkCanvas,
  ) {}

  save(): void {
    this.canvas.save();
  }
  restore(): void {
    this.canvas.restore();
  }
  translate(dx: number, dy: number): void {
    this.canvas.translate(dx, dy);
  }
  rotate(radians: number): void {
    // Turns about the current origin, so a painter that wants to spin a shape around another point
    // translates there first.
    this.canvas.rotate(radians * toDegrees, 0, 0);
  }
  scale(sx: number, sy: number): void {
    this.canvas.scale(sx, sy);
  }
  circle(cx: number, cy: number, r: number, paint: CelebrationPaint): void {
    this.canvas.drawCircle(cx, cy, r, this.paintOf(paint));
  }
  oval(x: number, y: number, w: number, h: number, paint: CelebrationPaint): void {
    this.canvas.drawOval(this.skia.XYWHRect(x, y, w, h), this.paintOf(paint));
  }
  rect(x: number, y: number, w: number, h: number, paint: CelebrationPaint): void {
    this.canvas.drawRect(this.skia.XYWHRect(x, y, w, h), this.paintOf(paint));
  }
  roundedRect(
    x: number,
    y: number,
    w: number,
    h: number,
    r: number,
    paint: CelebrationPaint,
  ): void {
    this.canvas.drawRRect(
      this.skia.RRectXY(this.skia.XYWHRect(x, y, w, h), r, r),
      this.paintOf(paint),
    );
  }
  line(x1: number, y1: number, x2: number, y2: number, paint: CelebrationPaint): void {
    // A line has no area to fill, so it must be stroked. The fallback width of 1 also makes
    // `paintOf` take its stroke branch, which applies the cap and join.
    this.canvas.drawLine(
      x1,
      y1,
      x2,
      y2,
      this.paintOf({ ...paint, strokeWidth: paint.strokeWidth ?? 1 }),
    );
  }
  path(path: CelebrationPath, paint: CelebrationPaint): void {
    // Replays the verbs in order into a new path. Each verb is a letter followed by its
    // coordinates, with control points before the end point: in a 'Q', v[1] and v[2] are the
    // control point and v[3] and v[4] the end.
    const p = this.skia.PathBuilder.Make();
    for (const v of path.verbs) {
      switch (v[0]) {
        case 'M':
          p.moveTo(v[1], v[2]);
          break;
        case 'L':
          p.lineTo(v[1], v[2]);
          break;
        case 'Q':
          p.quadTo(v[1], v[2], v[3], v[4]);
          break;
        case 'C':
          p.cubicTo(v[1], v[2], v[3], v[4], v[5], v[6]);
          break;
        case 'Z':
          p.close();
          break;
      }
    }
    this.canvas.drawPath(p.detach(), this.paintOf(paint));
  }
  arc(
    x: number,
    y: number,
    w: number,
    h: number,
    start: number,
    sweep: number,
    paint: CelebrationPaint,
  ): void {
    // `false` leaves the centre out of the outline, so a stroke follows the curve without spokes.
    // Skia measures from three o'clock and a positive sweep runs clockwise; a sweep of Math.PI
    // becomes 180 degrees, half the oval.
    this.canvas.drawArc(
      this.skia.XYWHRect(x, y, w, h),
      start * toDegrees,
      sweep * toDegrees,
      false,
      this.paintOf(paint),
    );
  }
  text(content: string, cx: number, cy: number, style: CelebrationTextStyle): void {
    const font = this.skia.Font(undefined, style.fontSize);
    const width = font.measureText(content).width;
    // Only the colour is handed on, so text is drawn as filled glyphs with no stroke, gradient or
    // blur.
    const paint = this.paintOf({ color: style.color });
    // Centred on the point: half the advance to the left, the baseline a third of the size down.
    this.canvas.drawText(content, cx - width / 2, cy + style.fontSize * 0.35, paint, font);
  }

  /**
   * Unpacks 0xAARRGGBB into Skia's floats from 0 to 1, ordered red, green, blue, alpha. Opacity
   * scales alpha alone: 0xffff6f00 at opacity 0.5 gives 1, about 0.435, 0 and 0.5.
   */
  private colour(argb: number, opacity = 1): SkColor {
    return Float32Array.of(
      ((argb >>> 16) & 0xff) / 255,
      ((argb >>> 8) & 0xff) / 255,
      (argb & 0xff) / 255,
      (((argb >>> 24) & 0xff) / 255) * opacity,
    );
  }

  private paintOf(p: CelebrationPaint): SkPaint {
    const paint = this.skia.Paint();
    paint.setAntiAlias(true);
    const opacity = p.opacity ?? 1;
    // A shader replaces the paint's colour but is still scaled by the paint's alpha, so opacity is
    // set separately here; without a shader it is multiplied into the colour's own alpha.
    if (p.shader) {
      paint.setShader(this.shaderOf(p.shader));
      paint.setAlphaf(opacity);
    } else {
      paint.setColor(this.colour(p.color, opacity));
    }
    // The presence of a width, not its size, chooses stroke over fill. A width of 0 therefore
    // still strokes, and Skia draws that as a hairline.
    if (p.strokeWidth !== undefined) {
      paint.setStyle(paintStyleStroke);
      paint.setStrokeWidth(p.strokeWidth);
      paint.setStrokeCap(capOf[p.cap ?? 'butt']);
      paint.setStrokeJoin(joinOf[p.join ?? 'miter']);
    }
    // The blur is passed as the filter's sigma, and `true` makes it scale with the canvas
    // transform. Zero or less means no filter.
    if (p.blur !== undefined && p.blur > 0) {
      paint.setMaskFilter(this.skia.MaskFilter.MakeBlur(blurNormal, p.blur, true));
    }
    return paint;
  }

  private shaderOf(s: CelebrationShader) {
    const colours = s.colors.map((c) => this.colour(c));
    // Null makes Skia space the colours evenly: three of them sit at 0, 0.5 and 1.
    const stops = s.stops ? [...s.stops] : null;
    // Both kinds clamp, so the end colours carry on past the gradient and a shape larger than it
    // is still covered.
    return s.kind === 'linear'
      ? this.skia.Shader.MakeLinearGradient(
          this.skia.Point(s.x0, s.y0),
          this.skia.Point(s.x1, s.y1),
          colours,
          stops,
          tileClamp,
        )
      : this.skia.Shader.MakeRadialGradient(
          this.skia.Point(s.cx, s.cy),
          s.radius,
          colours,
          stops,
          tileClamp,
        );
  }
}
