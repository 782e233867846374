/*
 * Draws a centred, underlined link with a document icon and leaves the opening itself to the
 * caller's onTap, so it needs no address or navigation.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { MoneyIcon } from '@/widgets/MoneyIcon';

import type { Translator } from './referralTypes';

/**
 * Shared by the icon and the underlined text so the two keep the same colour.
 */
const muted = AppTheme.electricDark.colors.onSurfaceVariant;

/** Opens the programme's terms. */
export function ReferralTermsLink({
  language,
  onTap,
}: {
  language: Translator;
  onTap: () => void;
}) {
  return (
    <Pressable accessibilityRole="link" style={styles.link} onPress={onTap}>
      <MoneyIcon name="description" size={16} color={muted} />
      <AppText style={styles.text}>{language.t('refer.terms')}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', padding: 8 },
  text: { marginLeft: 6, color: muted, textDecorationLine: 'underline' },
});
