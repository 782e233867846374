import type { Ref } from 'react';
// eslint-disable-next-line no-restricted-imports -- the app's bare input, at a fixed text scale
import { TextInput, type TextInputProps } from 'react-native';

import type { TextInputColors } from '@/theme/ControlColors';

/** What a ref to the input holds: focus, blur, isFocused. */
export type AppTextInputHandle = TextInput;

export type AppTextInputProps = Omit<
  TextInputProps,
  'allowFontScaling' | 'maxFontSizeMultiplier' | Exclude<keyof TextInputColors, 'color'>
> & {
  ref?: Ref<TextInput>;
  /**
   * The text, hint, selection and caret colours, from ControlColors (the system's follow the
   * phone's theme, not the screen's); the text colour wins over any in `style`.
   */
  colors: TextInputColors;
};

/**
 * A bare text input at a fixed text scale, for inputs that AppTextField's floating label does not
 * suit and that the screen must focus itself (code boxes).
 */
export function AppTextInput({ ref, colors, style, ...props }: AppTextInputProps) {
  const { color, ...others } = colors;
  /* eslint-disable quillet/themed-controls -- the colours are the caller's `colors`, checked there */
  return (
    <TextInput
      ref={ref}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
      {...props}
      {...others}
      style={[style, { color }]}
    />
  );
  /* eslint-enable quillet/themed-controls */
}
