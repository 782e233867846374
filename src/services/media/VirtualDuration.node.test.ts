/*
 * Checks how a multiplier read from the environment turns real call time into the time shown to
 * host and user. Tests write a fake env asset and load it through `withMultiplier`; the reset
 * after each test lets the next start with nothing loaded.
 */
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { setEnvAsset } from '@test/fakes/envAssets';

import { VirtualDuration } from './VirtualDuration';

async function withMultiplier(value: string | null): Promise<void> {
  const line = value === null ? '' : `VIRTUAL_HOST_MULTIPLIER=${value}\n`;
  // The asset must be in place before `initialize` reads it; null leaves the line out altogether,
  // unlike an empty value.
  setEnvAsset('.env.production', `API_URL=https://api.example.test\n${line}`);
  await EnvironmentConfig.initialize();
}

afterEach(() => {
  EnvironmentConfig.reset();
});

describe('VirtualDuration.hostMultiplier', () => {
  // Values from 0.5 to 2 count, both ends included; others fall back to 0.9 instead of being
  // clamped, so 2.01 does not give 2.
  it.each([
    ['2', 2.0],
    ['0.5', 0.5],
    ['1.25', 1.25],
    ['  1.5  ', 1.5],
    ['2.01', 0.9],
    ['0.49', 0.9],
    ['abc', 0.9],
    ['', 0.9],
    ['0x1', 0.9],
    ['NaN', 0.9],
    ['Infinity', 0.9],
    [null, 0.9],
  ])('%p gives %p', async (value, multiplier) => {
    await withMultiplier(value);
    expect(VirtualDuration.hostMultiplier).toBe(multiplier);
  });

  it('is 0.9 before the environment is loaded', () => {
    expect(VirtualDuration.hostMultiplier).toBe(0.9);
  });

  it('follows the environment on every use', async () => {
    await withMultiplier('2');
    expect(VirtualDuration.hostSecondsFromReal(10)).toBe(20);
    await withMultiplier('0.5');
    expect(VirtualDuration.hostSecondsFromReal(10)).toBe(5);
  });
});

describe('VirtualDuration with the default multiplier', () => {
  beforeEach(() => withMultiplier(null));

  it.each([
    [-3, 0, 0],
    [0, 0, 0],
    [1, 1, 1],
    [5, 5, 6],
    [10, 9, 11],
    [61, 55, 67],
  ])('%p real seconds show %p to the host and %p to the user', (real, host, user) => {
    expect(VirtualDuration.hostSecondsFromReal(real)).toBe(host);
    expect(VirtualDuration.userSecondsFromReal(real)).toBe(user);
  });

  // Part seconds are dropped before multiplying: 1900 ms counts as 1 s, and 0.9 rounds to 1,
  // whereas 1.9 × 0.9 = 1.71 would round to 2.
  it.each([
    [0, 0],
    [900, 0],
    [1900, 1000],
    [10_999, 9000],
    [61_900, 55_000],
  ])('a real %p ms is %p ms to the host', (real, host) => {
    expect(VirtualDuration.hostDurationFromReal(real)).toBe(host);
  });
});
