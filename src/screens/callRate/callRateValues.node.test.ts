/*
 * Checks how callRateValues picks level and rates from a host profile and a level table. Each case
 * overrides a few profile fields, may choose a level, and names just the results it is about.
 */
import { HostCallRateLevels } from '@/models/HostCallRateLevels';
import { HostProfile } from '@/models/HostProfile';
import { hostJson } from '@test/platform/hostProfileEndpoints';

import { callRateValues } from './callRateValues';

/**
 * Rates grow with the level: level 3 gives 120 video and 60 audio, level 4 gives 160 and 80, level
 * 5 gives 200 and 100. No other level has an entry.
 */
const table = (selectedRateLevel: number | null = null) =>
  HostCallRateLevels.fromJson({
    selectedRateLevel,
    levels: [3, 4, 5].map((level) => ({
      level,
      weeklyCoins: level * 10000,
      videoCoinsPerMin: level * 40,
      audioCoinsPerMin: level * 20,
    })),
  });
/**
 * Own rates start at 0, which counts as no rate of one's own, so the table's rates show unless a
 * case sets others.
 */
const profile = (overrides: Record<string, unknown>) =>
  HostProfile.fromJson(hostJson({ hostVideoRate: 0, hostAudioRate: 0, ...overrides }));

describe('callRateValues', () => {
  it('without any data is level 1 at rates 0', () => {
    expect(callRateValues(null, null)).toEqual({
      hostLevel: 1,
      effectiveLevel: 1,
      selectedLevel: 1,
      selectedEntry: null,
      videoRate: 0,
      audioRate: 0,
      adminOverride: false,
      specialRate: false,
    });
  });

  // An admin rate of 0 still marks an override because it is not null, yet the shown rate falls
  // back to the table's 160. For level 9 there is no entry to compare with, so 500 is shown but is
  // not special.
  it.each<
    [string, Record<string, unknown>, number | null, Partial<ReturnType<typeof callRateValues>>]
  >([
    [
      'the host level without a choice',
      { hostLevel: 4 },
      null,
      { effectiveLevel: 4, selectedLevel: 4, videoRate: 160, audioRate: 80, specialRate: false },
    ],
    [
      'an active override',
      { hostLevel: 3, hostLevelOverrideActive: true, hostLevelOverride: 5 },
      null,
      { hostLevel: 3, effectiveLevel: 5, selectedLevel: 5, videoRate: 200 },
    ],
    [
      'an override that is not active',
      { hostLevel: 3, hostLevelOverrideActive: false, hostLevelOverride: 5 },
      null,
      { effectiveLevel: 3, selectedLevel: 3 },
    ],
    [
      'a chosen level below the effective one',
      { hostLevel: 5 },
      3,
      { effectiveLevel: 5, selectedLevel: 3, videoRate: 120, audioRate: 60 },
    ],
    [
      'an admin video rate of 0',
      { hostLevel: 4, adminOverrideVideoCallRate: 0 },
      null,
      { videoRate: 160, audioRate: 80, adminOverride: true, specialRate: true },
    ],
    [
      'own rates above the table',
      { hostLevel: 3, hostVideoRate: 150 },
      null,
      { videoRate: 150, audioRate: 60, adminOverride: false, specialRate: true },
    ],
    [
      'own rates equal to the table',
      { hostLevel: 3, hostVideoRate: 120, hostAudioRate: 60 },
      null,
      { specialRate: false },
    ],
    [
      'a chosen level missing from the table',
      { hostLevel: 3, hostVideoRate: 500 },
      9,
      { selectedLevel: 9, selectedEntry: null, videoRate: 500, audioRate: 0, specialRate: false },
    ],
  ])('with %s', (_case, host, selected, values) => {
    // toMatchObject ignores fields that a case leaves out.
    expect(callRateValues(profile(host), table(selected))).toMatchObject(values);
  });
});
