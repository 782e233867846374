/*
 * Draws a short label on a pale tint of the label's own colour, so one colour argument sets both
 * text and background.
 */
import { StyleSheet, View } from 'react-native';

import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';

export interface MiniChipProps {
  label: string;
  /** "#RRGGBB". */
  color: string;
}

/** A small tinted tag, such as a caller's "New" or balance tier. */
export function MiniChip({ label, color }: MiniChipProps) {
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(color, 0.15) }]}>
      <AppText style={[styles.label, { color }]}>{label}</AppText>
    </View>
  );
}

/**
 * `alignSelf` keeps the chip as wide as its label where a column parent would stretch it.
 */
const styles = StyleSheet.create({
  chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, alignSelf: 'flex-start' },
  label: { fontSize: 11, lineHeight: 14, fontWeight: '700' },
});
