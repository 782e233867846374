import { AppTheme } from './AppTheme';
import { withOpacity } from './withOpacity';

/** A Switch's colours: its track by value, and its thumb. */
export interface SwitchColors {
  trackColor: { false: string; true: string };
  thumbColor: string;
}

/** A Slider's colours: the track below and above the thumb, and the thumb. */
export interface SliderColors {
  minimumTrackTintColor: string;
  maximumTrackTintColor: string;
  thumbTintColor: string;
}

/** A text input's colours: the typed text, the hint, the selection with its handles, the caret. */
export interface TextInputColors {
  color: string;
  placeholderTextColor: string;
  selectionColor: string;
  selectionHandleColor: string;
  cursorColor: string;
}

export interface ControlColorSet {
  switch: SwitchColors;
  slider: SliderColors;
  textInput: TextInputColors;
  /** A text input that cannot be edited now (read-only, locked, disabled). */
  disabledTextInput: TextInputColors;
}

const theme = AppTheme.electricDark;
const { colors } = theme;
const white = '#FFFFFF';
const faintWhite = withOpacity(white, 0.25);

// React Native tints Android's switch with a multiplying filter over the platform's drawables:
// the track shows the colour at full strength, so the thumb stays white on either track.
// A selection colour with opacity would also make the handles faint (React Native gives them the
// selection colour unless told otherwise), so they take the solid accent.
const lightTextInput: TextInputColors = {
  color: theme.textColor,
  placeholderTextColor: theme.input.hintColor,
  selectionColor: withOpacity(colors.primary, 0.3),
  selectionHandleColor: colors.primary,
  cursorColor: colors.primary,
};

const light: ControlColorSet = {
  switch: { trackColor: { false: colors.outline, true: colors.primary }, thumbColor: white },
  slider: {
    minimumTrackTintColor: colors.primary,
    maximumTrackTintColor: colors.outline,
    thumbTintColor: colors.primary,
  },
  textInput: lightTextInput,
  // Material's disabled text: the on-surface colour at 38 %.
  disabledTextInput: { ...lightTextInput, color: withOpacity(colors.onSurface, 0.38) },
};

/**
 * The colours of switches, sliders and text inputs, so that none takes the system's (which follow
 * the phone's own theme, not the screens').
 */
export const ControlColors = {
  /** On the app's light pages, cards and sheets. */
  light,

  /**
   * Over video, the camera preview and the dark sheets and dialog cards, in the accent the screen
   * is drawn in (the theme's primary colour unless it has its own).
   */
  dark(accent: string = colors.primary): ControlColorSet {
    const textInput: TextInputColors = {
      color: white,
      placeholderTextColor: withOpacity(white, 0.6),
      selectionColor: withOpacity(accent, 0.4),
      selectionHandleColor: accent,
      cursorColor: accent,
    };
    return {
      switch: { trackColor: { false: faintWhite, true: accent }, thumbColor: white },
      slider: {
        minimumTrackTintColor: accent,
        maximumTrackTintColor: faintWhite,
        thumbTintColor: accent,
      },
      textInput,
      disabledTextInput: { ...textInput, color: withOpacity(white, 0.38) },
    };
  },
};
