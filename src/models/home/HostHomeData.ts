import { asMap, type JsonMap } from '@/utils/json';

import { HostEarningsBreakdown } from './HostEarningsBreakdown';
import { HostHomeBanner } from './HostHomeBanner';
import { HostLeaderboard } from './HostLeaderboard';
import { HostLiveDuration } from './HostLiveDuration';
import { HostNextWeekRate } from './HostNextWeekRate';
import { HostPerformance } from './HostPerformance';
import { HostProfileCompleteness } from './HostProfileCompleteness';
import { HostTodayStats } from './HostTodayStats';
import { HostWeekStats } from './HostWeekStats';
import { hasKey, homeFlag, homeMapOrNull, homeStringList } from './homeJson';

const emptyJson: JsonMap = Object.freeze({});

interface HostHomeDataFields {
  readonly flagOnline: boolean;
  readonly online: boolean;
  readonly performance: HostPerformance;
  readonly todayStats: HostTodayStats;
  readonly earnings: HostEarningsBreakdown;
  readonly liveDuration: HostLiveDuration;
  readonly banners: readonly HostHomeBanner[];
  readonly leaderboard: HostLeaderboard;
  readonly profileCompleteness: HostProfileCompleteness;
  readonly moderation: JsonMap | null;
  readonly languages: readonly string[];
  readonly nextWeekRate: HostNextWeekRate;
  readonly weekStats: HostWeekStats;
}

/** A record replaced only by a section that sends it as an object; anything else keeps it. */
function recordOr<T>(section: JsonMap, key: string, parse: (json: JsonMap) => T, held: T): T {
  const json = asMap(section[key]);
  return json === null ? held : parse(json);
}

/**
 * The merged home dashboard. The five home sections each send some of its keys (which ones is
 * the server's choice); every reply is merged into the model held so far, so a key that arrives
 * in any section replaces the held value and the others stay.
 */
export class HostHomeData implements HostHomeDataFields {
  /** Availability as the server holds it. */
  readonly flagOnline: boolean;
  /** The server currently sees the host online. */
  readonly online: boolean;
  readonly performance: HostPerformance;
  readonly todayStats: HostTodayStats;
  readonly earnings: HostEarningsBreakdown;
  readonly liveDuration: HostLiveDuration;
  /** In the order the server sent them. */
  readonly banners: readonly HostHomeBanner[];
  readonly leaderboard: HostLeaderboard;
  readonly profileCompleteness: HostProfileCompleteness;
  /** The raw standing payload, for `HostStandingService.applyJson`. */
  readonly moderation: JsonMap | null;
  readonly languages: readonly string[];
  readonly nextWeekRate: HostNextWeekRate;
  readonly weekStats: HostWeekStats;

  private constructor(fields: HostHomeDataFields) {
    this.flagOnline = fields.flagOnline;
    this.online = fields.online;
    this.performance = fields.performance;
    this.todayStats = fields.todayStats;
    this.earnings = fields.earnings;
    this.liveDuration = fields.liveDuration;
    this.banners = fields.banners;
    this.leaderboard = fields.leaderboard;
    this.profileCompleteness = fields.profileCompleteness;
    this.moderation = fields.moderation;
    this.languages = fields.languages;
    this.nextWeekRate = fields.nextWeekRate;
    this.weekStats = fields.weekStats;
  }

  /** Both flags false, every record with its defaults, no banners, no standing. */
  static get empty(): HostHomeData {
    return new HostHomeData({
      flagOnline: false,
      online: false,
      performance: HostPerformance.fromJson(emptyJson),
      todayStats: HostTodayStats.fromJson(emptyJson),
      earnings: HostEarningsBreakdown.fromJson(emptyJson),
      liveDuration: HostLiveDuration.fromJson(emptyJson),
      banners: Object.freeze([]),
      leaderboard: HostLeaderboard.fromJson(emptyJson),
      profileCompleteness: HostProfileCompleteness.fromJson(emptyJson),
      moderation: null,
      languages: [],
      nextWeekRate: HostNextWeekRate.fromJson(emptyJson),
      weekStats: HostWeekStats.fromJson(emptyJson),
    });
  }

  /**
   * A whole dashboard object, read as one section merged into the empty model. Throws
   * `HomeFormatException` when the performance's response rate is a text that is no number.
   */
  static fromJson(json: unknown): HostHomeData {
    return HostHomeData.empty.mergeSection(asMap(json) ?? emptyJson);
  }

  /**
   * A new model: this one with one section's reply laid over it. Flags, lists and the standing
   * follow a key that is present (a present null clears the banners and the standing); records
   * follow only a key whose value is an object. Unknown keys are ignored. Throws
   * `HomeFormatException` when the performance's response rate is a text that is no number.
   */
  mergeSection(section: JsonMap): HostHomeData {
    return new HostHomeData({
      flagOnline: hasKey(section, 'flagOnline') ? homeFlag(section.flagOnline) : this.flagOnline,
      online: hasKey(section, 'online') ? homeFlag(section.online) : this.online,
      performance: recordOr(section, 'performance', HostPerformance.fromJson, this.performance),
      nextWeekRate: recordOr(section, 'nextWeekRate', HostNextWeekRate.fromJson, this.nextWeekRate),
      todayStats: recordOr(section, 'todayStats', HostTodayStats.fromJson, this.todayStats),
      weekStats: recordOr(section, 'weekStats', HostWeekStats.fromJson, this.weekStats),
      earnings: recordOr(section, 'earnings', HostEarningsBreakdown.fromJson, this.earnings),
      liveDuration: recordOr(section, 'liveDuration', HostLiveDuration.fromJson, this.liveDuration),
      leaderboard: recordOr(section, 'leaderboard', HostLeaderboard.fromJson, this.leaderboard),
      profileCompleteness: recordOr(
        section,
        'profileCompleteness',
        HostProfileCompleteness.fromJson,
        this.profileCompleteness,
      ),
      languages: hasKey(section, 'languages') ? homeStringList(section.languages) : this.languages,
      banners: hasKey(section, 'banners')
        ? HostHomeBanner.listFromJson(section.banners)
        : this.banners,
      moderation: hasKey(section, 'moderation')
        ? homeMapOrNull(section.moderation)
        : this.moderation,
    });
  }
}
