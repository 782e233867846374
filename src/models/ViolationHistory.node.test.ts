/*
 * Checks how violation records and the history that wraps them are read from loosely shaped JSON.
 * The first group feeds ViolationItem.fromJson single records and looks at the defaults, the
 * upper-casing and the derived removed getter. The second goes through ViolationHistory.fromJson,
 * which hands its current record and list elements to that same item reader, so the defaults
 * proved first show up again there.
 */
import { ViolationHistory } from './ViolationHistory';
import { ViolationItem } from './ViolationItem';

describe('ViolationItem.fromJson', () => {
  it('reads a full record, dropping the fields no screen shows', () => {
    const item = ViolationItem.fromJson({
      id: 'v-1',
      kind: 'SUSPENDED',
      state: 'ACTIVE',
      at: '2025-03-01T10:00:00Z',
      until: '2025-03-04T10:00:00Z',
      ongoing: true,
      source: 'LIVE',
      detection: { items: [{ what: 'nudity', how: 'model' }], at: '2025-03-01T09:59:00Z' },
    });

    // toEqual ignores the class but fails on an extra defined key, so keeping "id", "source" or
    // "detection" would break this. Months count from 0 in Date.UTC, so 2 is March.
    expect(item).toEqual({
      kind: 'SUSPENDED',
      state: 'ACTIVE',
      at: new Date(Date.UTC(2025, 2, 1, 10)),
      until: new Date(Date.UTC(2025, 2, 4, 10)),
      ongoing: true,
    });
  });

  it.each([
    ['lower case with blanks', { kind: ' final_warning ' }, 'FINAL_WARNING', 'ACTIVE'],
    ['missing kind and state', {}, 'WARNING', 'ACTIVE'],
    ['blank kind and state', { kind: ' ', state: '' }, 'WARNING', 'ACTIVE'],
    ['a lower-case state', { state: 'review_accepted' }, 'WARNING', 'REVIEW_ACCEPTED'],
    ['an unknown kind, kept', { kind: 'probation' }, 'PROBATION', 'ACTIVE'],
  ])('%s', (_case, json, kind, state) => {
    expect(ViolationItem.fromJson(json)).toMatchObject({ kind, state });
  });

  it.each([
    ['REMOVED', true],
    ['removed', true],
    ['REVIEW_ACCEPTED', true],
    ['ACTIVE', false],
    ['EXPIRED', false],
    ['REVIEW_REJECTED', false],
    ['', false],
  ])('state %p: removed %p', (state, removed) => {
    // The getter looks up the stored, upper-cased state, which is why "removed" matches. An empty
    // state has already become "ACTIVE" and so is not removed.
    expect(ViolationItem.fromJson({ state }).removed).toBe(removed);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('ongoing %p gives %p', (ongoing, expected) => {
    expect(ViolationItem.fromJson({ ongoing }).ongoing).toBe(expected);
  });
});

describe('ViolationHistory.fromJson', () => {
  it('keeps the records in the reply order, with the current one and the review flag', () => {
    const history = ViolationHistory.fromJson({
      current: { kind: 'RESTRICTED', ongoing: true },
      items: [{ kind: 'RESTRICTED' }, 'not a record', { kind: 'WARNING', state: 'REMOVED' }],
      next: 'cursor-2',
      view: { review: { canRequest: true } },
    });

    expect(history.current).toMatchObject({ kind: 'RESTRICTED', ongoing: true });
    // The text element becomes an empty record and takes both defaults, giving the middle
    // WARNING/ACTIVE row instead of shortening the list to two.
    expect(history.items.map((i) => [i.kind, i.state])).toEqual([
      ['RESTRICTED', 'ACTIVE'],
      ['WARNING', 'ACTIVE'],
      ['WARNING', 'REMOVED'],
    ]);
    expect(history.canRequestReview).toBe(true);
  });

  it.each([
    ['nothing', {}],
    ['odd shapes', { current: 'RESTRICTED', items: { kind: 'WARNING' }, view: [] }],
    ['canRequest given as text', { view: { review: { canRequest: 'true' } } }],
    ['not an object', null],
  ])('%s gives an empty history', (_case, json) => {
    // Wrong shapes fall back part by part: a text as "current" gives null, and an object as
    // "items" gives no rows.
    expect(ViolationHistory.fromJson(json)).toEqual({
      current: null,
      items: [],
      canRequestReview: false,
    });
  });
});
