/*
 * Shows a caption above a coin icon and an amount. It is made to stand in a row with its
 * counterpart: flex 1 gives both sides an equal share of the width, however long their captions
 * are.
 */
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { MoneyIcon } from '@/widgets/MoneyIcon';

import { referralGold } from './referralTypes';

export interface ExampleSideProps {
  label: string;
  /**
   * Printed as it is, without rounding or digit grouping, so 100000 reads 100000 and a fraction
   * would show its decimals.
   */
  amount: number;
  amountColor: string;
}

/** One side of the worked example: what the friend withdraws, or what the host gets. */
export function ExampleSide({ label, amount, amountColor }: ExampleSideProps) {
  return (
    <View style={styles.side}>
      <AppText style={styles.label} numberOfLines={2}>
        {label}
      </AppText>
      <View style={styles.row}>
        <MoneyIcon name="coin" size={18} color={referralGold} />
        <AppText style={[styles.amount, { color: amountColor }]}>{String(amount)}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  side: { flex: 1, alignItems: 'center' },
  label: {
    color: AppTheme.electricDark.colors.onSurfaceVariant,
    fontSize: 12,
    textAlign: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  amount: { marginLeft: 4, fontSize: 22, fontWeight: '900' },
});
