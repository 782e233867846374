import { HostNightBonus } from '@/models/home/hostActivityModels';
import { Translations } from '@/i18n/Translations';

import {
  nbClock,
  nbCoins,
  nbDateTime,
  nbDayMonth,
  nbDuration,
  nbIstDateKey,
  nbNightLabel,
} from './nightBonusTexts';
import { withPhoneZone } from '@test/fakes/phoneZone';

// The phone sits far from India: yesterday and the hours are still reckoned in IST.
withPhoneZone('America/Los_Angeles');

const t = (key: string) => Translations.get(key, 'en');

describe('nbIstDateKey', () => {
  it.each([
    // 01:00 IST on 16 March is still 15 March in UTC and 15 March in Los Angeles.
    ['2025-03-15T19:30:00Z', '2025-03-15'],
    // 05:29 IST on 1 January: yesterday is the last day of the old year.
    ['2024-12-31T23:59:00Z', '2024-12-31'],
    // 23:59 IST on 1 March 2024 (leap year): yesterday is 29 February.
    ['2024-03-01T18:29:00Z', '2024-02-29'],
    // 00:00 IST on 2 March 2024.
    ['2024-03-01T18:30:00Z', '2024-03-01'],
  ])('at %s gives %s', (now, key) => {
    expect(nbIstDateKey(Date.parse(now))).toBe(key);
  });
});

describe('nbDayMonth', () => {
  it.each([
    ['2025-01-05', '5 Jan'],
    ['2025-12-31', '31 Dec'],
    ['2025-02-x', '0 Feb'],
    ['2025-13-01', '2025-13-01'],
    ['2025-00-01', '2025-00-01'],
    ['2025-01', '2025-01'],
    ['2025-01-05-1', '2025-01-05-1'],
    ['tonight', 'tonight'],
  ])('%s reads %s', (text, shown) => {
    expect(nbDayMonth(text)).toBe(shown);
  });
});

describe('clock, duration and coins', () => {
  it.each([
    [22, '10 PM'],
    [0, '12 AM'],
    [24, '12 AM'],
    [12, '12 PM'],
    [5, '5 AM'],
    [-1, '11 PM'],
  ])('nbClock(%s) is %s', (hour, text) => {
    expect(nbClock(hour, t)).toBe(text);
  });

  it.each([
    [0, '0 min'],
    [59, '0 min'],
    [60, '1 min'],
    [3600, '1 hour'],
    [3660, '1 hour 1 min'],
    [5400, '1 hour 30 min'],
    [7200, '2 hours'],
    [7259, '2 hours'],
  ])('nbDuration(%s) is %s', (seconds, text) => {
    expect(nbDuration(seconds, t)).toBe(text);
  });

  it('groups coins by thousands', () => {
    expect(nbCoins(1200, t)).toBe('1,200 coins');
  });

  it.each([
    [new Date(2025, 0, 5, 21, 5), '5 Jan, 9:05 PM'],
    [new Date(2025, 11, 31, 0, 0), '31 Dec, 12:00 AM'],
    [new Date(2025, 5, 1, 12, 30), '1 Jun, 12:30 PM'],
  ])('nbDateTime(%s) is %s', (date, text) => {
    expect(nbDateTime(date)).toBe(text);
  });
});

describe('nbNightLabel', () => {
  // 01:00 IST on 16 March 2025: yesterday is 15 March.
  const now = Date.parse('2025-03-15T19:30:00Z');
  const night = (date: string, phase: string) =>
    HostNightBonus.fromJson({ night: date, phase, result: null });

  it.each([
    ['2025-03-15', 'awaiting', 'Last night · 15 Mar'],
    ['2025-03-15', 'upcoming', 'Last night · 15 Mar'],
    // A window that runs past midnight is still the night of its day.
    ['2025-03-15', 'in_progress', 'Night of 15 Mar'],
    ['2025-03-14', 'awaiting', 'Night of 14 Mar'],
    ['2025-03-16', 'upcoming', 'Night of 16 Mar'],
  ])('%s in phase %s is %s', (date, phase, label) => {
    expect(nbNightLabel(night(date, phase), t, now)).toBe(label);
  });
});
