/*
 * Draws a labelled text input whose content lives in a controller outside it. Typing goes out
 * through onChanged, and the text and caret come back from the controller, so the owner may filter
 * or rewrite what was typed. The one piece of state kept here is the focus, which together with
 * the errors picks the border.
 */
import { useState } from 'react';
import {
  StyleSheet,
  // eslint-disable-next-line no-restricted-imports -- needs the caret position and the error borders, which AppTextField does not take
  TextInput,
  View,
} from 'react-native';

import { ControlColors } from '@/theme/ControlColors';
import { AppText } from '@/ui/widgets/AppText';
import type { TextFieldController } from '@/utils/TextFieldController';
import { useListenable } from '@/utils/useListenable';

import { englishHalf, hindiHalf } from './bilingual';
import { kycColors } from './kycColors';
import type { KycField } from './kycFields';

export interface KycInputFieldProps {
  field: KycField;
  controller: TextFieldController;
  /** Gets the text as typed; filtering and rewriting are the state's. */
  onChanged: (text: string) => void;
  /** The live error, shown while no validation message stands. */
  realTimeError?: string | null;
  /** The last validation's message, if it failed. */
  validationError?: string | null;
}

/** One labelled input of the KYC details page. */
export function KycInputField({
  field,
  controller,
  onChanged,
  realTimeError = null,
  validationError = null,
}: KycInputFieldProps) {
  // Text and selection are read from the controller during render and are not copied into local
  // state, so this subscription is what brings a rewrite by the owner onto the screen.
  useListenable(controller);
  const [focused, setFocused] = useState(false);
  // Null when the label has no second half; the line below the label is then left out.
  const hindi = hindiHalf(field.label);
  // The validation message wins over the live error, so the two are not shown together. Either one
  // turns the border red.
  const shownError = validationError ?? realTimeError;
  const red = shownError !== null;
  // Red outranks the focus colour, so a focused field with an error still looks wrong to the user.
  const borderColor = red ? kycColors.red : focused ? kycColors.purple : 'rgba(0,0,0,0.1)';
  // Follows the same order as the colour: 1.5 with an error, 2 when focused without one, otherwise
  // 1.
  const borderWidth = red ? 1.5 : focused ? 2 : 1;
  return (
    <View style={styles.column}>
      <AppText style={styles.label}>{englishHalf(field.label)}</AppText>
      {hindi !== null ? <AppText style={styles.hindi}>{hindi}</AppText> : null}
      <TextInput
        style={[
          styles.input,
          { borderColor, borderWidth, color: ControlColors.light.textInput.color },
        ]}
        value={controller.text}
        selection={controller.selection ?? undefined}
        placeholder={field.hint}
        placeholderTextColor={ControlColors.light.textInput.placeholderTextColor}
        selectionColor={ControlColors.light.textInput.selectionColor}
        selectionHandleColor={ControlColors.light.textInput.selectionHandleColor}
        cursorColor={ControlColors.light.textInput.cursorColor}
        keyboardType={field.keyboardType}
        autoCapitalize={field.autoCapitalize}
        autoCorrect={false}
        allowFontScaling={false}
        onChangeText={onChanged}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel={englishHalf(field.label)}
        testID={`kyc-field-${field.key}`}
      />
      {shownError !== null ? <AppText style={styles.error}>{shownError}</AppText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 2 },
  label: { fontSize: 14, fontWeight: '700', color: kycColors.nearBlack },
  hindi: { fontSize: 12, fontWeight: '500', color: kycColors.grey },
  input: {
    marginTop: 8,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.6)',
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 15,
  },
  error: { marginTop: 4, fontSize: 12, fontWeight: '600', color: kycColors.red },
});
