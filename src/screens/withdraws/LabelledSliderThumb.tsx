import Svg, {
  Circle,
  Defs,
  FeGaussianBlur,
  Filter,
  Path,
  Rect,
  Text,
  TSpan,
} from 'react-native-svg';

import { withOpacity } from '@/theme/withOpacity';

import type { LabelledSliderThumbShape, Point, Size } from './LabelledSliderThumbShape';

export interface LabelledSliderThumbProps {
  shape: LabelledSliderThumbShape;
  /** The slider's box; the bubble stays inside its width. */
  width: number;
  height: number;
  center: Point;
  /** The label's measured size; estimated from the font sizes when not given. */
  labelSize?: Size;
}

const valueFontSize = 15;
const unitFontSize = 12;

/**
 * SVG text cannot be measured before it is drawn, so the label is sized from average glyph widths
 * of the two runs; a measured size, when the caller has one, takes its place.
 */
export function estimateThumbLabelSize(valueText: string, unitText: string): Size {
  const width =
    valueText.length * valueFontSize * 0.62 + (1 + unitText.length) * unitFontSize * 0.56;
  return { width: Math.ceil(width), height: Math.ceil(valueFontSize * 1.2) };
}

function toHex(color: string): string | null {
  return /^#[0-9a-f]{6}$/i.test(color) ? color : null;
}

export function LabelledSliderThumb({
  shape,
  width,
  height,
  center,
  labelSize,
}: LabelledSliderThumbProps) {
  const size = labelSize ?? estimateThumbLabelSize(shape.valueText, shape.unitText);
  const g = shape.geometry(center, width, size);
  const [a, b, apex] = g.pointer;
  const hex = toHex(shape.textColor);
  const unitColor = hex ? withOpacity(hex, 0.85) : shape.textColor;
  return (
    <Svg width={width} height={height} testID="labelled-slider-thumb">
      <Defs>
        <Filter id="thumbShadow">
          <FeGaussianBlur stdDeviation={2} />
        </Filter>
      </Defs>
      <Circle
        cx={g.shadow.cx}
        cy={g.shadow.cy}
        r={g.shadow.r}
        fill="rgba(0, 0, 0, 0.18)"
        filter="url(#thumbShadow)"
      />
      <Circle cx={g.thumb.cx} cy={g.thumb.cy} r={g.thumb.r} fill={shape.color} />
      <Rect
        x={g.bubble.x}
        y={g.bubble.y}
        width={g.bubble.width}
        height={g.bubble.height}
        rx={g.bubble.radius}
        fill={shape.color}
      />
      <Path d={`M${a.x} ${a.y} L${b.x} ${b.y} L${apex.x} ${apex.y} Z`} fill={shape.color} />
      <Text
        x={g.label.x + size.width / 2}
        y={g.label.y + valueFontSize}
        textAnchor="middle"
        fill={shape.textColor}
      >
        <TSpan fontSize={valueFontSize} fontWeight="800">
          {shape.valueText}
        </TSpan>
        <TSpan fontSize={unitFontSize} fontWeight="600" fill={unitColor}>
          {` ${shape.unitText}`}
        </TSpan>
      </Text>
    </Svg>
  );
}
