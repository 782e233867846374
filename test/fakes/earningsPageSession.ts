import { act } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { BoxStore } from '@/platform/storage/BoxStore';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { SessionStore } from '@/services/session/SessionStore';
import { earningsPaths } from '@test/platform/earningsEndpoints';
import { FakeTimeDriver } from '@test/platform/FakeTimeDriver';
import { hostProfilePaths } from '@test/platform/hostProfileEndpoints';
import type { LocalPlatform } from '@test/platform/LocalPlatform';
import type { RestRequest } from '@test/platform/RestServer';

import { resetRestSession, signInToRest } from './restSession';

/** A call-rate level row as the platform sends it. */
export const levelRow = (level: number, weeklyCoins: number, video: number, audio: number) => ({
  level,
  weeklyCoins,
  videoCoinsPerMin: video,
  audioCoinsPerMin: audio,
  locked: false,
});

/** An earnings summary as the platform sends it, with `overrides` on top. */
export function earningsSummaryJson(
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    hostId: 'host-1',
    totalEarnedCoin: 0,
    totalWithdrawnCoin: 0,
    totalTransactions: 0,
    balanceCoin: 0,
    lastActivityAt: null,
    byType: [],
    ...overrides,
  };
}

/** The summaries by their "startDate/endDate" query ("All/All" for all time). */
export function serveSummaries(
  platform: LocalPlatform,
  byRange: (range: string, request: RestRequest) => unknown,
): void {
  platform.rest.on('GET', earningsPaths.earningsSummary, (request) =>
    byRange(`${request.query.startDate}/${request.query.endDate}`, request),
  );
}

export function serveLevels(platform: LocalPlatform, levels: unknown[]): void {
  platform.rest.on('GET', hostProfilePaths.callRateLevels, () => ({
    status: true,
    data: { levels, selectedRateLevel: null },
  }));
}

/**
 * A signed-in host ("host-1") on fake timers, at `now`, whose app talks to `platform`; `settle`
 * lets every reply arrive and the views act on it.
 */
export class EarningsPageSession {
  readonly driver: FakeTimeDriver;

  private constructor() {
    this.driver = new FakeTimeDriver();
  }

  static async start(platform: LocalPlatform, now: Date): Promise<EarningsPageSession> {
    await signInToRest(platform);
    await BoxStore.openBox();
    await SessionStore.setHostId('host-1');
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    jest.setSystemTime(now);
    return new EarningsPageSession();
  }

  settle(): Promise<void> {
    return act(() => this.driver.settle());
  }

  stop(): void {
    AppNavigator.dialogs.dismissAll();
    AppNavigator.reset();
    HostProfileService.reset();
    this.driver.restore();
    resetRestSession();
    jest.useRealTimers();
  }
}
