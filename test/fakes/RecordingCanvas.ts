/*
 * Stands in for a real canvas in tests by appending one record per call to a single list, in call
 * order, and drawing nothing. State calls such as save and translate share that list with the
 * drawing calls, so a test can check how they interleave. Coordinates are logged as passed in,
 * with no earlier translate, rotate or scale applied to them. The drawing records can be filtered
 * out and then tested one at a time for whether they would leave a mark.
 */
import type {
  CelebrationCanvas,
  CelebrationPaint,
  CelebrationTextStyle,
} from '@/widgets/live/celebration/CelebrationCanvas';
import type {
  CelebrationPath,
  CelebrationPathVerb,
} from '@/widgets/live/celebration/CelebrationPath';

export type RecordedCall =
  | { op: 'save' | 'restore' }
  | { op: 'translate' | 'scale'; x: number; y: number }
  | { op: 'rotate'; radians: number }
  | { op: 'circle'; x: number; y: number; r: number; paint: CelebrationPaint }
  | { op: 'oval' | 'rect'; x: number; y: number; w: number; h: number; paint: CelebrationPaint }
  | {
      op: 'roundedRect';
      x: number;
      y: number;
      w: number;
      h: number;
      r: number;
      paint: CelebrationPaint;
    }
  | { op: 'line'; x1: number; y1: number; x2: number; y2: number; paint: CelebrationPaint }
  | { op: 'path'; verbs: CelebrationPathVerb[]; paint: CelebrationPaint }
  | {
      op: 'arc';
      x: number;
      y: number;
      w: number;
      h: number;
      start: number;
      sweep: number;
      paint: CelebrationPaint;
    }
  | { op: 'text'; content: string; x: number; y: number; style: CelebrationTextStyle };

/**
 * Exclude drops each union member whose op fits this list, so a new state-only op has to be added
 * here too or it would count as a draw.
 */
export type DrawCall = Exclude<
  RecordedCall,
  { op: 'save' | 'restore' | 'translate' | 'scale' | 'rotate' }
>;

/** A canvas that logs every call, for checking what a painter drew. */
export class RecordingCanvas implements CelebrationCanvas {
  readonly calls: RecordedCall[] = [];

  /**
   * Builds a new array on each read, keeping call order. Text is named separately because it
   * carries a style instead of a paint.
   */
  get draws(): DrawCall[] {
    return this.calls.filter((c): c is DrawCall => 'paint' in c || c.op === 'text');
  }

  save(): void {
    this.calls.push({ op: 'save' });
  }
  restore(): void {
    this.calls.push({ op: 'restore' });
  }
  translate(x: number, y: number): void {
    this.calls.push({ op: 'translate', x, y });
  }
  rotate(radians: number): void {
    this.calls.push({ op: 'rotate', radians });
  }
  scale(x: number, y: number): void {
    this.calls.push({ op: 'scale', x, y });
  }
  circle(x: number, y: number, r: number, paint: CelebrationPaint): void {
    this.calls.push({ op: 'circle', x, y, r, paint });
  }
  oval(x: number, y: number, w: number, h: number, paint: CelebrationPaint): void {
    this.calls.push({ op: 'oval', x, y, w, h, paint });
  }
  rect(x: number, y: number, w: number, h: number, paint: CelebrationPaint): void {
    this.calls.push({ op: 'rect', x, y, w, h, paint });
  }
  roundedRect(
    x: number,
    y: number,
    w: number,
    h: number,
    r: number,
    paint: CelebrationPaint,
  ): void {
    this.calls.push({ op: 'roundedRect', x, y, w, h, r, paint });
  }
  line(x1: number, y1: number, x2: number, y2: number, paint: CelebrationPaint): void {
    this.calls.push({ op: 'line', x1, y1, x2, y2, paint });
  }
  /**
   * Copies each verb, so a path extended or reused after this call leaves the record unchanged.
   * The paint is stored as the same object.
   */
  path(path: CelebrationPath, paint: CelebrationPaint): void {
    this.calls.push({
      op: 'path',
      verbs: path.verbs.map((v) => [...v] as CelebrationPathVerb),
      paint,
    });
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
    this.calls.push({ op: 'arc', x, y, w, h, start, sweep, paint });
  }
  text(content: string, x: number, y: number, style: CelebrationTextStyle): void {
    this.calls.push({ op: 'text', content, x, y, style });
  }
}

/**
 * Takes the top byte of the colour: 0x80FF0000 gives 128.
 */
const alpha = (argb: number) => (argb >>> 24) & 0xff;

/** Whether a draw leaves any mark: some colour with alpha above 0 and an opacity above 0. */
export function isVisible(call: DrawCall): boolean {
  if (call.op === 'text') return alpha(call.style.color) > 0;
  const { paint } = call;
  const opacity = paint.opacity ?? 1;
  // A shader's colours replace the plain colour, and an empty colour list counts as invisible.
  const colours = paint.shader ? paint.shader.colors : [paint.color];
  // Rounds to a whole alpha step, so alpha 1 at opacity 0.4 gives 0 and is invisible, while alpha
  // 2 gives 1 and is visible.
  return colours.some((c) => Math.round(alpha(c) * opacity) > 0);
}
