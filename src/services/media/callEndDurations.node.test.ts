/*
 * Checks the durations carried at the end of a call with the real EnvironmentConfig behind them.
 * The multiplier reaches the code through a faked env asset that must be set before initialize
 * runs, and the config is reset after each test so no multiplier leaks into the next.
 */
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { setEnvAsset } from '@test/fakes/envAssets';

import { callEndDurations } from './callEndDurations';

async function withMultiplier(value: string | null): Promise<void> {
  const line = value === null ? '' : `VIRTUAL_HOST_MULTIPLIER=${value}\n`;
  setEnvAsset('.env.production', `API_URL=https://api.example.test\n${line}`);
  await EnvironmentConfig.initialize();
}

afterEach(() => {
  EnvironmentConfig.reset();
});

describe('callEndDurations', () => {
  beforeEach(() => withMultiplier(null));

  // NaN stays NaN through truncation and fails the "at least 1" comparison, so it gives null like
  // the short and negative inputs.
  it.each([0, 600, 999, -1500, Number.NaN])('carries no durations after %p ms', (elapsed) => {
    expect(callEndDurations(elapsed)).toBeNull();
  });

  // 61,900 ms truncates to 61 s first; then 61 × 0.9 = 54.9 rounds to 55 and 61 × 1.1 = 67.1
  // rounds to 67.
  it.each([
    [1000, { realDurationSeconds: 1, hostDuration: 1, userDuration: 1 }],
    [61_900, { realDurationSeconds: 61, hostDuration: 55, userDuration: 67 }],
  ])('after %p ms carries %p', (elapsed, durations) => {
    expect(callEndDurations(elapsed)).toEqual(durations);
  });

  it('scales the host duration by the configured multiplier', async () => {
    await withMultiplier('2');
    expect(callEndDurations(61_900)).toEqual({
      realDurationSeconds: 61,
      hostDuration: 122,
      userDuration: 67,
    });
  });
});
