// eslint-disable-next-line no-restricted-imports -- the one place the app's text is built from
import { Text, type TextProps } from 'react-native';

/**
 * The scale the app's text is drawn at, whatever the system's font size: layouts that reckon
 * with text heights use this, not `PixelRatio.getFontScale()`.
 */
export const appTextFontScale = 1;

/**
 * All of the app's text. The system font size never changes the layout (the screens are laid
 * out for a text scale of exactly 1.0), and React 19 leaves no defaultProps to set that globally.
 */
export function AppText(props: TextProps) {
  return <Text {...props} allowFontScaling={false} maxFontSizeMultiplier={appTextFontScale} />;
}
