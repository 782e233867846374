/*
 * Draws a tinted row with a text and a chevron, and passes a tap straight to the caller's handler.
 */
import { Pressable, StyleSheet } from 'react-native';

import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { SvgGlyph } from '@/ui/widgets/SvgGlyph';

import { dashboardIconPaths } from './dashboardIconPaths';

/** One way to raise the score; it reacts to taps only when it leads somewhere. */
export function BoostTip({ text, onTap = null }: { text: string; onTap?: (() => void) | null }) {
  // Role, disabled state and handler all depend on the same null test, so a tip without a handler
  // isn't announced as a button either.
  return (
    <Pressable
      accessibilityRole={onTap === null ? undefined : 'button'}
      disabled={onTap === null}
      onPress={onTap ?? undefined}
      style={styles.tip}
      testID="home-boost-tip"
    >
      <AppText style={styles.text}>{text}</AppText>
      <SvgGlyph path={dashboardIconPaths.chevronRight} size={18} color="#7C5CFF" />
    </Pressable>
  );
}

/**
 * The text takes the free width, so a long tip wraps and the chevron stays at the right edge.
 */
const styles = StyleSheet.create({
  tip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: withOpacity('#7C5CFF', 0.07),
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  text: { flex: 1, fontSize: 12, fontWeight: '600', color: '#2D1B4D' },
});
