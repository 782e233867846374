/*
 * Pins both the order of the glyph list and its text form.
 */
import { communityGlyphs, communityGlyphText } from './CommunityGlyph';

it('names the glyphs in their order', () => {
  expect(communityGlyphs.map(communityGlyphText)).toEqual([
    'CommunityGlyph.whatsapp',
    'CommunityGlyph.telegram',
  ]);
});
