/*
 * Draws one translated line beside an icon, with fixed colours that do not follow the palette.
 */
import { StyleSheet, View } from 'react-native';

import { useAppText } from '@/i18n/useAppText';
import { AppText } from '@/ui/widgets/AppText';
import { MoneyIcon } from '@/widgets/MoneyIcon';

/** The closing line of the explainer on a violet gradient. */
export function VisibilityBanner() {
  const t = useAppText();
  return (
    <View style={styles.banner}>
      <MoneyIcon name="insights" size={34} color="#FFFFFF" />
      <AppText style={styles.text}>{t('random.banner')}</AppText>
    </View>
  );
}

/**
 * The text's flex of 1 gives it the width left beside the icon, so a longer translation wraps
 * instead of running out of the banner.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    padding: 16,
    experimental_backgroundImage: 'linear-gradient(to right, #7C4DFF, #B388FF)',
  },
  text: { flex: 1, marginLeft: 12, color: '#FFFFFF', fontSize: 15, fontWeight: '900' },
});
