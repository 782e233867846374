/*
 * Draws a sheet button whose look follows from three flags: `filled` picks the colours, `busy`
 * picks what stands before the label, and `disabled` dims it and blocks presses.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon, type MaterialIconName } from '@/ui/widgets/MaterialIcon';
import { Spinner } from '@/ui/widgets/Spinner';

export const sheetViolet = '#7C5CFF';

export interface SheetActionButtonProps {
  label: string;
  icon?: MaterialIconName;
  /** Filled violet, or outlined. */
  filled?: boolean;
  /** A small spinner in place of the icon. */
  busy?: boolean;
  /**
   * The only flag that stops `onPress`; `busy` changes just the drawing.
   */
  disabled?: boolean;
  onPress: () => void;
  height?: number;
  testID?: string;
}

/** A button of the light profile sheets: filled violet or outlined, with an icon before its label. */
export function SheetActionButton({
  label,
  icon,
  filled = false,
  busy = false,
  disabled = false,
  onPress,
  height = 46,
  testID,
}: SheetActionButtonProps) {
  // One colour for the label, icon and spinner, so they stay readable on either background: white
  // on violet, violet on white.
  const color = filled ? '#FFFFFF' : sheetViolet;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        { height },
        filled ? styles.filled : styles.outlined,
        disabled ? styles.disabled : null,
      ]}
      testID={testID}
    >
      <View style={styles.row}>
        {busy ? (
          <Spinner size={16} strokeWidth={2} color={color} />
        ) : icon ? (
          <MaterialIcon name={icon} size={18} color={color} />
        ) : null}
        <AppText style={[styles.label, { color }]}>{label}</AppText>
      </View>
    </Pressable>
  );
}

/**
 * `flex: 1` lets buttons side by side in a row share its width equally, while the height comes
 * from the inline style.
 */
const styles = StyleSheet.create({
  button: { flex: 1, borderRadius: 14, justifyContent: 'center', alignItems: 'center' },
  filled: { backgroundColor: sheetViolet },
  outlined: { borderWidth: 1.2, borderColor: sheetViolet, backgroundColor: '#FFFFFF' },
  disabled: { opacity: 0.5 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { fontSize: 15, fontWeight: '700' },
});
