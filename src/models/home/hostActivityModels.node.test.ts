/*
 * Pins down how the readers for one day and one night treat loose or broken server replies. The
 * small value readers are checked first, then the hourly activity, then the night bonus, mostly
 * through tables of input and expected value. The inputs mix numbers, numeric texts, wrong types
 * and missing keys, because fromJson is expected to fall back to a default instead of throwing.
 */
import {
  _date,
  _int,
  HostHourlyActivity,
  HostHourStat,
  HostNightBonus,
} from './hostActivityModels';

describe('the activity readers', () => {
  // Numbers are cut toward zero, so -3.7 gives -3 and not -4. Texts are trimmed and must be whole
  // numbers, which is why 12.9 gives 12 but the text "12.5" gives 0.
  it.each<[unknown, number]>([
    [12.9, 12],
    [-3.7, -3],
    ['7', 7],
    [' 8 ', 8],
    ['12.5', 0],
    ['abc', 0],
    [true, 0],
    [null, 0],
  ])('_int of %p is %p', (value, expected) => {
    expect(_int(value)).toBe(expected);
  });

  it('reads a zoned date-time as its instant and a bare one as local time', () => {
    expect(_date('2025-01-05T15:35:00Z')!.toISOString()).toBe('2025-01-05T15:35:00.000Z');
    // A text without a zone is checked through the local getters, so the expectation does not
    // depend on the time zone of the machine running the test.
    const local = _date('2025-01-05T21:05:00')!;
    expect([local.getDate(), local.getHours(), local.getMinutes()]).toEqual([5, 21, 5]);
    expect(_date('yesterday')).toBeNull();
    expect(_date(null)).toBeNull();
  });
});

describe('HostHourlyActivity.fromJson', () => {
  // The first case passes a single hour object where an array belongs; it is not treated as a list
  // of one.
  it.each<[string, unknown]>([
    ['hours that are not an array', { hours: { hour: 3, onlineSec: 60 } }],
    ['no hours', {}],
    ['not an object at all', 'oops'],
  ])('gives 24 empty hours for %s', (_case, json) => {
    const day = HostHourlyActivity.fromJson(json);
    expect(day.onlineSecByHour).toEqual(new Array(24).fill(0));
    expect(day.statsByHour.every((stat) => stat.isEmpty)).toBe(true);
    expect(day.statsByHour).toHaveLength(24);
  });

  it('places hours by their number, skips those outside the day, the later one winning', () => {
    // The hour is the index: the text "7" lands in slot 7, while 24 and -1 fall outside 0 to 23
    // and are skipped. Hour 3 comes twice, and the second entry replaces the first instead of
    // adding to it.
    const day = HostHourlyActivity.fromJson({
      hours: [
        { hour: '7', onlineSec: 600, calls: 2 },
        { hour: 24, onlineSec: 999 },
        { hour: -1, onlineSec: 999 },
        { hour: 3, onlineSec: 100 },
        { hour: 3, onlineSec: '250', missedCalls: 4 },
        'not an hour',
      ],
    });
    expect(day.onlineSecByHour[7]).toBe(600);
    expect(day.statsByHour[7]!.calls).toBe(2);
    expect(day.onlineSecByHour[3]).toBe(250);
    // 600 from hour 7 plus 250 from the later hour 3; the replaced 100 and the two skipped 999s do
    // not count.
    expect(day.totalSec).toBe(850);
    expect(day.totalMissedCalls).toBe(4);
  });

  // Only the JSON boolean false makes a reply not today; a missing key, 0 and the text "false" all
  // leave it as today.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['without isToday', {}, true],
    ['with the text false', { isToday: 'false' }, true],
    ['with 0', { isToday: 0 }, true],
    ['with false', { isToday: false }, false],
  ])('a reply %s is today: %p', (_case, json, expected) => {
    expect(HostHourlyActivity.fromJson(json).isToday).toBe(expected);
  });

  it('reads the date and the neighbours, an empty one being none', () => {
    const day = HostHourlyActivity.fromJson({
      date: '2025-01-05',
      nav: { prev: '2025-01-04', next: '' },
    });
    expect([day.date, day.prevDate, day.nextDate]).toEqual(['2025-01-05', '2025-01-04', null]);
  });

  // The presence of the total key decides, not its value: an unreadable total gives 0 and the call
  // value of 5 is ignored. Without the key the parts are summed, 5 + 2.5 + 1 = 8.5.
  it.each<[string, unknown, number]>([
    ['the total when there is one', { total: 12.5, call: 1, gift: 1, chat: 1 }, 12.5],
    ['the total even when it is unreadable', { total: 'x', call: 5 }, 0],
    ['call, gift and chat without a total', { call: 5, gift: '2.5', chat: 1 }, 8.5],
    ['nothing for earnings that are no object', 40, 0],
  ])('earnings are %s', (_case, earnings, expected) => {
    expect(HostHourStat.fromJson({ earnings }).earnings).toBe(expected);
  });
});

describe('HostNightBonus.fromJson', () => {
  const earnedResult = { status: 'earned', bonusCoins: 300 };

  // Phase and status words are matched exactly, case included, and an unknown phase falls back to
  // awaitingResult. The word "final" also needs a readable result, else it is lowered to
  // awaitingResult. The result is read independently of the phase, so the "FINAL" case keeps its
  // result although the phase is not recognised.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['final without a result', { phase: 'final' }, 'awaitingResult', false],
    [
      'final with an unknown status',
      { phase: 'final', result: { status: 'EARNED' } },
      'awaitingResult',
      false,
    ],
    [
      'final with a result that is no object',
      { phase: 'final', result: 'earned' },
      'awaitingResult',
      false,
    ],
    ['FINAL in capitals', { phase: 'FINAL', result: earnedResult }, 'awaitingResult', true],
    ['final with a result', { phase: 'final', result: earnedResult }, 'finalResult', true],
    ['upcoming', { phase: 'upcoming' }, 'upcoming', false],
    ['in_progress', { phase: 'in_progress' }, 'inProgress', false],
    ['no phase', {}, 'awaitingResult', false],
  ])('%s', (_case, json, phase, hasResult) => {
    const night = HostNightBonus.fromJson(json);
    expect(night.phase).toBe(phase);
    expect(night.result !== null).toBe(hasResult);
  });

  it('reads a whole final night', () => {
    const night = HostNightBonus.fromJson({
      night: '2025-03-15',
      phase: 'final',
      calculatedAt: '2025-03-16T02:00:00Z',
      onlineSecInWindow: 3600.9,
      window: { start: 'x', end: 'y' },
      rules: {
        rule: 'VIDEO',
        videoMinutesPerHour: '40',
        totalCoins: 500,
        tiers: [{ startHour: 22, endHour: 0, coins: 200 }, 'no tier'],
      },
      result: {
        status: 'not_earned',
        bonusCoins: 0,
        reference: 12345678901,
        nightResult: {
          hoursMet: 0,
          totalHours: 7,
          videoMinutesPerHour: 45,
          hours: [
            { hour: 22, videoMinutes: 12.5, met: true },
            { hour: 23, videoMinutes: '3', met: 'true' },
            { hour: 0, videoMinutes: 50, met: 1 },
          ],
          tiers: [
            { startHour: 22, endHour: 0, passed: true, earnedCoins: 300, potentialCoins: 500 },
            { startHour: 0, endHour: 2, passed: 'true', failedHour: '1' },
            { startHour: 2, endHour: 5, passed: false, failedHour: null },
          ],
        },
      },
      nav: { prev: '2025-03-14', next: '' },
    });
    expect(night.onlineSecInWindow).toBe(3600);
    expect(night.calculatedAt!.toISOString()).toBe('2025-03-16T02:00:00.000Z');
    expect(night.rules).toMatchObject({ isVideo: true, videoMinutesPerHour: 40, totalCoins: 500 });
    // The text "no tier" is dropped because only JSON objects become tiers.
    expect(night.rules.tiers).toEqual([{ startHour: 22, endHour: 0, coins: 200 }]);
    const result = night.result!;
    // The numeric reference comes out as text, and the status word not_earned is mapped to
    // notEarned.
    expect(result).toMatchObject({
      status: 'notEarned',
      hoursMet: 0,
      totalHours: 7,
      reference: '12345678901',
      videoMinutesPerHour: 45,
    });
    // Hours stay in the order sent, so 0 follows 23 across midnight. Video minutes keep their
    // fraction, and met needs the boolean true: "true" and 1 both give false.
    expect(result.hours.map((h) => [h.hour, h.videoMinutes, h.met])).toEqual([
      [22, 12.5, true],
      [23, 3, false],
      [0, 50, false],
    ]);
    // A failedHour that is absent or null stays null, so it cannot be mistaken for hour 0, which
    // is midnight.
    expect(result.slots.map((s) => [s.passed, s.failedHour])).toEqual([
      [true, null],
      [false, 1],
      [false, null],
    ]);
    expect([night.prevNight, night.nextNight]).toEqual(['2025-03-14', null]);
  });

  // Null means the server gave no count, which is kept apart from a real count of 0.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['null', { hoursMet: null }, null],
    ['absent', {}, null],
    ['0', { hoursMet: 0 }, 0],
  ])('hoursMet %s', (_case, nightResult, expected) => {
    const night = HostNightBonus.fromJson({
      phase: 'final',
      result: { status: 'earned', nightResult },
    });
    expect(night.result!.hoursMet).toBe(expected);
  });

  it('an earned result without its night details has no hours, slots or counts', () => {
    const result = HostNightBonus.fromJson({
      phase: 'final',
      result: { status: 'earned' },
    }).result!;
    // Without nightResult, hoursMet is null while totalHours falls back to 0.
    expect(result).toMatchObject({ hours: [], slots: [], hoursMet: null, totalHours: 0 });
  });

  it.each<[unknown, number]>([
    [3600.9, 3600],
    ['3600', 3600],
    ['3600.9', 0],
    ['an hour', 0],
  ])('onlineSecInWindow %p gives %p', (value, expected) => {
    expect(HostNightBonus.fromJson({ onlineSecInWindow: value }).onlineSecInWindow).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    ['VIDEO', true],
    ['video', false],
    [undefined, false],
  ])('the rule %p is video: %p', (rule, expected) => {
    expect(HostNightBonus.fromJson({ rules: { rule } }).rules.isVideo).toBe(expected);
  });
});
