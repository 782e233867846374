import {
  _shortDate,
  busiestHour,
  durationLabel,
  hourLabel,
  hourRangeLabel,
  istHour,
  peakHoursLabel,
} from './activityLabels';

const day = (online: Record<number, number>): number[] =>
  Array.from({ length: 24 }, (_, hour) => online[hour] ?? 0);

describe('activity labels', () => {
  it.each<[number, string]>([
    [0, '0m'],
    [0.5, '0m'],
    [59, '0m'],
    [60, '1m'],
    [2700, '45m'],
    [3600, '1h'],
    [3660, '1h 1m'],
    [7500, '2h 5m'],
  ])('durationLabel(%p) is %p', (seconds, expected) => {
    expect(durationLabel(seconds)).toBe(expected);
  });

  it.each<[number, string]>([
    [0, '12 AM'],
    [9, '9 AM'],
    [12, '12 PM'],
    [23, '11 PM'],
    [24, '12 AM'],
  ])('hourLabel(%p) is %p', (hour, expected) => {
    expect(hourLabel(hour)).toBe(expected);
  });

  it.each<[number, number, string]>([
    [14, 16, '2 – 4 PM'],
    [11, 13, '11 AM – 1 PM'],
    [23, 24, '11 PM – 12 AM'],
    [0, 2, '12 AM – 2 AM'],
    [12, 13, '12 – 1 PM'],
    [2, 6, '2 – 6 AM'],
  ])('hourRangeLabel(%p, %p) is %p', (first, second, expected) => {
    expect(hourRangeLabel(first, second)).toBe(expected);
  });

  it.each<[string, string]>([
    ['2025-01-05', '5 Jan'],
    ['2025-12-31', '31 Dec'],
    ['2025-13-01', '2025-13-01'],
    ['2025-00-01', '2025-00-01'],
    ['2025-02-x', 'x Feb'],
    ['2025-02', '2025-02'],
    ['yesterday', 'yesterday'],
  ])('_shortDate(%p) is %p', (date, expected) => {
    expect(_shortDate(date)).toBe(expected);
  });

  it.each<[string, number[], string]>([
    ['hours 20 and 21', day({ 20: 1800, 21: 1800, 5: 1000 }), '8 – 10 PM'],
    ['the earlier of two equal pairs', day({ 3: 600, 4: 600, 15: 600, 16: 600 }), '3 – 5 AM'],
    ['an hour alone pairs with the one before it', day({ 23: 60 }), '10 PM – 12 AM'],
    ['nothing online', day({}), '—'],
  ])('the peak of %s reads %p', (_case, online, expected) => {
    expect(peakHoursLabel(online)).toBe(expected);
  });

  it.each<[string, number[], number | null]>([
    ['the most online hour', day({ 3: 100, 7: 900, 9: 300 }), 7],
    ['the later of two equal hours', day({ 4: 600, 18: 600 }), 18],
    ['none below a second', day({}), null],
  ])('the busiest hour is %s', (_case, online, expected) => {
    expect(busiestHour(online)).toBe(expected);
  });

  it.each<[string, number]>([
    ['2025-03-15T08:29:59Z', 13],
    ['2025-03-15T08:30:00Z', 14],
    ['2025-03-15T18:30:00Z', 0],
  ])('at %s the IST hour is %p', (instant, expected) => {
    expect(istHour(Date.parse(instant))).toBe(expected);
  });
});
