/*
 * Draws a gradient pill with a bolt, the translated word for a random call, an icon for video or
 * audio and, for a positive payout, the coins per minute. It works with or without a language
 * provider above it.
 */
import { StyleSheet, View } from 'react-native';

import { useOptionalLanguage } from '@/i18n/LanguageProviderContext';
import { Translations } from '@/i18n/Translations';
import { AppText } from '@/ui/widgets/AppText';
import { formatCoinShort } from '@/utils/formatCoinShort';

import { FansIcon } from './FansIcon';

/**
 * Leaving the payout out has the same effect as passing null.
 */
export interface RandomCallBadgeProps {
  isVideo: boolean;
  /** The host's coins per minute; the coin part shows only above 0. */
  payoutPerMinute?: number | null;
}

/**
 * Sets the coin apart from the white texts and icons.
 */
const coinAmber = '#FFC107';

/** Marks a random call with its kind and, when known, what it paid the host per minute. */
export function RandomCallBadge({ isVideo, payoutPerMinute }: RandomCallBadgeProps) {
  const language = useOptionalLanguage();
  // Without a provider the texts come from the English table, so the badge can be used outside the
  // language scope.
  const t = (key: string) => (language ? language.t(key) : Translations.get(key, 'en'));
  // Null and undefined turn into 0 here, and the comparison below also hides negative amounts and
  // NaN.
  const payout = payoutPerMinute ?? 0;
  // A payout of 1250.5 in English becomes "1,250.5" plus "/min". The test id of the middle icon
  // differs by kind.
  return (
    <View style={styles.pill} testID="random-call-badge">
      <FansIcon name="bolt" size={12} color="#FFFFFF" />
      <AppText style={[styles.text, styles.afterBolt]}>{t('random.random')}</AppText>
      <View style={styles.afterText}>
        <FansIcon
          name={isVideo ? 'videocam' : 'call'}
          size={12}
          color="#FFFFFF"
          testID={isVideo ? 'random-call-badge-video' : 'random-call-badge-audio'}
        />
      </View>
      {payout > 0 ? (
        <View style={[styles.row, styles.afterText]} testID="random-call-badge-payout">
          <FansIcon name="monetization_on" size={12} color={coinAmber} />
          <AppText style={[styles.text, styles.afterCoin]}>
            {`${formatCoinShort(payout)}${t('random.perMin')}`}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * With alignSelf the pill is as wide as its content instead of stretching across a column.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    experimental_backgroundImage: 'linear-gradient(to bottom right, #7C4DFF, #E040FB, #FF4081)',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { color: '#FFFFFF', fontSize: 11, fontWeight: '800' },
  afterBolt: { marginLeft: 3 },
  afterText: { marginLeft: 4 },
  afterCoin: { marginLeft: 2 },
});
