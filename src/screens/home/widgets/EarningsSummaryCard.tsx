/*
 * Draws the host's earnings from two nullable sections and reports presses through two callbacks,
 * holding no state of its own. Amounts go through one formatter that turns a missing value into 0,
 * and the results fill a fixed list of six tiles that is cut into rows of two. The call rates are
 * the exception to the data flow: `HostCallRatesStrip` receives nothing from here and loads its
 * own. "View all" and the outlined button share `onViewAll`, while only the filled button calls
 * `onWithdraw`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { EarningsSummaryCardSlotProps } from '@/screens/home/homeCardSlots';
import { useHomeText } from '@/screens/home/useHomeText';
import { AppTheme } from '@/theme/AppTheme';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { SvgGlyph } from '@/ui/widgets/SvgGlyph';
import { formatCoinShort } from '@/utils/formatCoinShort';

import { dashboardIconPaths } from './dashboardIconPaths';
import { EarningStatTile, type EarningTileData } from './EarningStatTile';
import { HostCallRatesStrip } from './HostCallRatesStrip';

/**
 * These colours serve both as tile accents and in the styles below; violet is also the panel's
 * background and the colour of the icon and label on the white button.
 */
const violet = '#7C5CFF';
const pink = '#FF5DCB';
const lightBlue = '#03A9F4';
const amber = '#FFC107';
const orange = '#FF9800';
/**
 * The card takes only the title's typography from this theme; its colours are set here.
 */
const theme = AppTheme.electricDark;

/**
 * The dashboard's money block: the balance the host can withdraw with the call rates and the
 * two ways on, then today's and this week's earnings by source and today's missed calls. A
 * missing section reads 0.
 */
export function EarningsSummaryCard({
  earnings,
  todayStats,
  onWithdraw,
  onViewAll,
}: EarningsSummaryCardSlotProps) {
  // The texts are looked up on render, so the tiles are built inside the component and not as a
  // constant.
  const t = useHomeText();
  // Optional chaining yields undefined when the whole section is null, and `?? 0` turns that into
  // 0. A real 0 passes through unchanged, so "no data" and "nothing earned" look the same.
  const coins = (value: number | undefined) => formatCoinShort(value ?? 0);
  // The order is the reading order on screen, since the rows are cut from this list by position.
  // Labels must differ within a row because they serve as the React keys there.
  const tiles: EarningTileData[] = [
    {
      label: t('home.earningsToday'),
      value: coins(earnings?.today),
      icon: dashboardIconPaths.today,
      accent: violet,
    },
    {
      label: t('home.earningsThisWeek'),
      value: coins(earnings?.week),
      icon: dashboardIconPaths.dateRange,
      accent: pink,
    },
    {
      label: t('home.earningsCall'),
      value: coins(earnings?.call),
      icon: dashboardIconPaths.phoneInTalk,
      accent: lightBlue,
    },
    {
      label: t('home.earningsGift'),
      value: coins(earnings?.gift),
      icon: dashboardIconPaths.giftCard,
      accent: pink,
    },
    {
      label: t('common.other'),
      value: coins(earnings?.other),
      icon: dashboardIconPaths.star,
      accent: amber,
    },
    {
      label: t('home.earningsMissed'),
      // A count, not an amount: no grouping.
      value: String(Math.trunc(todayStats?.missedCalls ?? 0)),
      icon: dashboardIconPaths.missedCall,
      accent: orange,
    },
  ];
  // The bounds are fixed at six tiles: indexes 0–1, 2–3 and 4–5. A seventh tile would not be drawn
  // until another slice is added. As the rows never change places, their index is a stable key.
  const rows = [tiles.slice(0, 2), tiles.slice(2, 4), tiles.slice(4, 6)];

  return (
    <View style={styles.card} testID="home-earnings-card">
      <View style={styles.header}>
        <AppText style={styles.title}>{t('home.earningsTitle')}</AppText>
        <Pressable
          accessibilityRole="button"
          onPress={onViewAll}
          style={styles.viewAll}
          hitSlop={8}
        >
          <AppText style={styles.viewAllLabel}>{t('common.viewAll')}</AppText>
          <SvgGlyph path={dashboardIconPaths.arrowForward} size={14} color={violet} />
        </Pressable>
      </View>

      <View style={styles.panel}>
        <AppText style={styles.panelLabel}>{t('home.availableToWithdrawLabel')}</AppText>
        <View style={styles.balanceRow}>
          <AppText
            style={styles.balance}
            numberOfLines={1}
            adjustsFontSizeToFit
            testID="home-balance"
          >
            {`${formatCoinShort(earnings?.availableToWithdraw ?? 0)} ${t('common.coins')}`}
            <AppText style={styles.balanceNote}>{`  ${t('home.availableToWithdraw')}`}</AppText>
          </AppText>
        </View>
        <HostCallRatesStrip />
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={onWithdraw} style={styles.filled}>
            <SvgGlyph path={dashboardIconPaths.wallet} size={18} color={violet} />
            <AppText style={styles.filledLabel} numberOfLines={1} adjustsFontSizeToFit>
              {t('withdraw.requestWithdrawal')}
            </AppText>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={onViewAll} style={styles.outlined}>
            <SvgGlyph path={dashboardIconPaths.receipt} size={18} color="#FFFFFF" />
            <AppText style={styles.outlinedLabel} numberOfLines={1}>
              Earnings
            </AppText>
          </Pressable>
        </View>
      </View>

      {rows.map((row, index) => (
        <View key={index} style={styles.tileRow}>
          {row.map((tile) => (
            <EarningStatTile key={tile.label} data={tile} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The balance may shrink inside its row, which bounds its width and lets the one-line text scale
 * down for a long amount instead of running out of the panel. Both buttons have `flex: 1` and so
 * split the width evenly however long their labels are; the side padding keeps a long label off
 * the edge. The vertical gaps come from `gap` on the card and the panel, so a child that draws
 * nothing, as the rates strip does without a rate, leaves no empty space behind.
 */
const styles = StyleSheet.create({
  card: { gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...theme.typography.titleMedium, fontWeight: '800', color: '#2D1B4D' },
  viewAll: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  viewAllLabel: { fontSize: 13, fontWeight: '700', color: violet },
  panel: { backgroundColor: violet, borderRadius: 22, padding: 16, gap: 12 },
  panelLabel: {
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 1,
    color: withOpacity('#FFFFFF', 0.8),
  },
  balanceRow: { flexDirection: 'row' },
  balance: { flexShrink: 1, fontSize: 28, fontWeight: '900', color: '#FFFFFF' },
  balanceNote: { fontSize: 12, fontWeight: '500', color: withOpacity('#FFFFFF', 0.8) },
  buttons: { flexDirection: 'row', gap: 10 },
  filled: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    paddingVertical: 11,
    paddingHorizontal: 8,
  },
  filledLabel: { flexShrink: 1, fontSize: 13, fontWeight: '800', color: violet },
  outlined: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1.5,
    borderColor: withOpacity('#FFFFFF', 0.7),
    borderRadius: 14,
    paddingVertical: 11,
    paddingHorizontal: 8,
  },
  outlinedLabel: { fontSize: 13, fontWeight: '800', color: '#FFFFFF' },
  tileRow: { flexDirection: 'row', gap: 10 },
});
