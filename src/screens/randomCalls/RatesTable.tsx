/*
 * Compares random calls with the host's regular calls in a table of three columns. The statistics
 * become two lists of amount parts, one for each earnings cell, and a part without an amount is
 * dropped when the cell is drawn. The volume and follower rows hold fixed translated texts and do
 * not depend on the statistics. The header and body rows share one row component, which keeps the
 * columns aligned, and one palette is passed down to all of them.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppText } from '@/i18n/useAppText';
import { AppTheme } from '@/theme/AppTheme';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import type { CoinRange } from '@/models/earnings/RandomCallStats';

import { coinRange } from './coinRange';
import { coinValue } from './coinValue';
import { type RandomCallsPalette, randomCallsPalette } from './randomCallsPalette';

/** The statistics fields the table reads. */
export interface RandomCallRates {
  /**
   * Null means there is no payout of this kind: its amount is left out, and the regular rate of
   * the same kind cannot be marked as higher.
   */
  audioPayout: CoinRange | null;
  videoPayout: CoinRange | null;
  /**
   * Zero or less counts as no rate and is not shown.
   */
  regularAudioRate: number;
  regularVideoRate: number;
}

export interface RatesTableProps {
  /** Null until the statistics have loaded (and after a failed first load). */
  stats: RandomCallRates | null;
}

/**
 * One call kind inside an earnings cell. The label key doubles as the React key, so a kind may
 * occur only once per cell.
 */
interface AmountPart {
  labelKey: 'callRate.columnAudio' | 'callRate.columnVideo';
  /**
   * Already formatted but without the coin word; null keeps the whole part out of the cell.
   */
  amount: string | null;
  /**
   * Adds the "higher" note below the amount. It has no effect when the amount is null, because the
   * part is dropped first.
   */
  higher: boolean;
}

/**
 * Stacks the parts that have an amount, in the order given, or draws a single dash when none is
 * left. With audio at "12" and video at null, for example, only the audio label and its amount
 * appear.
 */
function EarningsCell({
  parts,
  accent,
  palette,
}: {
  parts: AmountPart[];
  accent: boolean;
  palette: RandomCallsPalette;
}) {
  const t = useAppText();
  const amountColor = accent ? palette.accent : palette.text;
  // The accent is faded for the small texts, while the plain column uses the palette's own muted
  // colour.
  const smallColor = accent ? withOpacity(palette.accent, 0.85) : palette.muted;
  // Zero rates and missing payouts are both null by now, so this one test covers them.
  const shown = parts.filter((part) => part.amount !== null);
  if (shown.length === 0) {
    return <AppText style={[styles.amount, { color: amountColor }]}>–</AppText>;
  }
  return (
    <>
      {shown.map((part) => (
        <View key={part.labelKey} style={styles.part}>
          <AppText style={[styles.small, { color: smallColor }]}>{t(part.labelKey)}</AppText>
          <AppText style={[styles.amount, { color: amountColor }]}>
            {`${part.amount} ${t('common.coins')}`}
          </AppText>
          {part.higher ? (
            <AppText style={[styles.small, { color: smallColor }]}>{t('random.higher')}</AppText>
          ) : null}
        </View>
      ))}
    </>
  );
}

/** Random calls against the host's regular calls: earnings, volume and the chance of followers. */
export function RatesTable({ stats }: RatesTableProps) {
  const t = useAppText();
  // The palette follows the surface's luminance: below 0.5 gives the dark set. A surface that is
  // not written as #RRGGBB counts as white and gives the light set.
  const palette = randomCallsPalette(AppTheme.electricDark.colors.surface);
  // Missing statistics fall back to the same values as a host without payouts or rates, so the
  // table keeps its full shape and shows dashes while loading.
  const audioPayout = stats?.audioPayout ?? null;
  const videoPayout = stats?.videoPayout ?? null;
  const regularAudio = stats?.regularAudioRate ?? 0;
  const regularVideo = stats?.regularVideoRate ?? 0;

  // Audio comes before video in both lists, so the kinds appear in the same order in both cells.
  const randomParts: AmountPart[] = [
    { labelKey: 'callRate.columnAudio', amount: coinRange(audioPayout), higher: false },
    { labelKey: 'callRate.columnVideo', amount: coinRange(videoPayout), higher: false },
  ];
  // A rate is marked only when it beats the top of the random payout. With payouts of 8 – 10 and
  // 20 – 30, a regular audio rate of 12 is marked, but a video rate of 25 is not, although it lies
  // above the minimum. The null check comes first because there is no maximum to read without a
  // payout.
  const regularParts: AmountPart[] = [
    {
      labelKey: 'callRate.columnAudio',
      amount: coinValue(regularAudio),
      higher: audioPayout !== null && regularAudio > audioPayout.max,
    },
    {
      labelKey: 'callRate.columnVideo',
      amount: coinValue(regularVideo),
      higher: videoPayout !== null && regularVideo > videoPayout.max,
    },
  ];

  // Takes translation keys, not finished texts. Pass last for the bottom row so that its divider
  // does not double the table's own border.
  const textRow = (labelKey: string, randomKey: string, regularKey: string, last = false) => (
    <Row
      palette={palette}
      last={last}
      label={<AppText style={[styles.feature, { color: palette.text }]}>{t(labelKey)}</AppText>}
      random={<AppText style={[styles.fixed, { color: palette.accent }]}>{t(randomKey)}</AppText>}
      regular={<AppText style={[styles.fixed, { color: palette.text }]}>{t(regularKey)}</AppText>}
    />
  );

  return (
    <View style={[styles.table, { borderColor: palette.border }]} testID="random-rates-table">
      <Row
        palette={palette}
        header
        label={
          <AppText style={[styles.head, { color: palette.text }]}>{t('random.colFeature')}</AppText>
        }
        random={
          <AppText style={[styles.head, { color: palette.accent }]}>
            {t('random.colInstant')}
          </AppText>
        }
        regular={
          <AppText style={[styles.head, { color: palette.text }]}>{t('random.colRegular')}</AppText>
        }
      />
      <Row
        palette={palette}
        label={
          <AppText style={[styles.feature, { color: palette.text }]}>
            {t('random.rowEarnings')}
          </AppText>
        }
        random={
          <View testID="random-earnings-instant">
            <EarningsCell parts={randomParts} accent palette={palette} />
          </View>
        }
        regular={
          <View testID="random-earnings-regular">
            <EarningsCell parts={regularParts} accent={false} palette={palette} />
          </View>
        }
      />
      {textRow('random.rowVolume', 'random.volumeHigh', 'random.volumeNormal')}
      {textRow('random.rowFollowers', 'random.chanceHigh', 'random.chanceMedium', true)}
    </View>
  );
}

/**
 * Lays out one line of the table. The label column has a flex of 1 and the two value columns 1.1
 * each, so a change to these shares applies to the header and the body together.
 */
function Row({
  label,
  random,
  regular,
  palette,
  header = false,
  last = false,
}: {
  label: ReactNode;
  random: ReactNode;
  regular: ReactNode;
  palette: RandomCallsPalette;
  header?: boolean;
  last?: boolean;
}) {
  // The false entries left by the conditions are ignored by React Native's style arrays.
  return (
    <View
      style={[
        styles.row,
        header && { backgroundColor: palette.headerFill },
        !last && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.border },
      ]}
    >
      <View style={[styles.cell, { flex: 1 }]}>{label}</View>
      <View
        style={[styles.cell, styles.randomCell, { flex: 1.1, backgroundColor: palette.accentTint }]}
      >
        {random}
      </View>
      <View style={[styles.cell, styles.regularCell, { flex: 1.1 }]}>{regular}</View>
    </View>
  );
}

/**
 * The table's hidden overflow clips the tinted cells to the rounded corners, and the row's stretch
 * lets the random column's tint fill the full height when a neighbouring cell is taller.
 */
const styles = StyleSheet.create({
  table: { borderWidth: 1, borderRadius: 16, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  cell: { paddingHorizontal: 8, paddingVertical: 10 },
  randomCell: { alignItems: 'center', justifyContent: 'center' },
  regularCell: { alignItems: 'center', justifyContent: 'center' },
  head: { fontSize: 13, fontWeight: '800', textAlign: 'center' },
  feature: { fontSize: 13, fontWeight: '600' },
  fixed: { fontSize: 14, fontWeight: '700', textAlign: 'center' },
  part: { alignItems: 'center', marginVertical: 2 },
  small: { fontSize: 11 },
  amount: { fontSize: 18, fontWeight: '900', textAlign: 'center' },
});
