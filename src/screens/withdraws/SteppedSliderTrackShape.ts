import { shapeHash } from './shapeHash';

/** The track's rectangle in the slider's box: left and right edges, height and vertical centre. */
export interface TrackRect {
  left: number;
  right: number;
  height: number;
  centerY: number;
}

export interface Circle {
  cx: number;
  cy: number;
  r: number;
  color: string;
}

export interface Band {
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
  /** Corner radius on the left side and on the right side. */
  leftRadius: number;
  rightRadius: number;
}

/** What the track draws over the plain track, in painting order. */
export interface TrackDecorations {
  belowMinBand: Band | null;
  lockedBand: Band | null;
  lockedDot: Circle | null;
  dots: Circle[];
}

const dotRadius = 3.5;
/** The locked band runs this far past its own width, so its dot clears the track's end cap. */
const lockedBandExtra = 14;

/**
 * The withdrawal slider's track: a dot per whole step, a band over the part of the scale that lies
 * below the minimum withdrawal, and a locked band past the track's end for the coins that do not
 * fill a whole step. Built anew on every build from the screen's figures.
 */
export class SteppedSliderTrackShape {
  constructor(
    readonly stepCount: number,
    readonly activeDotColor: string,
    readonly inactiveDotColor: string,
    readonly minFraction: number,
    readonly lockedBandWidth: number,
    readonly belowMinColor: string,
    readonly lockedBandColor: string,
    readonly lockedDotColor: string,
  ) {}

  private fields(): (string | number)[] {
    return [
      this.stepCount,
      this.activeDotColor,
      this.inactiveDotColor,
      this.minFraction,
      this.lockedBandWidth,
      this.belowMinColor,
      this.lockedBandColor,
      this.lockedDotColor,
    ];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof SteppedSliderTrackShape)) return false;
    const mine = this.fields();
    return other.fields().every((value, i) => Object.is(value, mine[i]));
  }

  hashCode(): number {
    return shapeHash(this.fields());
  }

  /** The bands and dots for a track at `track` with the thumb's centre at `thumbX`. */
  decorations(track: TrackRect, thumbX: number): TrackDecorations {
    const { left: l, right: r, height: h, centerY: cy } = track;
    const top = cy - h / 2;
    // The step span keeps a whole dot inside the track at either end.
    const xMin = l + dotRadius + (r - l - 2 * dotRadius) * this.minFraction;
    const xMax = r - dotRadius;

    const belowMinBand: Band | null =
      this.minFraction > 0
        ? {
            x: l,
            y: top,
            width: xMin - l,
            height: h,
            color: this.belowMinColor,
            leftRadius: h / 2,
            rightRadius: h / 2,
          }
        : null;

    let lockedBand: Band | null = null;
    let lockedDot: Circle | null = null;
    if (this.lockedBandWidth > 0) {
      const radius = h / 2;
      const x0 = r - radius;
      const end = x0 + this.lockedBandWidth + lockedBandExtra;
      lockedBand = {
        x: x0,
        y: top,
        width: end - x0,
        height: h,
        color: this.lockedBandColor,
        leftRadius: 0,
        rightRadius: radius,
      };
      lockedDot = { cx: end - dotRadius - 1, cy, r: dotRadius, color: this.lockedDotColor };
    }

    const dots: Circle[] = [];
    if (this.stepCount > 0) {
      for (let i = 0; i <= this.stepCount; i += 1) {
        const x = xMin + ((xMax - xMin) * i) / this.stepCount;
        dots.push({
          cx: x,
          cy,
          r: dotRadius,
          color: thumbX >= x ? this.activeDotColor : this.inactiveDotColor,
        });
      }
    }
    return { belowMinBand, lockedBand, lockedDot, dots };
  }
}
