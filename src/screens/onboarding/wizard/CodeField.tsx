/*
 * Draws a labelled input for a code together with the outcome of its check. It keeps no state: the
 * text and flags come in as props, and edits go out through onChangeText, so the parent must feed
 * the new value back for typing to show.
 */
import { StyleSheet, View } from 'react-native';

import { ControlColors } from '@/theme/ControlColors';
import { AppText } from '@/ui/widgets/AppText';
import { AppTextInput } from '@/ui/widgets/AppTextInput';
import { MaterialIcon, type MaterialIconName } from '@/ui/widgets/MaterialIcon';

export interface CodeFieldProps {
  label: string;
  icon: MaterialIconName;
  value: string;
  /**
   * Gets the text as entered. The input's autoCapitalize only steers the keyboard, so a caller
   * that needs upper case has to convert it.
   */
  onChangeText: (text: string) => void;
  maxLength: number;
  /**
   * Stops editing, greys the input and adds the lock, but leaves the description and the status
   * line in place.
   */
  locked: boolean;
  hint: string;
  description: string;
  /**
   * Null, empty and blank strings all count as no warning.
   */
  warning: string | null;
  verified: boolean;
  /**
   * Also the stem of the lock's id: 'x' gives 'x-lock'.
   */
  testID: string;
}

const amber = '#B26A00';
const green = '#2E7D32';

/**
 * An optional code's input: read-only with a lock once the server holds the code; under it the
 * description, then the last link attempt's warning or "Verified".
 */
export function CodeField({
  label,
  icon,
  value,
  onChangeText,
  maxLength,
  locked,
  hint,
  description,
  warning,
  verified,
  testID,
}: CodeFieldProps) {
  // A warning outranks verified: with text in it, "Verified" stays hidden even when verified is
  // true. A warning of two spaces trims to '' and lets "Verified" through.
  const warned = warning !== null && warning.trim() !== '';
  return (
    <View style={styles.field}>
      <AppText style={styles.label}>{label}</AppText>
      <View style={[styles.inputRow, locked && styles.lockedRow]}>
        <MaterialIcon name={icon} size={20} color="#7A7590" />
        <AppTextInput
          value={value}
          onChangeText={onChangeText}
          editable={!locked}
          placeholder={hint}
          colors={locked ? ControlColors.light.disabledTextInput : ControlColors.light.textInput}
          autoCapitalize="characters"
          autoCorrect={false}
          maxLength={maxLength}
          returnKeyType="done"
          style={styles.input}
          testID={testID}
        />
        {locked ? (
          <View testID={`${testID}-lock`}>
            <MaterialIcon name="lock" size={18} color="#7A7590" />
          </View>
        ) : null}
      </View>
      <AppText style={styles.description}>{description}</AppText>
      {warned ? (
        <View style={styles.status}>
          <MaterialIcon name="warning" size={16} color={amber} />
          <AppText style={[styles.statusText, { color: amber }]}>{warning}</AppText>
        </View>
      ) : verified ? (
        <View style={styles.status}>
          <MaterialIcon name="check_circle" size={16} color={green} />
          <AppText style={[styles.statusText, { color: green }]}>Verified</AppText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The label's right padding of 28 keeps long text clear of a 24-point corner button such as the
 * one CollapsibleCodePrompt lays over its field.
 */
const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { fontSize: 13, fontWeight: '600', color: '#4A4560', paddingRight: 28 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E0DAEE',
    backgroundColor: '#FFFFFF',
  },
  lockedRow: { backgroundColor: '#F2F0F6' },
  input: { flex: 1, paddingVertical: 10, fontSize: 15, letterSpacing: 1 },
  description: { fontSize: 12, color: '#6B6680' },
  status: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  statusText: { flex: 1, fontSize: 13, fontWeight: '600' },
});
