/*
 * Runs the admission rule over a table of state, review and pending-access combinations, comparing
 * each boolean result exactly.
 */
import { hostCanEnterApp } from './hostCanEnterApp';

describe('hostCanEnterApp', () => {
  it.each<[string, string, boolean, boolean]>([
    [' approved ', '', false, true],
    ['Active', 'NOT_SUBMITTED', false, true],
    ['live', '', false, true],
    ['COMPLETED', '', false, true],
    ['UNDER_REVIEW', 'APPROVED', false, true],
    ['', ' approved ', false, true],
    ['UNDER_REVIEW', 'submitted', true, true],
    ['UNDER_REVIEW', ' SUBMITTED ', true, true],
    ['UNDER_REVIEW', 'SUBMITTED', false, false],
    ['UNDER_REVIEW', 'NOT_SUBMITTED', true, false],
    ['REJECTED', 'REJECTED', true, false],
    ['IN_PROGRESS', 'NOT_SUBMITTED', false, false],
    ['APPROVED_PENDING', 'SUBMITTED_LATE', true, false],
    ['', '', false, false],
  ])('state %j, review %j, pending call access %s -> %s', (state, review, pending, expected) => {
    // Matching is on the whole trimmed, upper-cased word: " approved " passes, while
    // "APPROVED_PENDING" and "SUBMITTED_LATE" fail even with pending access granted.
    expect(hostCanEnterApp(state, review, pending)).toBe(expected);
  });
});
