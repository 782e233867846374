import { useEffect, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  // eslint-disable-next-line no-restricted-imports -- the one place the app's text input is built from
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { AppTheme } from '@/theme/AppTheme';
import { ControlColors } from '@/theme/ControlColors';

import { AppText } from './AppText';

export interface AppTextFieldProps {
  value: string;
  onChangeText?: (text: string) => void;
  label?: string;
  hint?: string;
  /** Read once, when the field mounts: later changes do not reveal or hide the text. */
  obscure?: boolean;
  minLines?: number;
  /** 1 (the default) gives the single-line keyboard; more, or null for no limit, the multi-line one. */
  maxLines?: number | null;
  leadingIcon?: ReactNode;
  readOnly?: boolean;
  enabled?: boolean;
  // Not part of the look, but the sign-in and profile forms need them.
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  maxLength?: number;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  testID?: string;
}

const theme = AppTheme.electricDark;
const input = theme.input;
const { selectionColor, selectionHandleColor, cursorColor } = ControlColors.light.textInput;
const lineHeight = 24;
const floatMs = 167;
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
const disabledText = ControlColors.light.disabledTextInput.color;
// The value is controlled: an edit nobody stores is rolled back on the next render.
const refuseEdit = () => {};

/**
 * The app's text field: filled, with a label that sits in the field while it is empty and
 * floats above the text once the host types or focuses it. Text never follows the system font
 * size.
 */
export function AppTextField({
  value,
  onChangeText,
  label,
  hint,
  obscure = false,
  minLines,
  maxLines = 1,
  leadingIcon,
  readOnly = false,
  enabled = true,
  keyboardType,
  autoCapitalize,
  maxLength,
  returnKeyType,
  onSubmitEditing,
  testID,
}: AppTextFieldProps) {
  const [obscured] = useState(obscure);
  const [focused, setFocused] = useState(false);

  const floating = focused || value.length > 0 || !label;
  const float = useSharedValue(floating ? 1 : 0);
  useEffect(() => {
    float.value = withTiming(floating ? 1 : 0, { duration: floatMs, easing: fastOutSlowIn });
  }, [float, floating]);
  const labelMotion = useAnimatedStyle(() => ({
    transform: [{ translateY: (1 - float.value) * 16 }, { scale: 1 - 0.25 * float.value }],
  }));

  const multiline = maxLines !== 1;
  // Android cannot select text in a disabled EditText, so a read-only field stays editable with
  // the keyboard kept away and every edit refused (the value is controlled). An obscured one may
  // not be selected at all, so it is simply disabled.
  const editable = enabled && !(readOnly && obscured);
  const locked = readOnly && !obscured;

  const borderColor = focused ? input.focusedBorderColor : input.borderColor;
  const borderWidth = focused ? input.focusedBorderWidth : input.borderWidth;
  const textColor = enabled ? theme.textColor : disabledText;

  return (
    <View
      style={[
        styles.box,
        { borderColor, borderWidth, margin: input.focusedBorderWidth - borderWidth },
      ]}
    >
      {leadingIcon ? <View style={styles.leading}>{leadingIcon}</View> : null}
      <View style={styles.body}>
        {label ? (
          <Animated.View pointerEvents="none" style={[styles.label, labelMotion]}>
            <AppText
              numberOfLines={1}
              style={[input.labelStyle, !enabled && { color: disabledText }]}
            >
              {label}
            </AppText>
          </Animated.View>
        ) : null}
        <TextInput
          allowFontScaling={false}
          maxFontSizeMultiplier={1}
          accessibilityLabel={label}
          accessibilityState={{ disabled: !enabled }}
          testID={testID}
          value={value}
          onChangeText={locked ? refuseEdit : onChangeText}
          placeholder={floating ? hint : undefined}
          placeholderTextColor={input.hintColor}
          selectionColor={selectionColor}
          selectionHandleColor={selectionHandleColor}
          cursorColor={cursorColor}
          secureTextEntry={obscured}
          multiline={multiline}
          textAlignVertical={multiline ? 'top' : 'center'}
          editable={editable}
          showSoftInputOnFocus={!locked}
          contextMenuHidden={readOnly && obscured}
          autoCorrect
          autoFocus={false}
          keyboardType={keyboardType ?? 'default'}
          autoCapitalize={autoCapitalize}
          maxLength={maxLength}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          submitBehavior={multiline ? 'newline' : 'blurAndSubmit'}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            styles.text,
            { color: textColor },
            minLines ? { minHeight: minLines * lineHeight } : null,
            maxLines ? { maxHeight: maxLines * lineHeight } : null,
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    backgroundColor: input.fill,
  },
  leading: { paddingLeft: 12, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, paddingHorizontal: 12, paddingTop: 22, paddingBottom: 8 },
  label: {
    position: 'absolute',
    left: 12,
    right: 12,
    top: 6,
    transformOrigin: 'left top',
  },
  text: {
    ...theme.typography.bodyLarge,
    lineHeight,
    padding: 0,
    margin: 0,
  },
});
