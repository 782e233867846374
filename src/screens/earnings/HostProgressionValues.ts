import type { HostCallRateLevel } from '@/models/HostCallRateLevel';
import type { HostCallRateLevels } from '@/models/HostCallRateLevels';
import type { HostProfile } from '@/models/HostProfile';

/**
 * What the progression header shows, worked out from the host's profile, the level table and this
 * week's coins: the level, the rates in force, whether they are a special rate, and the way to the
 * next level.
 */
export class HostProgressionValues {
  constructor(
    private readonly profile: HostProfile | null,
    private readonly levels: HostCallRateLevels | null,
    /** Coins earned since Monday; null when unknown. */
    private readonly weekCoins: number | null,
  ) {}

  /** A profile that was not found counts as level 1. */
  get _level(): number {
    return this.profile?.hostLevel ?? 1;
  }

  _rowForLevel(level: number): HostCallRateLevel | null {
    return this.levels?.levels.find((row) => row.level === level) ?? null;
  }

  get _nextLevelRow(): HostCallRateLevel | null {
    return this._rowForLevel(this._level + 1);
  }

  /**
   * The admin's rate, else the host's own; a rate of 0 or less (an override of 0 among them) falls
   * back to the level's.
   */
  get _videoRate(): number {
    const profile = this.profile;
    const taken =
      profile === null ? 0 : (profile.adminOverrideVideoCallRate ?? profile.hostVideoRate);
    if (taken > 0) return taken;
    return this._rowForLevel(this._level)?.videoCoinsPerMin ?? 0;
  }

  get _audioRate(): number {
    const profile = this.profile;
    const taken =
      profile === null ? 0 : (profile.adminOverrideAudioCallRate ?? profile.hostAudioRate);
    if (taken > 0) return taken;
    return this._rowForLevel(this._level)?.audioCoinsPerMin ?? 0;
  }

  /** Any admin override is special, whatever its value; else paying above the level's table. */
  get _hasSpecialRate(): boolean {
    const profile = this.profile;
    if (
      profile !== null &&
      (profile.adminOverrideAudioCallRate !== null || profile.adminOverrideVideoCallRate !== null)
    ) {
      return true;
    }
    const row = this._rowForLevel(this._level);
    if (row === null) return false;
    return this._videoRate > row.videoCoinsPerMin || this._audioRate > row.audioCoinsPerMin;
  }

  /** This week's target: the next level's weekly coins, at least 1 so progress is defined. */
  get target(): number {
    const weekly = this._nextLevelRow?.weeklyCoins ?? 0;
    return weekly > 0 ? weekly : 1;
  }

  /** 0..1 of the target. */
  get progress(): number {
    return Math.min(1, Math.max(0, (this.weekCoins ?? 0) / this.target));
  }

  /** The coins still missing this week, 0..target. */
  get remainder(): number {
    return Math.min(this.target, Math.max(0, this.target - (this.weekCoins ?? 0)));
  }

  /** What the next level would add per minute; 0 without a next level. */
  get videoGain(): number {
    const next = this._nextLevelRow;
    return next === null ? 0 : next.videoCoinsPerMin - this._videoRate;
  }

  get audioGain(): number {
    const next = this._nextLevelRow;
    return next === null ? 0 : next.audioCoinsPerMin - this._audioRate;
  }

  /**
   * Whole coins grouped by "," (halves away from zero); unlike the app's coin format it never
   * shows decimals.
   */
  static _coins(value: number): string {
    if (!Number.isFinite(value)) return '0';
    const rounded = Math.sign(value) * Math.round(Math.abs(value));
    const digits = String(Math.abs(rounded)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    return rounded < 0 ? `-${digits}` : digits;
  }
}
