/*
 * Draws a pressable pill whose enabled state follows from `onTap` alone, so a caller switches it
 * off by withholding the action instead of passing a separate flag.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon, type MaterialIconName } from '@/ui/widgets/MaterialIcon';

import { BrandGradient } from '../BrandGradient';

export interface GradientButtonProps {
  label: string;
  /** None disables the button. */
  onTap?: (() => void) | null;
  icon?: MaterialIconName | null;
}

/** The wizard pages' primary button: a gradient pill, faded and inert without an action. */
export function GradientButton({ label, onTap, icon }: GradientButtonProps) {
  // The loose comparison treats an omitted `onTap` and an explicit `null` alike. Press handling,
  // accessibility state and fading all read this one value.
  const enabled = onTap != null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={() => onTap?.()}
      style={[styles.pill, !enabled && styles.faded]}
    >
      <BrandGradient id="wizard-primary-button" />
      <View style={styles.row}>
        <AppText style={styles.label}>{label}</AppText>
        {icon ? <MaterialIcon name={icon} size={20} color="#FFFFFF" /> : null}
      </View>
    </Pressable>
  );
}

/**
 * The radius is half the height, which makes the ends round, and `overflow` clips the gradient to
 * that shape.
 */
const styles = StyleSheet.create({
  pill: {
    height: 54,
    borderRadius: 27,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  faded: { opacity: 0.45 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
