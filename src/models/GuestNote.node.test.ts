/*
 * Builds notes from one shared form and varies the answers, to check which pairs the host sees, in
 * what order and with what text. Separate cases read malformed fields and input that is not a map.
 */
import { GuestNote } from './GuestNote';

/**
 * The orders become 2, 1, 0 and 2: 1.9 is truncated, and "0" counts as 0 because it is text.
 * Nickname and City tie, so the stable sort must leave them as listed here. The junk option has to
 * be dropped without disturbing its neighbours.
 */
const form = [
  { key: 'nick', label: 'Nickname', type: 'text', order: 2 },
  {
    key: 'mood',
    label: 'Likes',
    type: 'select',
    order: 1.9,
    options: [{ key: 'music', label: 'Music' }, 'junk', { key: 'films', label: 'Films' }],
  },
  { key: 'age', label: 'Age', type: 'number', order: '0' },
  { key: 'city', label: 'City', order: 2 },
];

const pairsOf = (values: Record<string, unknown>) =>
  GuestNote.fromJson({ fields: form, values }).filledPairs.map(
    (pair) => `${pair.field.label}: ${pair.value}`,
  );

describe('GuestNote', () => {
  it('lists the filled fields by order, showing a choice by its label', () => {
    expect(pairsOf({ nick: 'Ravi ', mood: 'films', age: 31, city: 'Pune' })).toEqual([
      'Age: 31',
      'Likes: Films',
      'Nickname: Ravi ',
      'City: Pune',
    ]);
  });

  it('shows a choice that matches no option as the stored text', () => {
    expect(pairsOf({ mood: 'dance' })).toEqual(['Likes: dance']);
  });

  it('leaves out blank and missing answers', () => {
    expect(pairsOf({ nick: '   ', mood: null, city: 'Goa' })).toEqual(['City: Goa']);
  });

  // An answer of 0 counts as filled because its text form is "0"; a plain truthiness check would
  // lose it.
  it.each<[Record<string, unknown>, boolean]>([
    [{ nick: 'Ravi' }, true],
    [{ age: 0 }, true],
    [{ nick: '  ', mood: null }, false],
    [{}, false],
    // The server's time stamp rides along in the values; it is not an answer.
    [{ updatedAt: '2026-03-01T10:00:00Z' }, false],
  ])('%j has a value: %p', (values, filled) => {
    expect(GuestNote.fromJson({ fields: form, values }).hasAnyValue).toBe(filled);
  });

  it('reads the fields tolerantly', () => {
    const note = GuestNote.fromJson({
      fields: [{ key: 7, label: 'Pet', required: 'true' }, 'not a field', { required: true }],
      values: 'not a map',
    });
    // Options are reduced to their number so that the rows compare as plain objects. The text
    // "true" does not make a field required, and an empty-keyed object still counts as a field.
    expect(
      note.fields.map(({ key, label, type, required, order, options }) => ({
        key,
        label,
        type,
        required,
        order,
        options: options.length,
      })),
    ).toEqual([
      { key: '7', label: 'Pet', type: 'text', required: false, order: 0, options: 0 },
      { key: '', label: '', type: 'text', required: true, order: 0, options: 0 },
    ]);
    expect(note.values).toEqual({});
    expect(note.fields[0]!.displayValue(undefined)).toBe('');
  });

  it('reads an empty note from anything that is not a map', () => {
    for (const json of [null, [], 'note']) {
      const note = GuestNote.fromJson(json);
      expect([note.fields, note.values, note.hasAnyValue]).toEqual([[], {}, false]);
    }
  });
});
