/*
 * Draws a single named vector icon in the size and colour the caller gives. The name picks an SVG
 * path string out of a fixed table, and SvgGlyph renders that path.
 */
import { SvgGlyph } from '@/ui/widgets/SvgGlyph';

// Material Icons (Apache 2.0) on a 24 × 24 grid: the glyphs of gifts and guest notes.
const paths = {
  card_giftcard:
    'M20 6h-2.18c.11-.31.18-.65.18-1 0-1.66-1.34-3-3-3-1.05 0-1.96.54-2.5 1.35l-.5.67-.5-.68C10.96 2.54 10.05 2 9 2 7.34 2 6 3.34 6 5c0 .35.07.69.18 1H4c-1.11 0-1.99.89-1.99 2L2 19c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V8c0-1.11-.89-2-2-2zm-5-2c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zM9 4c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zm11 15H4v-2h16v2zm0-5H4V8h5.08L7 10.83 8.62 12 11 8.76l1-1.36 1 1.36L15.38 12 17 10.83 14.92 8H20v6z',
  more_horiz:
    'M6 10c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm12 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm-6 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z',
  edit_note:
    'M3 10h11v2H3zm0-2h11V6H3zm0 8h7v-2H3zm15.01-3.13l.71-.71c.39-.39 1.02-.39 1.41 0l.71.71c.39.39.39 1.02 0 1.41l-.71.71-2.12-2.12zm-.71.71l-5.3 5.3V21h2.12l5.3-5.3-2.12-2.12z',
  person:
    'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
  close:
    'M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
} as const;

/**
 * Derived from the table's keys, so adding a path there makes its name valid here as well, and a
 * misspelled name fails to compile instead of passing an undefined path to SvgGlyph.
 */
export type GiftGlyphName = keyof typeof paths;

/** One decorative glyph of the gift and note views. */
export function GiftGlyph({
  name,
  size = 24,
  color,
  testID,
}: {
  /**
   * No fallback exists for a name outside the table; the type is what rules it out.
   */
  name: GiftGlyphName;
  size?: number;
  color: string;
  testID?: string;
}) {
  return <SvgGlyph path={paths[name]} size={size} color={color} testID={testID} />;
}
