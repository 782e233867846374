/*
 * Draws the earned total beside a coin badge on a gradient panel, with an optional subtitle box
 * below. The colours are fixed when the module loads, and the white text does not follow the
 * theme.
 */
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { MoneyIcon } from '@/widgets/MoneyIcon';

import { referralGold, type Translator } from './referralTypes';

const colors = AppTheme.electricDark.colors;

export interface HeroCoinsProps {
  /**
   * Cut toward zero for display, so 12.9 reads 12 and a part of a coin is not shown as a whole
   * one.
   */
  coinsEarned: number;
  /** Shown under the figure when it holds more than white space. */
  subtitle: string;
  language: Translator;
}

/** The bonus coins earned so far, on the theme's gradient. */
export function HeroCoins({ coinsEarned, subtitle, language }: HeroCoinsProps) {
  // Trimming serves only the test for white space: a subtitle of two spaces leaves out the whole
  // box with its gift icon, while any other subtitle is drawn with its spaces kept.
  return (
    <View style={styles.panel}>
      <View style={styles.row}>
        <View style={styles.badge}>
          <MoneyIcon name="coin" size={28} color="#FFFFFF" />
        </View>
        <View style={styles.texts}>
          <AppText style={styles.label}>{language.t('refer.heroEarnedLabel')}</AppText>
          <AppText style={styles.figure}>{String(Math.trunc(coinsEarned))}</AppText>
        </View>
      </View>
      {subtitle.trim() !== '' ? (
        <View style={styles.subtitleBox}>
          <MoneyIcon name="gift" size={18} color="#FFFFFF" />
          <AppText style={styles.subtitle}>{subtitle}</AppText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The gradient ends in the tertiary colour, or in the secondary one when the theme's tertiary is
 * empty or missing.
 */
const styles = StyleSheet.create({
  panel: {
    borderRadius: 20,
    padding: 18,
    experimental_backgroundImage: `linear-gradient(to bottom right, ${colors.primary}, ${colors.tertiary || colors.secondary})`,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: referralGold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { marginLeft: 14 },
  label: { color: 'rgba(255, 255, 255, 0.85)', fontSize: 13 },
  figure: { color: '#FFFFFF', fontSize: 32, fontWeight: '900' },
  subtitleBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 14,
    borderRadius: 12,
    padding: 10,
    backgroundColor: 'rgba(255, 255, 255, 0.16)',
  },
  subtitle: { flex: 1, marginLeft: 8, color: '#FFFFFF', fontSize: 13 },
});
