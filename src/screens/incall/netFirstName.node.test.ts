/*
 * Runs one table of names twice, with the runtime's Intl.Segmenter and with it deleted, so both
 * ways of splitting text must give the same results.
 */
import { netFirstName } from './netFirstName';

// Hermes has no Intl.Segmenter: the fallback must count characters the same way.
describe.each([
  ['with Intl.Segmenter', false],
  ['without Intl.Segmenter', true],
])('netFirstName %s', (_mode, withoutSegmenter) => {
  // Read while the tests are being collected, before the hook below can delete it.
  const segmenter = Intl.Segmenter;
  const intl = Intl as { Segmenter?: typeof Intl.Segmenter };

  beforeEach(() => {
    if (withoutSegmenter) delete intl.Segmenter;
  });

  // Intl is a shared global, so the deletion must not leak into later cases.
  afterEach(() => {
    intl.Segmenter = segmenter;
  });

  it.each([
    ['the first word of a padded name', '  Ravi Kumar Singh ', 'Ravi'],
    ['a 20-letter first word cut to 12', 'Abcdefghijklmnopqrst Roy', 'Abcdefghijkl'],
    ['a name made of spaces', '   ', ''],
    ['no name', '', ''],
    ['emoji counted as one character each', '👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦', '👩‍👩‍👧‍👦'.repeat(12)],
    [
      'accented letters kept whole',
      'Ame\u0301lie-Franc\u0327oise-Marie',
      'Ame\u0301lie-Franc\u0327',
    ],
    ['a broken surrogate dropped', '\uD83DRavi', 'Ravi'],
  ])('%s', (_label, name, expected) => {
    expect(netFirstName(name)).toBe(expected);
  });
});
