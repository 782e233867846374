/*
 * Draws a label above a rate with a flame in front; the caller formats the number, and flex: 1
 * lets tiles side by side in a row share its width equally.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/widgets/AppText';

import { callRatePalette as palette } from './callRatePalette';

export interface RateTileProps {
  label: string;
  valueText: string;
}

/** One per-minute rate of the header card. */
export function RateTile({ label, valueText }: RateTileProps) {
  return (
    <View style={styles.tile}>
      <AppText style={styles.label}>{label}</AppText>
      <AppText style={styles.value}>{`🔥 ${valueText}`}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, alignItems: 'center' },
  label: { color: palette.mutedViolet, fontSize: 12, textAlign: 'center' },
  value: { color: palette.text, fontSize: 18, fontWeight: '700', marginTop: 4 },
});
