/**
 * The glyphs that point along the reading direction: Material's back and forward arrows and its
 * left and right chevrons (the paths every icon set of the app draws them with). Material draws
 * them mirrored in a right-to-left language.
 */
export const directionalGlyphPaths: ReadonlySet<string> = new Set([
  // arrow_back
  'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  // arrow_forward
  'M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z',
  // chevron_left
  'M15.41 7.41L14 6l-6 6 6 6 1.41-1.41L10.83 12z',
  // chevron_right
  'M10 6L8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
]);
