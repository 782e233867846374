import { shapeHash } from './shapeHash';

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** Where the thumb's parts go, for a thumb at a given centre in a box of a given width. */
export interface ThumbGeometry {
  shadow: { cx: number; cy: number; r: number };
  thumb: { cx: number; cy: number; r: number };
  bubble: { x: number; y: number; width: number; height: number; radius: number };
  /** Base left, base right, apex. */
  pointer: [Point, Point, Point];
  /** Top-left corner of the label. */
  label: Point;
}

const bubblePadX = 12;
const bubblePadY = 7;
const bubbleRadius = 10;
const gapAboveThumb = 4;
const pointerHeight = 7;
const pointerHalfBase = 5.6;

/**
 * The withdrawal slider's thumb: a circle with a speech bubble above it showing the chosen amount
 * and its unit. The bubble stays inside the slider's box; its pointer keeps to the flat part of
 * the bubble's bottom edge while its tip stays over the thumb.
 */
export class LabelledSliderThumbShape {
  constructor(
    readonly thumbRadius: number,
    readonly valueText: string,
    readonly unitText: string,
    readonly color: string,
    readonly textColor: string,
  ) {}

  private fields(): (string | number)[] {
    return [this.thumbRadius, this.valueText, this.unitText, this.color, this.textColor];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof LabelledSliderThumbShape)) return false;
    const mine = this.fields();
    return other.fields().every((value, i) => Object.is(value, mine[i]));
  }

  hashCode(): number {
    return shapeHash(this.fields());
  }

  /** Twice the radius across and down, whether the slider is enabled or discrete. */
  preferredSize(): Size {
    return { width: this.thumbRadius * 2, height: this.thumbRadius * 2 };
  }

  geometry(center: Point, boxWidth: number, labelSize: Size): ThumbGeometry {
    const r = this.thumbRadius;
    const w = labelSize.width + bubblePadX * 2;
    const hb = labelSize.height + bubblePadY * 2;
    let bx = center.x - w / 2;
    if (bx < 0) bx = 0;
    if (bx + w > boxWidth) bx = boxWidth - w;
    const yb = center.y - r - gapAboveThumb - pointerHeight;
    const top = yb - hb;
    const tx = Math.min(
      Math.max(center.x, bx + bubbleRadius + pointerHalfBase),
      bx + w - bubbleRadius - pointerHalfBase,
    );
    return {
      shadow: { cx: center.x, cy: center.y + 1, r },
      thumb: { cx: center.x, cy: center.y, r },
      bubble: { x: bx, y: top, width: w, height: hb, radius: bubbleRadius },
      pointer: [
        { x: tx - pointerHalfBase, y: yb - 1 },
        { x: tx + pointerHalfBase, y: yb - 1 },
        { x: center.x, y: yb + pointerHeight },
      ],
      label: { x: bx + bubblePadX, y: top + bubblePadY },
    };
  }
}
