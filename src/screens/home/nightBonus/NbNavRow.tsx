/*
 * Draws two text links with arrows in a bar that keeps clear of the device's bottom inset. Whether
 * a link works depends solely on its callback: null turns it grey and disabled. The bar knows
 * nothing of nights or loads, so the page must pass null whenever a step isn't possible.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { activityIconPaths } from '@/screens/home/activity/activityIconPaths';
import { useHomeText } from '@/screens/home/useHomeText';
import { AppText } from '@/ui/widgets/AppText';
import { SvgGlyph } from '@/ui/widgets/SvgGlyph';

import { nbColors } from './nbStyleOf';

export interface NbNavRowProps {
  /**
   * Null stands for no earlier night and equally for a load in progress.
   */
  onPrev: (() => void) | null;
  onNext: (() => void) | null;
}

const inert = '#C7C7CC';

/** The details page's bottom bar: previous night at the left, next night at the right. */
export function NbNavRow({ onPrev, onNext }: NbNavRowProps) {
  const t = useHomeText();
  // The inset is added to the bar's own 10, so an inset of 34 gives a bottom padding of 44.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: 10 + insets.bottom }]}>
      <Link label={t('nb.prev')} icon="arrowBack" onPress={onPrev} testID="nb-nav-prev" />
      <Link label={t('nb.next')} icon="arrowForward" onPress={onNext} testID="nb-nav-next" />
    </View>
  );
}

interface LinkProps {
  label: string;
  icon: 'arrowBack' | 'arrowForward';
  onPress: (() => void) | null;
  testID: string;
}

function Link({ label, icon, onPress, testID }: LinkProps) {
  // Colour, disabled flag and accessibility state all hang on the same null test, so they can't
  // disagree. The icon name also decides the side: the back arrow comes before its label, the
  // forward arrow after it.
  const color = onPress !== null ? nbColors.violet : inert;
  const glyph = <SvgGlyph path={activityIconPaths[icon]} size={18} color={color} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: onPress === null }}
      disabled={onPress === null}
      onPress={onPress ?? undefined}
      style={styles.link}
      testID={testID}
    >
      {icon === 'arrowBack' ? glyph : null}
      <AppText style={[styles.label, { color }]}>{label}</AppText>
      {icon === 'arrowForward' ? glyph : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#D1D1D6',
    paddingHorizontal: 12,
    paddingTop: 10,
  },
  link: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 6 },
  label: { fontSize: 14, fontWeight: '600' },
});
