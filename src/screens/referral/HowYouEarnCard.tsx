/*
 * Explains the bonus with an example withdrawal and then lists the tiers. The cap is turned into
 * one base amount, and both the example and the rows apply their percent to that base through
 * coinsFor, so the figures on the card agree with one another. The function attached to the
 * component works out the same figure from a cap and a percent without drawing anything.
 */
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { MoneyIcon } from '@/widgets/MoneyIcon';

import { Card } from './Card';
import { coinsFor, exampleBase, sortedTiers } from './coinsFor';
import { ExampleSide } from './ExampleSide';
import { type BonusTierView, referralGold, referralGreen, type Translator } from './referralTypes';
import { withAlpha } from './withAlpha';

const colors = AppTheme.electricDark.colors;

export interface HowYouEarnCardProps {
  /**
   * May come in any order, as the card passes them through sortedTiers before using them.
   */
  tiers: readonly BonusTierView[];
  /** The summary's bonus cap; the example uses 100000 when it is below 1. */
  bonusCapCoins: number;
  language: Translator;
  /**
   * Turns a tier's percent into text. The card adds the % sign after it, so the result should not
   * carry one of its own.
   */
  formatPercent: (percent: number) => string;
}

/** How the bonus is worked out: an example withdrawal and one row per tier. */
export function HowYouEarnCard({
  tiers,
  bonusCapCoins,
  language,
  formatPercent,
}: HowYouEarnCardProps) {
  const { t } = language;
  const sorted = sortedTiers(tiers);
  // Worked out once for the whole card: the friend's amount is this number, and a tier's row shows
  // the same coins as the example does for the same percent.
  const base = exampleBase(bonusCapCoins);
  // The example speaks for the first tier after sorting. Without tiers the percent is 0 and no
  // rows follow, but the example box is still drawn.
  const firstPercent = sorted[0]?.percent ?? 0;
  // The rows are keyed by index, so the keys stay distinct even if two tiers carry the same
  // withdrawal number. A string pattern makes replace stop at the first match, so a translation
  // should hold {n} once.
  return (
    <Card>
      <View style={styles.titleRow}>
        <MoneyIcon name="hand_heart" size={20} color={colors.primary} />
        <AppText style={styles.title}>{t('refer.howYouEarnTitle')}</AppText>
      </View>
      <AppText style={styles.muted}>{t('refer.howYouEarnSubtitle')}</AppText>
      <View style={styles.example} testID="referral-example">
        <ExampleSide
          label={t('refer.exFriendTakes')}
          amount={base}
          amountColor={colors.onSurface}
        />
        <MoneyIcon name="arrow_forward" size={20} color={colors.onSurfaceVariant} />
        <ExampleSide
          label={t('refer.exYouGet')}
          amount={coinsFor(base, firstPercent)}
          amountColor={referralGreen}
        />
      </View>
      {sorted.map((tier, i) => (
        <View key={i} style={styles.tier} testID="referral-tier">
          <View style={styles.disc}>
            <AppText style={styles.discText}>{String(tier.withdrawalNumber)}</AppText>
          </View>
          <View style={styles.tierTexts}>
            <AppText style={styles.tierTitle}>
              {t('refer.exMoneyTime').replace('{n}', String(tier.withdrawalNumber))}
            </AppText>
            <AppText style={styles.muted}>
              {`${formatPercent(tier.percent)}% ${t('refer.ofMoney')}`}
            </AppText>
          </View>
          <MoneyIcon name="coin" size={16} color={referralGold} />
          <AppText style={styles.bonus}>{`+${coinsFor(base, tier.percent)}`}</AppText>
        </View>
      ))}
    </Card>
  );
}

/** The bonus for one withdrawal of the example base. */
HowYouEarnCard.coinsFor = (bonusCapCoins: number, percent: number) =>
  coinsFor(exampleBase(bonusCapCoins), percent);

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { marginLeft: 8, fontSize: 16, fontWeight: '800', color: colors.onSurface },
  muted: { color: colors.onSurfaceVariant, fontSize: 12, marginTop: 4 },
  example: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    borderRadius: 14,
    padding: 12,
    backgroundColor: withAlpha(referralGold, 0.12),
  },
  tier: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  disc: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: referralGold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  discText: { color: '#FFFFFF', fontWeight: '800' },
  tierTexts: { flex: 1, marginHorizontal: 10 },
  tierTitle: { color: colors.onSurface, fontWeight: '700' },
  bonus: { marginLeft: 4, color: referralGreen, fontWeight: '900' },
});
