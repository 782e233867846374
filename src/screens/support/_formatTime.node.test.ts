/*
 * Checks the label of a message's time against a frozen clock: today, yesterday, older dates and
 * unreadable input. Times are built from local fields, so the expected labels do not hinge on the
 * machine's time zone.
 */
import { _formatTime } from './_formatTime';

// Local times, as the host's phone shows them.
const local = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min).toISOString();

// Without this the frozen clock would carry over into the following cases.
afterEach(() => jest.useRealTimers());

describe('_formatTime', () => {
  // `local` counts months from 1 but `new Date` from 0, so March is 3 in one column and 2 in the
  // other.
  it.each<[string, string, Date, string]>([
    ['earlier today', local(2026, 3, 14, 0, 5), new Date(2026, 2, 14, 9, 0), '12:05 AM'],
    ['today after noon', local(2026, 3, 14, 13, 7), new Date(2026, 2, 14, 23, 0), '1:07 PM'],
    [
      '23:30 yesterday seen at 00:10',
      local(2026, 3, 13, 23, 30),
      new Date(2026, 2, 14, 0, 10),
      'Yesterday 11:30 PM',
    ],
    [
      'yesterday noon seen at 18:00',
      local(2026, 3, 13, 12, 0),
      new Date(2026, 2, 14, 18, 0),
      'Yesterday 12:00 PM',
    ],
    [
      'the last day of last month seen on the 1st',
      local(2026, 2, 28, 23, 0),
      new Date(2026, 2, 1, 0, 30),
      '28 Feb, 11:00 PM',
    ],
    ['two days ago', local(2026, 3, 12, 9, 41), new Date(2026, 2, 14, 10, 0), '12 Mar, 9:41 AM'],
    [
      'the same day last month',
      local(2026, 2, 14, 8, 0),
      new Date(2026, 2, 14, 9, 0),
      '14 Feb, 8:00 AM',
    ],
  ])('%s', (_case, createdAt, now, label) => {
    jest.useFakeTimers({ now });

    expect(_formatTime(createdAt)).toBe(label);
  });

  it.each(['', 'yesterday', '2026-13-01T00:00:00Z'])('shows nothing for %j', (createdAt) => {
    expect(_formatTime(createdAt)).toBe('');
  });
});
