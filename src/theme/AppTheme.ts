/*
 * Builds the app's single theme as plain constants computed once when the module loads. Base
 * colours feed the palette and the type scale, and both feed the per-component settings that
 * screens, control colours and React Navigation read. Since each constant uses those above it, the
 * declaration order matters: moving one above its source would throw at load. Several component
 * colours are written out as literals instead of read from the palette, so a palette change does
 * not reach them by itself.
 */
import { DarkTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';

import { withOpacity } from './withOpacity';

/** The palette roles every screen picks its colours from. */
export interface AppColorScheme {
  /**
   * Declared dark although the surfaces are light (white surface, light violet background):
   * views that choose by the surface's luminance must still take their light-surface variants.
   */
  brightness: 'dark';
  /**
   * Fill roles come with an "on" partner for text and icons drawn on them, such as white on the
   * violet primary; change the two together to keep the contrast.
   */
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
  inverseSurface: string;
  onInverseSurface: string;
  inversePrimary: string;
  surfaceTint: string;
  background: string;
  onBackground: string;
}

/**
 * The type scale is a Record over these names, so adding one fails to compile until the scale has
 * an entry for it.
 */
export type AppTextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/** Material 3 type scale in the platform font, every style in the body colour. */
export type AppTypography = Record<AppTextStyleName, TextStyle>;

/**
 * Flags and sizes typed as literals (elevation 0, centerTitle false, floating true) are fixed by
 * the type, so a theme with another value needs the type changed first.
 */
export interface AppThemeData {
  colors: AppColorScheme;
  /** Colour of all body and display text. */
  textColor: string;
  typography: AppTypography;
  /**
   * Held apart from the palette's background role; both are #F3E5FF in this theme and must be
   * edited together, along with the bars that repeat the literal.
   */
  screenBackground: string;
  appBar: {
    background: string;
    foreground: string;
    /** Stays flat also when content scrolls under it. */
    elevation: 0;
    centerTitle: false;
    titleStyle: TextStyle;
  };
  card: { color: string; shadowColor: string; surfaceTint: string; margin: 0 };
  input: {
    fill: string;
    borderColor: string;
    focusedBorderColor: string;
    /**
     * Wider than the idle border (1.6 against 1). React Native counts borders in the layout, so an
     * input sized by its content grows by 1.2 in each direction on focus.
     */
    focusedBorderWidth: number;
    errorBorderColor: string;
    focusedErrorBorderColor: string;
    focusedErrorBorderWidth: number;
    /** Idle and enabled borders keep the hairline width of the platform. */
    borderWidth: number;
    labelStyle: TextStyle;
    hintColor: string;
  };
  /** Filled and raised buttons. */
  filledButton: {
    background: string;
    foreground: string;
    textStyle: TextStyle;
    shadowColor: string;
    /** Material's disabled look: the on-surface colour at 12 % behind, 38 % in front. */
    disabledBackground: string;
    disabledForeground: string;
  };
  textButton: { foreground: string; textStyle: TextStyle };
  floatingActionButton: { background: string; foreground: string };
  navigationBar: {
    background: string;
    indicator: string;
    selected: string;
    unselected: string;
    labelStyle: TextStyle;
  };
  bottomNavigationBar: { background: string; selected: string; unselected: string };
  snackBar: { floating: true; background: string; textStyle: TextStyle };
  /** The same palette for React Navigation's own chrome (headers, tab bars, cards). */
  navigation: NavigationTheme;
}

/**
 * Also written out as a literal in onSurface, onBackground and the two container text roles, so
 * changing it here alone leaves those behind.
 */
const textColor = '#2D1B4D';
const hintColor = '#9B8AB5';
/**
 * The accent behind primary, the surface tint, focused borders, buttons and selected tabs; one
 * edit here moves them all.
 */
const violet = '#7C5CFF';
const violetShadow = withOpacity(violet, 0.53);

const colors: AppColorScheme = {
  brightness: 'dark',
  primary: violet,
  onPrimary: '#FFFFFF',
  primaryContainer: '#E8D7FF',
  onPrimaryContainer: '#2D1B4D',
  secondary: '#6C5CFF',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#E8D7FF',
  onSecondaryContainer: '#2D1B4D',
  tertiary: '#FF5DCB',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#FFE0F5',
  onTertiaryContainer: '#5D0B63',
  error: '#D32F2F',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#410E0B',
  surface: '#FFFFFF',
  onSurface: '#2D1B4D',
  surfaceVariant: '#E8D7FF',
  onSurfaceVariant: '#5D4A75',
  outline: '#CCB5E8',
  outlineVariant: '#E0CCFF',
  shadow: violetShadow,
  scrim: withOpacity('#140B35', 0.6),
  inverseSurface: '#EFEFFF',
  onInverseSurface: '#140B35',
  inversePrimary: '#A7A2FF',
  surfaceTint: violet,
  background: '#F3E5FF',
  onBackground: '#2D1B4D',
};

/**
 * lineHeight is an absolute height in React Native, not a multiple of the font size: displayLarge
 * sets 57 text in a 64 line. The colour is preset, so a style used on a coloured fill has to
 * override it.
 */
function style(
  fontSize: number,
  lineHeight: number,
  fontWeight: TextStyle['fontWeight'],
  letterSpacing: number,
): TextStyle {
  return { fontSize, lineHeight, fontWeight, letterSpacing, color: textColor };
}

/**
 * Weight 500 marks titleMedium, titleSmall and the labels; the rest are 400. Components needing
 * more emphasis raise the weight in their own copy, not here.
 */
const typography: AppTypography = {
  displayLarge: style(57, 64, '400', -0.25),
  displayMedium: style(45, 52, '400', 0),
  displaySmall: style(36, 44, '400', 0),
  headlineLarge: style(32, 40, '400', 0),
  headlineMedium: style(28, 36, '400', 0),
  headlineSmall: style(24, 32, '400', 0),
  titleLarge: style(22, 28, '400', 0),
  titleMedium: style(16, 24, '500', 0.15),
  titleSmall: style(14, 20, '500', 0.1),
  bodyLarge: style(16, 24, '400', 0.5),
  bodyMedium: style(14, 20, '400', 0.25),
  bodySmall: style(12, 16, '400', 0.4),
  labelLarge: style(14, 20, '500', 0.1),
  labelMedium: style(12, 16, '500', 0.5),
  labelSmall: style(11, 16, '500', 0.5),
};

/**
 * Component text styles spread a scale entry first and override after it, so later keys win and
 * the shared entry stays unchanged: the app bar title keeps titleLarge's 22 size and 28 line but
 * goes from weight 400 to 700. Reversing that order would restore the scale's weight and colour,
 * giving filled buttons dark text instead of white.
 */
const electricDark: AppThemeData = {
  colors,
  textColor,
  typography,
  screenBackground: '#F3E5FF',
  appBar: {
    background: '#F3E5FF',
    foreground: textColor,
    elevation: 0,
    centerTitle: false,
    titleStyle: { ...typography.titleLarge, color: textColor, fontWeight: '700' },
  },
  card: { color: '#FAF7FF', shadowColor: violetShadow, surfaceTint: violet, margin: 0 },
  input: {
    fill: '#E8D7FF',
    borderColor: '#E0CCFF',
    borderWidth: 1,
    focusedBorderColor: violet,
    focusedBorderWidth: 1.6,
    errorBorderColor: '#D32F2F',
    focusedErrorBorderColor: '#D32F2F',
    focusedErrorBorderWidth: 1.6,
    labelStyle: { ...typography.bodyMedium, fontWeight: '600', color: '#5D4A75' },
    hintColor,
  },
  filledButton: {
    background: violet,
    foreground: '#FFFFFF',
    textStyle: { ...typography.titleMedium, color: '#FFFFFF', fontWeight: '700' },
    shadowColor: violetShadow,
    disabledBackground: withOpacity(colors.onSurface, 0.12),
    disabledForeground: withOpacity(colors.onSurface, 0.38),
  },
  textButton: {
    foreground: violet,
    textStyle: { ...typography.titleSmall, color: violet, fontWeight: '700' },
  },
  floatingActionButton: { background: violet, foreground: '#FFFFFF' },
  navigationBar: {
    background: '#F3E5FF',
    indicator: withOpacity(violet, 0.25),
    selected: violet,
    unselected: hintColor,
    labelStyle: { ...typography.labelSmall, fontWeight: '700' },
  },
  bottomNavigationBar: { background: '#F3E5FF', selected: violet, unselected: hintColor },
  snackBar: {
    floating: true,
    background: '#FFFFFF',
    textStyle: { ...typography.bodyMedium, color: textColor, fontWeight: '600' },
  },
  navigation: {
    // Dark like the scheme it mirrors; the colours below are what the host actually sees.
    dark: true,
    colors: {
      primary: violet,
      background: '#F3E5FF',
      card: '#F3E5FF',
      text: textColor,
      border: colors.outlineVariant,
      notification: colors.tertiary,
    },
    fonts: DarkTheme.fonts,
  },
};

/** The app's themes. The root view applies `electricDark`. */
export const AppTheme = { electricDark } as const;
