import { asIntOrNull, asList, asMap, asNum, type JsonMap } from '@/utils/json';
import { isoFieldsToDate, parseIsoDateTime } from '@/utils/parseIsoDateTime';
import { textForm } from '@/utils/textForm';

// The hourly activity and the night bonus: the server's replies for one day and one night.
//
// Both read through the five readers below, which are stricter than the home dashboard's
// rounding readers: a count is truncated, and a decimal written as text is not a count at all.

const WHOLE_NUMBER_TEXT = /^[+-]?\d+$/;

/** A number truncated; a text only when it is a whole number; anything else 0. */
export function _int(value: unknown): number {
  if (typeof value === 'number') return asIntOrNull(value) ?? 0;
  const text = textForm(value).trim();
  if (!WHOLE_NUMBER_TEXT.test(text)) return 0;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed + 0 : 0;
}

/** A number, or a numeric text; anything else 0. */
export function _dbl(value: unknown): number {
  return asNum(value, 0);
}

/** A JSON object as a map; anything else an empty one. */
export function _map(value: unknown): JsonMap {
  return asMap(value) ?? {};
}

/** The JSON objects of an array, in order; anything else an empty list. */
export function _maps(value: unknown): JsonMap[] {
  return asList(value)
    .map((item) => asMap(item))
    .filter((item): item is JsonMap => item !== null);
}

/** An ISO 8601 date-time as an instant (shown in the phone's local time), or null. */
export function _date(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  const fields = parseIsoDateTime(textForm(value).trim());
  return fields === null ? null : isoFieldsToDate(fields);
}

/** A navigation date: an empty text is no date. */
function navDate(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = textForm(value);
  return text === '' ? null : text;
}

// ---------------------------------------------------------------------------------------------
// One day, hour by hour

/** One hour of the day: calls, missed calls and coins earned. */
export class HostHourStat {
  static readonly empty = new HostHourStat(0, 0, 0);

  constructor(
    readonly calls: number,
    readonly missedCalls: number,
    readonly earnings: number,
  ) {}

  get isEmpty(): boolean {
    return this.calls === 0 && this.missedCalls === 0 && this.earnings === 0;
  }

  static fromJson(json: unknown): HostHourStat {
    const map = _map(json);
    const earnings = _map(map.earnings);
    const total = Object.prototype.hasOwnProperty.call(earnings, 'total')
      ? _dbl(earnings.total)
      : _dbl(earnings.call) + _dbl(earnings.gift) + _dbl(earnings.chat);
    return new HostHourStat(_int(map.calls), _int(map.missedCalls), total);
  }
}

/** One day of the host's work, hour by hour in Indian Standard Time. */
export class HostHourlyActivity {
  private constructor(
    readonly date: string,
    /** 24 entries, index = hour. */
    readonly onlineSecByHour: readonly number[],
    /** 24 entries, index = hour. */
    readonly statsByHour: readonly HostHourStat[],
    readonly isToday: boolean,
    readonly prevDate: string | null,
    readonly nextDate: string | null,
  ) {}

  get totalSec(): number {
    return this.onlineSecByHour.reduce((sum, sec) => sum + sec, 0);
  }

  get totalMissedCalls(): number {
    return this.statsByHour.reduce((sum, stat) => sum + stat.missedCalls, 0);
  }

  static fromJson(json: unknown): HostHourlyActivity {
    const map = _map(json);
    const online = new Array<number>(24).fill(0);
    const stats = new Array<HostHourStat>(24).fill(HostHourStat.empty);
    for (const element of _maps(map.hours)) {
      const hour = _int(element.hour);
      if (hour < 0 || hour > 23) continue;
      online[hour] = _int(element.onlineSec);
      stats[hour] = HostHourStat.fromJson(element);
    }
    const nav = _map(map.nav);
    return new HostHourlyActivity(
      textForm(map.date),
      online,
      stats,
      map.isToday !== false,
      navDate(nav.prev),
      navDate(nav.next),
    );
  }
}

// ---------------------------------------------------------------------------------------------
// One night of the night bonus

export type NightBonusPhase = 'upcoming' | 'inProgress' | 'awaitingResult' | 'finalResult';

export type NightBonusStatus = 'earned' | 'notEarned' | 'notOnline' | 'payoutFailed' | 'payoutHeld';

const phaseWords: Readonly<Record<string, NightBonusPhase>> = {
  upcoming: 'upcoming',
  in_progress: 'inProgress',
  final: 'finalResult',
};

const statusWords: Readonly<Record<string, NightBonusStatus>> = {
  earned: 'earned',
  not_earned: 'notEarned',
  not_online: 'notOnline',
  payout_failed: 'payoutFailed',
  payout_held: 'payoutHeld',
};

// Exact, case-sensitive words; own keys only, so "constructor" is no word.
function word<T>(table: Readonly<Record<string, T>>, value: unknown): T | null {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(table, value)
    ? (table[value] ?? null)
    : null;
}

/** One slot of the night's plan: its hours and what it pays at most. */
export class NightBonusTier {
  constructor(
    readonly startHour: number,
    readonly endHour: number,
    readonly coins: number,
  ) {}

  static fromJson(json: unknown): NightBonusTier {
    const map = _map(json);
    return new NightBonusTier(_int(map.startHour), _int(map.endHour), _int(map.coins));
  }
}

/** The night's plan: the rule to meet and the slots. */
export class NightBonusRules {
  constructor(
    readonly isVideo: boolean,
    readonly videoMinutesPerHour: number,
    readonly tiers: readonly NightBonusTier[],
    readonly totalCoins: number,
  ) {}

  static fromJson(json: unknown): NightBonusRules {
    const map = _map(json);
    return new NightBonusRules(
      map.rule === 'VIDEO',
      _int(map.videoMinutesPerHour),
      _maps(map.tiers).map((tier) => NightBonusTier.fromJson(tier)),
      _int(map.totalCoins),
    );
  }
}

/** One hour of the night as the server judged it. */
export class NightBonusHour {
  constructor(
    readonly hour: number,
    readonly videoMinutes: number,
    readonly met: boolean,
  ) {}

  static fromJson(json: unknown): NightBonusHour {
    const map = _map(json);
    return new NightBonusHour(_int(map.hour), _dbl(map.videoMinutes), map.met === true);
  }
}

/** One slot's outcome. */
export class NightBonusSlotResult {
  constructor(
    readonly startHour: number,
    readonly endHour: number,
    readonly passed: boolean,
    readonly failedHour: number | null,
    readonly earnedCoins: number,
    readonly potentialCoins: number,
  ) {}

  static fromJson(json: unknown): NightBonusSlotResult {
    const map = _map(json);
    const failed = map.failedHour;
    return new NightBonusSlotResult(
      _int(map.startHour),
      _int(map.endHour),
      map.passed === true,
      failed === undefined || failed === null ? null : _int(failed),
      _int(map.earnedCoins),
      _int(map.potentialCoins),
    );
  }
}

/** The outcome of a night. */
export class NightBonusResult {
  constructor(
    readonly status: NightBonusStatus,
    readonly bonusCoins: number,
    readonly hours: readonly NightBonusHour[],
    readonly hoursMet: number | null,
    readonly totalHours: number,
    readonly reference: string,
    readonly videoMinutesPerHour: number,
    readonly slots: readonly NightBonusSlotResult[],
  ) {}

  /** Null for anything but an object with one of the five status words. */
  static fromJson(value: unknown): NightBonusResult | null {
    const map = asMap(value);
    if (map === null) return null;
    const status = word(statusWords, map.status);
    if (status === null) return null;
    const night = _map(map.nightResult);
    const hoursMet = night.hoursMet;
    return new NightBonusResult(
      status,
      _int(map.bonusCoins),
      _maps(night.hours).map((hour) => NightBonusHour.fromJson(hour)),
      hoursMet === undefined || hoursMet === null ? null : _int(hoursMet),
      _int(night.totalHours),
      textForm(map.reference),
      _int(night.videoMinutesPerHour),
      _maps(night.tiers).map((slot) => NightBonusSlotResult.fromJson(slot)),
    );
  }
}

/** One night of the night bonus. Phase and amounts come from the server, never the clock. */
export class HostNightBonus {
  constructor(
    readonly night: string,
    readonly phase: NightBonusPhase,
    readonly calculatedAt: Date | null,
    readonly onlineSecInWindow: number,
    readonly rules: NightBonusRules,
    readonly result: NightBonusResult | null,
    readonly prevNight: string | null,
    readonly nextNight: string | null,
  ) {}

  static fromJson(json: unknown): HostNightBonus {
    const map = _map(json);
    const result = NightBonusResult.fromJson(map.result);
    let phase = word(phaseWords, map.phase) ?? 'awaitingResult';
    // A final night always carries its result; without one it is still being worked out.
    if (phase === 'finalResult' && result === null) phase = 'awaitingResult';
    const nav = _map(map.nav);
    return new HostNightBonus(
      textForm(map.night),
      phase,
      _date(map.calculatedAt),
      _int(map.onlineSecInWindow),
      NightBonusRules.fromJson(map.rules),
      result,
      navDate(nav.prev),
      navDate(nav.next),
    );
  }
}
