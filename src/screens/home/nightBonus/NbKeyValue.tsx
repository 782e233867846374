/*
 * Puts a label and its value on one row, both given as finished text.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/widgets/AppText';

import { nbTextStyle } from './nbTextStyles';

export interface NbKeyValueProps {
  label: string;
  value: string;
}

/** A grey label at the left, its value in semibold at the right edge. */
export function NbKeyValue({ label, value }: NbKeyValueProps) {
  return (
    <View style={styles.row} testID="nb-key-value">
      <AppText style={styles.label}>{label}</AppText>
      <AppText style={styles.value}>{value}</AppText>
    </View>
  );
}

/**
 * The label's flex of 1 takes the width the value leaves, and that pushes the value to the right
 * edge. A long label wraps within its share.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  label: { ...nbTextStyle, flex: 1 },
  value: { fontSize: 14, fontWeight: '600', color: '#1C1C1E', textAlign: 'right' },
});
