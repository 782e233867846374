/*
 * Turns the slider's geometry into SVG paths and circles. The shape works out where its bands and
 * dots lie, while the two plain halves are computed here. Element order is painting order, so the
 * dots end up above the bands, and the bands above the plain track.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { roundedBandPath } from './roundedBandPath';
import type { SteppedSliderTrackShape, TrackRect } from './SteppedSliderTrackShape';

export interface SteppedSliderTrackProps {
  shape: SteppedSliderTrackShape;
  /** The slider's box, which also holds the locked band past the track's right end. */
  width: number;
  height: number;
  track: TrackRect;
  thumbX: number;
  activeTrackColor: string;
  inactiveTrackColor: string;
}

/** Draws the plain rounded track (active left of the thumb), then the shape's bands and dots. */
export function SteppedSliderTrack({
  shape,
  width,
  height,
  track,
  thumbX,
  activeTrackColor,
  inactiveTrackColor,
}: SteppedSliderTrackProps) {
  const { left, right, height: h, centerY } = track;
  const top = centerY - h / 2;
  // Keeps the cut between the halves inside the track, so neither gets a negative width. With a
  // track from 12 to 254 and a thumb at 300, the cut is 254 and the inactive half is 0 wide.
  const split = Math.min(Math.max(thumbX, left), right);
  const { belowMinBand, lockedBand, lockedDot, dots } = shape.decorations(track, thumbX);
  // Each half is rounded at its outer end and square at the cut, so the two meet without a notch.
  const band = (x: number, w: number, color: string, lr: number, rr: number) =>
    roundedBandPath({ x, y: top, width: w, height: h, color, leftRadius: lr, rightRadius: rr });
  return (
    <Svg width={width} height={height} testID="stepped-slider-track">
      <Path d={band(left, split - left, activeTrackColor, h / 2, 0)} fill={activeTrackColor} />
      <Path
        d={band(split, right - split, inactiveTrackColor, 0, h / 2)}
        fill={inactiveTrackColor}
      />
      {belowMinBand ? <Path d={roundedBandPath(belowMinBand)} fill={belowMinBand.color} /> : null}
      {lockedBand ? <Path d={roundedBandPath(lockedBand)} fill={lockedBand.color} /> : null}
      {lockedDot ? (
        <Circle cx={lockedDot.cx} cy={lockedDot.cy} r={lockedDot.r} fill={lockedDot.color} />
      ) : null}
      {dots.map((dot, i) => (
        <Circle key={i} cx={dot.cx} cy={dot.cy} r={dot.r} fill={dot.color} />
      ))}
    </Svg>
  );
}
