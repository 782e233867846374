import { memo } from 'react';
import Svg, { Circle, Defs, G, Mask, Path, Polygon, Rect } from 'react-native-svg';

import type { CommunityGlyph } from './CommunityGlyph';

export interface CommunityGlyphPainterProps {
  glyph: CommunityGlyph;
  color: string;
  /** The square's side. */
  size: number;
  testID?: string;
}

// Drawn on a 100 × 100 grid: the shapes are given in hundredths of the square's side.
const handset =
  'M38 32 Q34 30 32 36 Q30 50 44 62 Q58 74 66 66 Q70 62 66 58 L58 52 Q54 50 51 53 L49 55 ' +
  'Q44 52 42 46 L44 44 Q47 41 45 37 Z';

function Telegram({ color }: { color: string }) {
  return (
    <>
      <Polygon points="6,48 94,14 78,86 52,62 34,74 34,55" fill={color} />
      <Path
        d="M34 74 L78 24"
        stroke={color}
        strokeOpacity={0.55}
        strokeWidth={3}
        strokeLinecap="round"
      />
    </>
  );
}

function WhatsApp({ color }: { color: string }) {
  // The handset is cut out of the bubble and its tail: the background shows through it.
  return (
    <>
      <Defs>
        <Mask id="communityHandsetCut" x="0" y="0" width="100" height="100">
          <Rect x="0" y="0" width="100" height="100" fill="#FFFFFF" />
          <Path d={handset} fill="#000000" />
        </Mask>
      </Defs>
      <G mask="url(#communityHandsetCut)">
        <Circle cx="50" cy="47" r="45" fill={color} />
        <Polygon points="16,86 34,70 42,82" fill={color} />
      </G>
    </>
  );
}

/** The WhatsApp or Telegram mark in one colour, filling its square. */
export const CommunityGlyphPainter = memo(function CommunityGlyphPainter({
  glyph,
  color,
  size,
  testID,
}: CommunityGlyphPainterProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 100 100"
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {glyph === 'telegram' ? <Telegram color={color} /> : <WhatsApp color={color} />}
    </Svg>
  );
});
