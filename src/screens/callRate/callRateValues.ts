import type { HostCallRateLevel } from '@/models/HostCallRateLevel';
import type { HostCallRateLevels } from '@/models/HostCallRateLevels';
import type { HostProfile } from '@/models/HostProfile';

/** What the levels page shows, worked out from the profile and the level table. */
export interface CallRateValues {
  /** The host's own level. */
  hostLevel: number;
  /** The level in force: an active override, else the host's own level. */
  effectiveLevel: number;
  /** The level whose rates apply: the host's choice, else the effective level. */
  selectedLevel: number;
  selectedEntry: HostCallRateLevel | null;
  videoRate: number;
  audioRate: number;
  /** An admin set a rate, of any value (0 included). */
  adminOverride: boolean;
  /** The host's rates are not the table's: switching levels gives them up. */
  specialRate: boolean;
}

function shownRate(override: number | null, own: number, standard: number | undefined): number {
  const rate = override ?? own;
  return rate > 0 ? rate : (standard ?? 0);
}

export function callRateValues(
  profile: HostProfile | null,
  levels: HostCallRateLevels | null,
): CallRateValues {
  const hostLevel = profile?.hostLevel ?? 1;
  const effectiveLevel =
    profile !== null && profile.hostLevelOverrideActive && profile.hostLevelOverride !== null
      ? profile.hostLevelOverride
      : hostLevel;
  const selectedLevel = levels?.selectedRateLevel ?? effectiveLevel;
  const selectedEntry = levels?.levels.find((l) => l.level === selectedLevel) ?? null;
  const videoRate = shownRate(
    profile?.adminOverrideVideoCallRate ?? null,
    profile?.hostVideoRate ?? 0,
    selectedEntry?.videoCoinsPerMin,
  );
  const audioRate = shownRate(
    profile?.adminOverrideAudioCallRate ?? null,
    profile?.hostAudioRate ?? 0,
    selectedEntry?.audioCoinsPerMin,
  );
  const adminOverride =
    profile !== null &&
    (profile.adminOverrideAudioCallRate !== null || profile.adminOverrideVideoCallRate !== null);
  const specialRate =
    adminOverride ||
    (selectedEntry !== null &&
      (videoRate > selectedEntry.videoCoinsPerMin || audioRate > selectedEntry.audioCoinsPerMin));
  return {
    hostLevel,
    effectiveLevel,
    selectedLevel,
    selectedEntry,
    videoRate,
    audioRate,
    adminOverride,
    specialRate,
  };
}
