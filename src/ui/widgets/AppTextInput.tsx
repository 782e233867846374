import type { Ref } from 'react';
// eslint-disable-next-line no-restricted-imports -- the app's bare input, at a fixed text scale
import { TextInput, type TextInputProps } from 'react-native';

/** What a ref to the input holds: focus, blur, isFocused. */
export type AppTextInputHandle = TextInput;

export type AppTextInputProps = Omit<
  TextInputProps,
  'allowFontScaling' | 'maxFontSizeMultiplier'
> & {
  ref?: Ref<TextInput>;
};

/**
 * A bare text input at a fixed text scale, for inputs that AppTextField's floating label does not
 * suit and that the screen must focus itself (code boxes).
 */
export function AppTextInput({ ref, ...props }: AppTextInputProps) {
  return <TextInput ref={ref} allowFontScaling={false} maxFontSizeMultiplier={1} {...props} />;
}
