/*
 * Draws one checkbox pill purely from its props. The parent owns the choice: a press only calls
 * onTap, and the look changes once the parent passes a new selected value.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';

import { BrandGradient } from '../BrandGradient';

export interface LanguageChipProps {
  /**
   * Also part of the gradient's id, so chips with different labels get different ids.
   */
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** A toggle pill of the spoken-languages dialog. */
export function LanguageChip({ label, selected, onTap }: LanguageChipProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      onPress={onTap}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
    >
      {selected ? <BrandGradient id={`languageChip-${label}`} /> : null}
      {selected ? <MaterialIcon name="check" size={16} color="#FFFFFF" /> : null}
      <AppText style={[styles.label, selected && styles.labelSelected]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * chipSelected stays empty because the gradient is the fill; hidden overflow clips it to the
 * pill's round ends.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    overflow: 'hidden',
  },
  chipIdle: { backgroundColor: '#F2F2F2', borderWidth: 1, borderColor: '#BDBDBD' },
  chipSelected: {},
  label: { fontSize: 14, color: '#424242' },
  labelSelected: { color: '#FFFFFF', fontWeight: '600' },
});
