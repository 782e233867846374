/*
 * Draws the summary panel of the call rate page: two rate tiles, a chip naming the source of the
 * rates, the level and one line of earnings. Everything shown derives from the props and the
 * translated texts, with no state of its own. Three level numbers steer the optional parts: the
 * host's against the effective one decides the override note, the selected against the effective
 * one decides the "Using Rates" row.
 */
import { StyleSheet, View } from 'react-native';

import { useAppText } from '@/i18n/useAppText';
import { AppText } from '@/ui/widgets/AppText';
import { formatCoinShort } from '@/utils/formatCoinShort';
import { MoneyIcon } from '@/widgets/MoneyIcon';

import { callRatePalette as palette } from './callRatePalette';
import { RateTile } from './RateTile';

export interface HeaderCardProps {
  /** The profile's own level. */
  hostLevel: number;
  /** The level in force; differs from the host's while an override is active. */
  effectiveLevel: number;
  /** The level whose rates the host chose, when any. */
  selectedRateLevel: number | null;
  /**
   * Grouped by `formatCoinShort`: 250000 reads "250,000".
   */
  totalEarnedCoins: number;
  /**
   * Written with two decimals, so 4.5 reads "4.50" and 0 reads "0.00".
   */
  averageRating: number;
  videoRatePerMin: number;
  audioRatePerMin: number;
  /**
   * Picks the text of the source chip only; the override note on the earned line follows from the
   * levels instead.
   */
  ratesOverridden: boolean;
}

/** The host's rates, where they come from, the level and the earned line. */
export function HeaderCard({
  hostLevel,
  effectiveLevel,
  selectedRateLevel,
  totalEarnedCoins,
  averageRating,
  videoRatePerMin,
  audioRatePerMin,
  ratesOverridden,
}: HeaderCardProps) {
  const t = useAppText();
  // Fills the translated template's placeholders, the first occurrence of each. With equal levels
  // `{override}` becomes empty; otherwise the inserted text brings its own bullet, as in "Earned:
  // 250,000 • Rating: 0.00 • (Override active)".
  const earned = t('callRate.earnedRating')
    .replace('{earned}', formatCoinShort(totalEarnedCoins))
    .replace('{rating}', averageRating.toFixed(2))
    .replace('{override}', effectiveLevel === hostLevel ? '' : t('callRate.overrideActive'));
  // The "Using Rates" row needs a selected level that differs from the one in force: selected 2
  // with effective 3 shows it, selected 3 or null does not. The test is against null, not
  // falsiness, so a level 0 would count as selected.
  return (
    <View style={styles.panel}>
      <View style={styles.tiles}>
        <RateTile
          label={t('callRate.hostVideoPerMin')}
          valueText={`${formatCoinShort(videoRatePerMin)}/min`}
        />
        <RateTile
          label={t('callRate.hostAudioPerMin')}
          valueText={`${formatCoinShort(audioRatePerMin)}/min`}
        />
      </View>
      <View style={styles.sourceChip}>
        <AppText style={styles.sourceText}>
          {t(ratesOverridden ? 'callRate.ratesOverridden' : 'callRate.ratesSetByServer')}
        </AppText>
      </View>
      <View style={styles.centredRow}>
        <AppText style={styles.levelLabel}>{t('callRate.myLevel')}</AppText>
        <View style={styles.levelChip} testID="call-rate-level-chip">
          <MoneyIcon name="star" size={14} color="#FFFFFF" />
          <AppText style={styles.levelChipText}>{String(effectiveLevel)}</AppText>
        </View>
      </View>
      {selectedRateLevel != null && selectedRateLevel !== effectiveLevel ? (
        <View style={styles.centredRow}>
          <MoneyIcon name="tune" size={14} color={palette.violet} />
          <AppText style={styles.usingRates}>{`Using Rates: Level ${selectedRateLevel}`}</AppText>
        </View>
      ) : null}
      <AppText style={styles.earned}>{earned}</AppText>
    </View>
  );
}

/**
 * `elevation` gives the panel its shadow on Android, where `shadowOpacity` and `shadowRadius` have
 * no effect. The radius of 999 exceeds half of a chip's height, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: palette.panel,
    borderRadius: 20,
    padding: 16,
    shadowColor: palette.violet,
    shadowOpacity: 0.25,
    shadowRadius: 16,
    elevation: 4,
  },
  tiles: { flexDirection: 'row' },
  sourceChip: {
    alignSelf: 'center',
    marginTop: 12,
    borderWidth: 1,
    borderColor: palette.violet,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  sourceText: { color: palette.violet, fontSize: 12, fontWeight: '600' },
  centredRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
  },
  levelLabel: { color: palette.text, fontWeight: '700', marginRight: 8 },
  levelChip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.violet,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  levelChipText: { color: '#FFFFFF', fontWeight: '800', marginLeft: 4 },
  usingRates: { color: palette.violet, fontSize: 12, fontWeight: '600', marginLeft: 4 },
  earned: { color: palette.muted, fontSize: 12, textAlign: 'center', marginTop: 8 },
});
