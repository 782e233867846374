/*
 * Turns one glyph name into a round brand-coloured button with the matching white mark. The size
 * is the circle's diameter: the corner radius is half of it and the mark 0.56 of it, so a 50-point
 * button holds a 28-point mark.
 */
import { Pressable, StyleSheet } from 'react-native';

import type { CommunityGlyph } from './CommunityGlyph';
import { CommunityGlyphPainter } from './CommunityGlyphPainter';

/**
 * Record makes the compiler ask for a fill per CommunityGlyph, so a new glyph without a colour
 * fails the type check.
 */
const fills: Record<CommunityGlyph, string> = {
  whatsapp: '#25D366',
  telegram: '#229ED9',
};

export interface CommunityIconButtonProps {
  glyph: CommunityGlyph;
  onPress: () => void;
  size: number;
  /** The button's accessibility label. */
  tooltip: string;
}

/** A round WhatsApp or Telegram button with the white mark in its middle. */
export function CommunityIconButton({ glyph, onPress, size, tooltip }: CommunityIconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      onPress={onPress}
      android_ripple={{ color: 'rgba(255,255,255,0.3)', borderless: true }}
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: fills[glyph] },
      ]}
    >
      <CommunityGlyphPainter glyph={glyph} color="#FFFFFF" size={size * 0.56} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
});
