/*
 * Draws a card of four earnings figures in two rows of two, using only the values its caller
 * passes in; it loads nothing and keeps no state. `summary` feeds three of the figures and the
 * last-updated line, while `meta` feeds the withdrawable figure and its estimate, so one half can
 * be filled while the other is still missing. Texts come through `t`, and the placeholders in
 * braces are filled in here.
 */
import { StyleSheet, View } from 'react-native';

import type { HostEarningsSummary } from '@/models/earnings/HostEarningsSummary';
import type { WithdrawalMeta } from '@/models/payouts/WithdrawalMeta';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { formatCoinShort } from '@/utils/formatCoinShort';

import { EarningsTabLabels, type EarningsDateRange, type Translate } from './EarningsTabLabels';
import { StatCard } from './StatCard';

const theme = AppTheme.electricDark;

export interface MoneySummaryCardProps {
  summary: HostEarningsSummary | null;
  meta: WithdrawalMeta | null;
  range: EarningsDateRange | null;
  loading: boolean;
  /**
   * Handed on to the last-updated label; the card reads no clock of its own, so that label moves
   * only when the caller passes a new time.
   */
  now: Date;
  t: Translate;
}

/** The range's totals and what can be withdrawn now, as four figures. */
export function MoneySummaryCard({ summary, meta, range, loading, now, t }: MoneySummaryCardProps) {
  const coinsText = (value: number) => `${formatCoinShort(value)} ${t('common.coins')}`;
  // With a summary at hand a reload keeps the old figures on show. With none and no load running,
  // the figures fall back to 0 instead of the ellipsis.
  const waiting = summary === null && loading;
  // Unlike the other figures, a missing value ends as a dash and not as 0, so an unknown balance
  // is not mistaken for an empty one.
  const withdrawNow = meta !== null ? coinsText(meta.pendingEarnings) : loading ? '…' : '—';
  // A null estimate makes `StatCard` leave out its third line.
  const estimate =
    meta === null
      ? null
      : t('earnings.grossNetLabel')
          .replace('{gross}', EarningsTabLabels.rupees(meta.grossEstimatedAmount))
          .replace('{net}', EarningsTabLabels.rupees(meta.netEstimatedAmount));
  // The withdrawn total loses its sign before formatting: -500 and 500 both go to the formatter as
  // 500.
  return (
    <View style={styles.card} testID="earnings-money-summary">
      <AppText style={styles.title}>{t('earnings.moneySummary')}</AppText>
      <AppText style={styles.muted}>
        {t('earnings.rangeLabel').replace('{range}', EarningsTabLabels._rangeLabel(range, t))}
      </AppText>
      <AppText style={styles.muted}>{EarningsTabLabels._lastUpdatedLabel(summary, now, t)}</AppText>
      <View style={styles.row}>
        <View style={styles.cell} testID="earnings-stat-withdraw">
          <StatCard label={t('earnings.withdrawNow')} value={withdrawNow} note={estimate} />
        </View>
        <View style={styles.cell} testID="earnings-stat-total">
          <StatCard
            label={t('earnings.totalEarned')}
            value={waiting ? '…' : coinsText(summary?.totalEarnedCoin ?? 0)}
          />
        </View>
      </View>
      <View style={styles.row}>
        <View style={styles.cell} testID="earnings-stat-paid">
          <StatCard
            label={t('earnings.paidOnHold')}
            value={waiting ? '…' : coinsText(Math.abs(summary?.totalWithdrawnCoin ?? 0))}
          />
        </View>
        <View style={styles.cell} testID="earnings-stat-items">
          <StatCard
            label={t('earnings.historyItems')}
            value={waiting ? '…' : String(summary?.totalTransactions ?? 0)}
          />
        </View>
      </View>
      <AppText style={styles.muted}>{t('earnings.moneyInOutLegend')}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 20,
    backgroundColor: theme.colors.primaryContainer,
    padding: 14,
    gap: 10,
  },
  title: { ...theme.typography.titleMedium, fontWeight: '800' },
  muted: { ...theme.typography.bodySmall, color: theme.colors.onSurfaceVariant },
  row: { flexDirection: 'row', gap: 10 },
  cell: { flex: 1 },
});
