/*
 * Shows an icon, a message chosen by segment and a refresh link for a list without users. It
 * fetches nothing itself: the link calls back to the parent, which decides what to reload.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useHomeText } from '@/screens/home/useHomeText';
import { AppText } from '@/ui/widgets/AppText';
import { SvgGlyph } from '@/ui/widgets/SvgGlyph';

// Material "people".
const peoplePath =
  'M16 11c1.66 0 2.99-1.34 2.99-3S17.66 5 16 5c-1.66 0-3 1.34-3 3s1.34 3 3 3zm-8 0c1.66 0 2.99-1.34 2.99-3S9.66 5 8 5C6.34 5 5 6.34 5 8s1.34 3 3 3zm0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5c0-2.33-4.67-3.5-7-3.5zm8 0c-.29 0-.62.02-.97.05 1.16.84 1.97 1.97 1.97 3.45V19h6v-2.5c0-2.33-4.67-3.5-7-3.5z';

/**
 * The position is the segment index, so the order must match the segment labels. Index 0 reads the
 * fresh-callers text, and an index outside the list, such as 2, falls back to the generic one.
 */
const emptyKeys = ['home.emptyFreshCallers', 'home.emptyYourCallers'];

/** No users in the segment: what that means, and a way to look again. */
export function UsersForYouEmpty({
  tabIndex,
  onRefresh,
}: {
  tabIndex: number;
  onRefresh: () => void;
}) {
  const t = useHomeText();
  return (
    <View style={styles.box} testID="users-for-you-empty">
      <SvgGlyph path={peoplePath} size={32} color="#9E9E9E" />
      <AppText style={styles.text}>{t(emptyKeys[tabIndex] ?? 'home.emptyGeneric')}</AppText>
      <Pressable accessibilityRole="button" onPress={onRefresh}>
        <AppText style={styles.link}>{t('common.refresh')}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  text: { fontSize: 14, color: '#6B6B7B', textAlign: 'center' },
  link: { fontSize: 14, fontWeight: '800', color: '#7C5CFF' },
});
