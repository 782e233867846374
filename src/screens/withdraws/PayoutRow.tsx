/*
 * Lays out one label and value pair, with optional extras that take no space when they are left
 * out. The row does no calculation or formatting: the caller passes finished text, and the flags
 * change only how it looks.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/widgets/AppText';

import { InfoDot } from './InfoDot';
import { statusColors } from './payoutStatusLook';

export interface PayoutRowProps {
  label: string;
  value: string;
  info?: string;
  /**
   * Only colours the value red; a minus sign has to be part of `value` already.
   */
  negative?: boolean;
  /**
   * Left out when undefined; an empty string still adds its line and top margin.
   */
  subLabel?: string;
  /** The larger net line. */
  emphasized?: boolean;
  trailing?: ReactNode;
  /**
   * Also names the value's text: "net" gives "net-value".
   */
  testID?: string;
}

/** One line of the breakdown: the label (with its info mark and sub-label) and the value. */
export function PayoutRow({
  label,
  value,
  info,
  negative = false,
  subLabel,
  emphasized = false,
  trailing,
  testID,
}: PayoutRowProps) {
  // Later styles win, but `valueStrong` sets only size and weight, so a value both negative and
  // emphasized is large and still red.
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.labels}>
        <View style={styles.labelLine}>
          <AppText style={[styles.label, emphasized && styles.labelStrong]}>{label}</AppText>
          {info !== undefined ? <InfoDot text={info} /> : null}
        </View>
        {subLabel !== undefined ? <AppText style={styles.subLabel}>{subLabel}</AppText> : null}
      </View>
      <View style={styles.valueLine}>
        <AppText
          style={[styles.value, negative && styles.negative, emphasized && styles.valueStrong]}
          testID={testID ? `${testID}-value` : undefined}
        >
          {value}
        </AppText>
        {trailing}
      </View>
    </View>
  );
}

/**
 * `labels` takes the spare width, which keeps the value at the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  labels: { flex: 1, paddingRight: 12 },
  labelLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  label: { fontSize: 14, color: '#3C3C48' },
  labelStrong: { fontWeight: '800', letterSpacing: 0.4 },
  subLabel: { fontSize: 12, color: '#8E8E9E', marginTop: 2 },
  valueLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  value: { fontSize: 15, fontWeight: '700', color: '#1B1B1F' },
  negative: { color: statusColors.red },
  valueStrong: { fontSize: 22, fontWeight: '800' },
});
