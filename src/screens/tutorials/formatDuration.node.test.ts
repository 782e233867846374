/*
 * Checks that part seconds are dropped, hours appear from 3,600 s and negative times read as zero.
 */
import { formatDuration } from './formatDuration';

describe('formatDuration', () => {
  it.each<[number, string]>([
    [0, '00:00'],
    [65_000, '01:05'],
    [65_999, '01:05'],
    [3_599_000, '59:59'],
    [3_725_000, '1:02:05'],
    [-5, '00:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});
