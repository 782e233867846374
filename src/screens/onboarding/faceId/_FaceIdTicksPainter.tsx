/*
 * Draws the ring as one SVG line per tick, taking end points and lit state from faceIdTicks. The
 * memo comparison goes by lit count rather than raw progress, so a change that lights or clears no
 * tick skips the render.
 */
import { memo } from 'react';
import Svg, { Line } from 'react-native-svg';

import {
  faceIdLitColor,
  faceIdTicks,
  faceIdTickStroke,
  faceIdUnlitColor,
  litTickCount,
} from './faceIdTicks';

interface Props {
  progress: number;
  side: number;
}

function Painter({ progress, side }: Props) {
  // Depends on the side alone, so lit and unlit ticks share one width.
  const stroke = faceIdTickStroke(side);
  return (
    <Svg width={side} height={side} testID="faceIdTicks">
      {faceIdTicks(progress, side).map((tick, i) => (
        <Line
          key={i}
          testID={tick.lit ? 'faceIdTickLit' : 'faceIdTick'}
          x1={tick.x1}
          y1={tick.y1}
          x2={tick.x2}
          y2={tick.y2}
          stroke={tick.lit ? faceIdLitColor : faceIdUnlitColor}
          strokeWidth={stroke}
          strokeLinecap="round"
        />
      ))}
    </Svg>
  );
}

/** The ring of ticks; it repaints only when the lit count or the size changes. */
export const _FaceIdTicksPainter = memo(
  Painter,
  (a, b) => a.side === b.side && litTickCount(a.progress) === litTickCount(b.progress),
);
