import { Pressable, StyleSheet } from 'react-native';

import { SvgGlyph } from '@/ui/widgets/SvgGlyph';

export interface CircleButtonProps {
  path: string;
  /** The tooltip and accessibility label. */
  label: string;
  /** None disables the button. */
  onPress: (() => void) | null;
  testID?: string;
}

/** A 38 px round button with one chevron; pale and inert without an action. */
export function CircleButton({ path, label, onPress, testID }: CircleButtonProps) {
  const enabled = onPress !== null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress ?? undefined}
      style={styles.circle}
      testID={testID}
    >
      <SvgGlyph path={path} size={20} color={enabled ? '#5B34D9' : '#C9C4D6'} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
