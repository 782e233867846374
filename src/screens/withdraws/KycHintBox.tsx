/*
 * Shows a tip in a tinted row with a light bulb, cutting the bilingual text down to one language
 * before drawing it.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';

import { englishHalf } from './bilingual';
import { kycColors } from './kycColors';

/** A tip above a page's inputs; only its English half is shown. */
export function KycHintBox({ text }: { text: string }) {
  return (
    <View style={styles.box}>
      <MaterialIcon name="lightbulb" size={18} color={kycColors.blue} />
      <AppText style={styles.text}>{englishHalf(text)}</AppText>
    </View>
  );
}

/**
 * The text's flex of 1 gives it the width left beside the icon, so a long tip wraps inside the
 * box.
 */
const styles = StyleSheet.create({
  box: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: kycColors.lightBlueBorder,
    backgroundColor: kycColors.lightBlue,
  },
  text: { flex: 1, fontSize: 12, fontWeight: '600', color: kycColors.darkBlue },
});
