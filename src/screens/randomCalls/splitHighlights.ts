/** A title's pieces between "**" markers; every second piece is highlighted. */
export function splitHighlights(text: string): { text: string; highlighted: boolean }[] {
  return text
    .split('**')
    .map((piece, i) => ({ text: piece, highlighted: i % 2 === 1 }))
    .filter((piece) => piece.text !== '');
}
