/** The community marks the app draws, in this order. */
export const CommunityGlyph = {
  whatsapp: 'whatsapp',
  telegram: 'telegram',
} as const;

export type CommunityGlyph = (typeof CommunityGlyph)[keyof typeof CommunityGlyph];

export const communityGlyphs: readonly CommunityGlyph[] = [
  CommunityGlyph.whatsapp,
  CommunityGlyph.telegram,
];

/** The glyph's text form, as logs and analytics name it. */
export function communityGlyphText(glyph: CommunityGlyph): string {
  return `CommunityGlyph.${glyph}`;
}
