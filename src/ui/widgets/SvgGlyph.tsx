import Svg, { Path } from 'react-native-svg';

export interface SvgGlyphProps {
  /** An SVG path on a 24 × 24 grid. */
  path: string;
  size?: number;
  color: string;
  testID?: string;
}

/** One single-colour icon drawn from a path, square. Decorative: screen readers skip it. */
export function SvgGlyph({ path, size = 24, color, testID }: SvgGlyphProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Path d={path} fill={color} />
    </Svg>
  );
}
