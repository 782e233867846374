/*
 * Runs `parsePins` over a table of payloads and compares the whole returned list, so order, length
 * and field values all count. Nothing is shared between the cases.
 */
import { parsePins } from './parsePins';

/**
 * Builds an expected pin; the arguments are id, name, text, in that order.
 */
const pin = (commentId: string, commenterName: string, text: string) => ({
  commentId,
  commenterName,
  text,
});

// The cases cover which key wins, the limit of three, skipped entries and values that are not
// strings.
describe('parsePins', () => {
  // Each row holds a title, the payload and the expected pins; the title fills `%s` in the test
  // name.
  it.each<[string, Record<string, unknown>, ReturnType<typeof pin>[]]>([
    [
      'four comments keep the first three in order',
      { pinnedComments: ['a', 'b', 'c', 'd'].map((t) => ({ commentId: t, text: t })) },
      [pin('a', '', 'a'), pin('b', '', 'b'), pin('c', '', 'c')],
    ],
    [
      'one map under "pinnedComment"',
      { pinnedComment: { commentId: 'c1', commenterName: 'Asha', text: 'hi' } },
      [pin('c1', 'Asha', 'hi')],
    ],
    ['an empty "pinnedComments" list', { pinnedComments: [], comment: { text: 'x' } }, []],
    [
      'blank texts and non-maps skipped; ids and names as sent, texts trimmed',
      {
        comments: [
          { text: '  ' },
          'x',
          { commentId: ' c2 ', commenterName: ' Ravi ', text: ' yo ' },
        ],
      },
      [pin(' c2 ', ' Ravi ', 'yo')],
    ],
    [
      '"pinnedComments" before "comments"',
      { pinnedComments: [{ text: 'first' }], comments: [{ text: 'second' }] },
      [pin('', '', 'first')],
    ],
    [
      '"comment" before "pinnedComment"',
      { comment: { text: 'first' }, pinnedComment: { text: 'second' } },
      [pin('', '', 'first')],
    ],
    ['a list that is not a list', { pinnedComments: { text: 'x' } }, []],
    [
      'numbers as text',
      { comment: { commentId: 7, commenterName: 8, text: 9 } },
      [pin('7', '8', '9')],
    ],
    ['nothing', {}, []],
  ])('%s', (_case, payload, pins) => {
    // `toEqual` compares by content, so the freshly built pins need not be the same objects.
    expect(parsePins(payload)).toEqual(pins);
  });
});
