/*
 * Checks how a step's "**" marks become bold text, by rendering the result and reading it back as
 * a list of pieces. `piecesOf` does the reading, so the cases compare plain text and boldness
 * instead of the rendered tree.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { TextStyle } from 'react-native';

import { stepRichText } from './stepRichText';

interface Piece {
  text: string;
  bold: boolean;
}

// The rendered step as its pieces, in order, each with whether it is extra-bold.
async function piecesOf(element: ReactElement): Promise<{ style: unknown; pieces: Piece[] }> {
  await render(element);
  const root = screen.root!;
  // Keeps nested elements only. A bare string beside them would be dropped, so plain stretches
  // must be elements too to be counted.
  const children = root.children.filter((c) => typeof c !== 'string');
  // Without nested elements the root's own strings are joined into a single piece that counts as
  // plain.
  if (children.length === 0) {
    return {
      style: root.props.style,
      pieces: [{ text: String(root.children.join('')), bold: false }],
    };
  }
  // Only a font weight of exactly '800' counts as bold; a piece without a style is plain.
  return {
    style: root.props.style,
    pieces: children.map((child) => ({
      text: child.children.join(''),
      bold: (child.props.style as TextStyle | undefined)?.fontWeight === '800',
    })),
  };
}

const base: TextStyle = { fontSize: 14, color: '#333333' };

describe('stepRichText', () => {
  it('sets the stretches between "**" pairs in extra-bold, the rest in the inherited style', async () => {
    const { style, pieces } = await piecesOf(stepRichText('Tap **Fix** and then **Allow**.', base));
    expect(style).toEqual(base);
    expect(pieces).toEqual([
      { text: 'Tap ', bold: false },
      { text: 'Fix', bold: true },
      { text: ' and then ', bold: false },
      { text: 'Allow', bold: true },
      { text: '.', bold: false },
    ]);
  });

  // Pieces alternate between plain and bold, starting with plain, so a leading mark leaves an
  // empty piece in front.
  it('starts a step that begins with "**" with an empty plain piece', async () => {
    const { pieces } = await piecesOf(
      stepRichText('**Turn OFF** Remove permissions if app is unused.', base),
    );
    expect(pieces).toEqual([
      { text: '', bold: false },
      { text: 'Turn OFF', bold: true },
      { text: ' Remove permissions if app is unused.', bold: false },
    ]);
  });

  it('draws a step without marks as one plain text', async () => {
    const { style, pieces } = await piecesOf(stepRichText('Find Quillet.', base));
    expect(style).toEqual(base);
    expect(pieces).toEqual([{ text: 'Find Quillet.', bold: false }]);
  });
});
