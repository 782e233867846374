/*
 * Pins the badge text at its edges: 0, 1, 99 and 100.
 */
import { alertsBadgeLabel } from './alertsBadgeLabel';

it.each([
  [0, null],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [120, '99+'],
])('%p new alerts show %p', (count, label) => {
  expect(alertsBadgeLabel(count)).toBe(label);
});
