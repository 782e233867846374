import Svg, { Path } from 'react-native-svg';

import { useRightToLeft } from '@/i18n/LanguageProviderContext';

import { directionalGlyphPaths } from './directionalGlyphPaths';

export interface SvgGlyphProps {
  /** An SVG path on a 24 × 24 grid. */
  path: string;
  size?: number;
  color: string;
  testID?: string;
}

// The app's direction is its language's, set on the root view; React Native's I18nManager stays
// left to right, so nothing mirrors a drawing by itself.
const mirrored = { transform: [{ scaleX: -1 }] };

/**
 * One single-colour icon drawn from a path, square. Decorative: screen readers skip it. Arrows
 * and chevrons point the other way in a right-to-left language.
 */
export function SvgGlyph({ path, size = 24, color, testID }: SvgGlyphProps) {
  const rtl = useRightToLeft();
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={rtl && directionalGlyphPaths.has(path) ? mirrored : undefined}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Path d={path} fill={color} />
    </Svg>
  );
}
