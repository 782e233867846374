import type { DefaultPlatform } from '@test/platform/DefaultPlatform';

import type { HostAppRun } from './hostAppRun';
import { linesLeaking } from './linesLeaking';

/** Fails with the offending lines when any line of the run carries a secret the platform gave. */
export function expectNoSecretsLogged(run: HostAppRun, platform: DefaultPlatform): void {
  expect(run.logs.records.length).toBeGreaterThan(0);
  expect(linesLeaking(run.logs.records, platform.secrets())).toEqual([]);
}
