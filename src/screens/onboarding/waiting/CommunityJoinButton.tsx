/*
 * Draws a pressable pill that joins a white glyph and a bold label on a caller-supplied colour. It
 * keeps no state: a press goes straight to the caller's `onTap`.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '@/ui/widgets/AppText';
import type { CommunityGlyph } from '@/widgets/CommunityGlyph';
import { CommunityGlyphPainter } from '@/widgets/CommunityGlyphPainter';

export interface CommunityJoinButtonProps {
  label: string;
  /** The pill's fill, and its shadow's. */
  color: string;
  /**
   * Picks the mark to paint and also ends the `testID`, so two buttons with the same glyph on one
   * screen would share an id.
   */
  glyph: CommunityGlyph;
  onTap: () => void;
}

/** A community group's join pill: the white mark and the label on the group's own colour. */
export function CommunityJoinButton({ label, color, glyph, onTap }: CommunityJoinButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.pill, { backgroundColor: color, shadowColor: color }]}
      testID={`community-join-${glyph}`}
    >
      <CommunityGlyphPainter glyph={glyph} color="#FFFFFF" size={22} />
      <AppText style={styles.label}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The shadow properties draw the glow on iOS, while Android takes its shadow from `elevation`;
 * change both to alter the depth.
 */
const styles = StyleSheet.create({
  pill: {
    borderRadius: 28,
    paddingVertical: 14,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  label: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
});
