/*
 * Shows the earnings breakdown as a titled card of wrapping chips. Each row supplies its type,
 * which picks the icon and label, and its coin total and count, which the chip prints. The chip
 * itself decides from its action whether it can be tapped.
 */
import { StyleSheet, View } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { formatCoinShort } from '@/utils/formatCoinShort';

import { EarningTypeChip } from './EarningTypeChip';
import { EarningsIcon } from './EarningsIcon';
import { EarningsTabLabels, type EarningBreakdownRow, type Translate } from './EarningsTabLabels';

const theme = AppTheme.electricDark;

export interface EarningsByTypeCardProps {
  /**
   * The type serves as the React key, so it must not occur twice.
   */
  rows: readonly EarningBreakdownRow[];
  /**
   * Passed in by the owner, so a language switch reaches the card through a redraw with a new
   * function.
   */
  t: Translate;
}

/** One chip per type that earned; only random calls lead on, to their own screen. */
export function EarningsByTypeCard({ rows, t }: EarningsByTypeCardProps) {
  // An empty list still draws the card with its title. A row of 9000 coins reads "Video call ·
  // 9,000 coins"; type 13 gets an action, and null makes the others plain views.
  return (
    <View style={styles.card} testID="earnings-by-type">
      <AppText style={styles.title}>{t('earnings.byType')}</AppText>
      <View style={styles.chips}>
        {rows.map((row) => (
          <EarningTypeChip
            key={row.type}
            icon={(size, color) => (
              <EarningsIcon
                name={EarningsTabLabels._chipIcon(row.type)}
                size={size}
                color={color}
              />
            )}
            label={EarningsTabLabels._summaryTypeLabel(row.type, t)}
            amountText={`${formatCoinShort(row.coin)} ${t('common.coins')}`}
            count={row.count}
            onTap={row.type === 13 ? () => void AppNavigator.pushNamed(Routes.randomCalls) : null}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 20, backgroundColor: theme.colors.primaryContainer, padding: 14, gap: 10 },
  title: { ...theme.typography.titleMedium, fontWeight: '800' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
