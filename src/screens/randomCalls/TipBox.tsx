/*
 * Draws the tip on a tinted box. The translated title is cut at its "**" markers into nested
 * texts, and the marked pieces take the highlight colour while the rest keep the normal one.
 * Translators therefore choose the highlighted words by placing the markers.
 */
import { StyleSheet, View } from 'react-native';

import { useAppText } from '@/i18n/useAppText';
import { AppTheme } from '@/theme/AppTheme';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { MoneyIcon } from '@/widgets/MoneyIcon';

import { randomCallsPalette } from './randomCallsPalette';
import { splitHighlights } from './splitHighlights';

/** Random calls come on top of regular ones: the title's marked words stand out. */
export function TipBox() {
  const t = useAppText();
  const palette = randomCallsPalette(AppTheme.electricDark.colors.surface);
  // The fade is applied only to a six-digit hex colour; text in another notation stays at full
  // strength.
  const body = /^#[0-9a-f]{6}$/i.test(palette.text) ? withOpacity(palette.text, 0.8) : palette.text;
  // The index can serve as the key because the pieces are plain texts without state of their own.
  return (
    <View style={[styles.box, { backgroundColor: palette.tipFill }]}>
      <MoneyIcon name="lightbulb" size={22} color="#FFC107" />
      <View style={styles.texts}>
        <AppText style={[styles.title, { color: palette.text }]} testID="random-tip-title">
          {splitHighlights(t('random.tipTitle')).map((piece, i) => (
            <AppText
              key={i}
              style={{ color: piece.highlighted ? palette.tipHighlight : palette.text }}
            >
              {piece.text}
            </AppText>
          ))}
        </AppText>
        <AppText style={[styles.body, { color: body }]}>{t('random.tipBody')}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', borderRadius: 16, padding: 14 },
  texts: { flex: 1, marginLeft: 10 },
  title: { fontSize: 14, fontWeight: '700' },
  body: { fontSize: 13, marginTop: 6 },
});
