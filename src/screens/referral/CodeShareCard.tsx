/*
 * Shows the referral code beside a Share button, or a placeholder line while the code is the empty
 * string. The button keeps its last measured layout in a ref and hands it to the share callback on
 * a tap. The card opens no sheet itself; the parent does the sharing.
 */
import { useRef } from 'react';
import { type LayoutRectangle, Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { MoneyIcon } from '@/widgets/MoneyIcon';

import { Card } from './Card';
import type { Translator } from './referralTypes';
import { withAlpha } from './withAlpha';

const colors = AppTheme.electricDark.colors;

export interface CodeShareCardProps {
  /** The host's code; empty until the profile is ready. */
  code: string;
  language: Translator;
  /** Called with the Share button's own box (null before it is laid out), to anchor the sheet. */
  onShare: (anchor: LayoutRectangle | null) => void;
}

function ShareButton({
  label,
  onShare,
}: {
  label: string;
  onShare: CodeShareCardProps['onShare'];
}) {
  // A ref rather than state: the box is read only at the moment of a tap, so a new measurement
  // need not draw the button again.
  const box = useRef<LayoutRectangle | null>(null);
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.share}
      onLayout={(event) => {
        // React Native measures this box relative to the parent view, so x and y are offsets
        // inside the row and not positions on the screen.
        box.current = event.nativeEvent.layout;
      }}
      onPress={() => onShare(box.current)}
    >
      <MoneyIcon name="share" size={18} color={colors.onPrimary} />
      <AppText style={styles.shareText}>{label}</AppText>
    </Pressable>
  );
}

/** The host's referral code with its Share button. */
export function CodeShareCard({ code, language, onShare }: CodeShareCardProps) {
  // The Share button exists only in the branch that has a code, so onShare cannot fire while the
  // code is empty.
  return (
    <Card>
      <AppText style={styles.label}>{language.t('refer.yourCode')}</AppText>
      {code !== '' ? (
        <View style={styles.row}>
          <View style={styles.codeBox}>
            <AppText style={styles.code}>{code}</AppText>
          </View>
          <ShareButton label={language.t('common.share')} onShare={onShare} />
        </View>
      ) : (
        <AppText style={styles.placeholder}>{language.t('refer.codePlaceholder')}</AppText>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  label: { color: colors.onSurfaceVariant, fontSize: 13, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  codeBox: {
    flex: 1,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
    backgroundColor: withAlpha(colors.primary, 0.1),
  },
  code: { fontSize: 22, fontWeight: '900', letterSpacing: 2, color: colors.onSurface },
  share: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 10,
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colors.primary,
  },
  shareText: { marginLeft: 6, color: colors.onPrimary, fontWeight: '700' },
  placeholder: { marginTop: 10, color: colors.onSurfaceVariant },
});
