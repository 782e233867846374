/*
 * Lays out a centred failure message over a retry button with an icon. The title and text arrive
 * ready to show, while the button's label is looked up here. Nothing is loaded here: a press goes
 * straight to the caller's callback.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { activityIconPaths } from '@/screens/home/activity/activityIconPaths';
import { useHomeText } from '@/screens/home/useHomeText';
import { AppText } from '@/ui/widgets/AppText';
import { SvgGlyph } from '@/ui/widgets/SvgGlyph';

import { nbColors } from './nbStyleOf';
import { nbTextStyle, nbTitleStyle } from './nbTextStyles';

export interface NbErrorBodyProps {
  title: string;
  text: string;
  /**
   * Runs on every press, with no guard here against a second tap. On the details page the load it
   * starts puts a spinner in this body's place.
   */
  onRetry: () => void;
}

/** A failed load with its retry button. */
export function NbErrorBody({ title, text, onRetry }: NbErrorBodyProps) {
  const t = useHomeText();
  return (
    <View style={styles.body}>
      <AppText style={nbTitleStyle}>{title}</AppText>
      <AppText style={nbTextStyle}>{text}</AppText>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={styles.button}
        testID="nb-error-retry"
      >
        <SvgGlyph path={activityIconPaths.refresh} size={18} color={nbColors.violet} />
        <AppText style={styles.buttonText}>{t('nb.retry')}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: 8 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 4,
    borderWidth: 1,
    borderColor: nbColors.violet,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  buttonText: { color: nbColors.violet, fontWeight: '600', fontSize: 14 },
});
