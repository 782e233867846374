/*
 * Draws one radio row purely from its props. A press only calls onTap, so keeping a single row of
 * a group selected is up to the parent.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/widgets/AppText';

export interface OptionTileProps {
  selected: boolean;
  onTap: () => void;
  title: string;
  /**
   * Null, undefined and an empty string all leave the second line out.
   */
  subtitle?: string | null;
}

/**
 * The tint of rowSelected is the same colour written as rgba(233,30,99), so a change here needs
 * one there too.
 */
const pink = '#E91E63';

/** A radio row of the onboarding dialogs; the selected one is tinted pink. */
export function OptionTile({ selected, onTap, title, subtitle }: OptionTileProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      onPress={onTap}
      style={[styles.row, selected && styles.rowSelected]}
    >
      <View style={styles.texts}>
        <AppText style={[styles.title, selected && styles.titleSelected]}>{title}</AppText>
        {subtitle ? <AppText style={styles.subtitle}>{subtitle}</AppText> : null}
      </View>
      <View style={[styles.radio, selected && styles.radioSelected]}>
        {selected ? <View style={styles.dot} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * Selection changes colours but no border widths, so a row keeps its size. The 20 wide ring has 16
 * left inside its border, and the centred dot of 10 leaves a gap of 3 all round.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#3A3950',
  },
  rowSelected: { backgroundColor: 'rgba(233,30,99,0.08)', borderColor: pink },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '600', color: '#FFFFFF' },
  titleSelected: { color: pink },
  subtitle: { marginTop: 2, fontSize: 12, color: '#9E9E9E' },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: '#9E9E9E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioSelected: { borderColor: pink },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: pink },
});
