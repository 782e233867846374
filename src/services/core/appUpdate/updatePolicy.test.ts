/*
 * Puts raw app details through the update decision of AppUpdateService, with fake device facts
 * standing for an installed 1.4.0 with build 40. The first table checks which of force and suggest
 * comes out. The later cases call the version comparison and the flag reader on their own, so that
 * a wrong decision can be traced to one of those steps.
 */
import { installed, withAppUpdateSession } from '@test/fakes/appUpdateSession';

import { AppUpdateService } from '../AppUpdateService';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
jest.mock('expo-device', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.device(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const { serveManifest } = withAppUpdateSession();

describe('the update policy', () => {
  // A digit-only minimum is held against the build: 41 and "41" both exceed 40, while 1.5 is cut
  // to 1, which build 40 already meets. A dotted version is held against 1.4.0 part by part, so
  // 1.10 is newer because 10 exceeds 4.
  it.each<[string, Record<string, unknown>, { force: boolean; suggest: boolean }]>([
    [
      'below the minimum with forceUpdateEnabled',
      { minimumSupportedVersion: '1.5.0', forceUpdateEnabled: true },
      { force: true, suggest: false },
    ],
    [
      'below the minimum without a flag',
      { minimumSupportedVersion: '1.5.0' },
      { force: false, suggest: false },
    ],
    [
      'the number 41 against build 40',
      { minimumSupportedVersion: 41, forceUpdate: true },
      { force: true, suggest: false },
    ],
    [
      'the text "41" against build 40',
      { minimumSupportedVersion: '41', forceUpdate: true },
      { force: true, suggest: false },
    ],
    [
      'the text 1.3.9 against 1.4.0',
      { minimumSupportedVersion: '1.3.9', forceUpdate: true },
      { force: false, suggest: false },
    ],
    [
      'the JSON number 1.5 as build 1',
      { minimumSupportedVersion: 1.5, forceUpdate: true },
      { force: false, suggest: false },
    ],
    [
      "the policy's false before the top-level true",
      { updatePolicy: { forceUpdateEnabled: false }, forceUpdateEnabled: true, minAppVersion: '2' },
      { force: false, suggest: false },
    ],
    [
      "the policy's minimum before the top-level one",
      {
        updatePolicy: { minimumSupportedVersion: '1.5.0' },
        minimumSupportedVersion: '1.0',
        forceUpdateRequired: 1,
      },
      { force: true, suggest: false },
    ],
    [
      'forceUpdateRequired "yes"',
      { minimumSupportedVersion: '1.5.0', forceUpdateRequired: ' Yes ' },
      { force: true, suggest: false },
    ],
    [
      'forceUpdateRequired "maybe"',
      { minimumSupportedVersion: '1.5.0', forceUpdateRequired: 'maybe' },
      { force: false, suggest: false },
    ],
    [
      'latest 1.4.0+99 against 1.4.0',
      { latestVersion: '1.4.0+99' },
      { force: false, suggest: false },
    ],
    ['latest 1.10 against 1.4.0', { version: '1.10' }, { force: false, suggest: true }],
    [
      'forced and newer: forced only',
      { minimumSupportedVersion: '1.5.0', force_update: 'true', latestVersion: '1.6.0' },
      { force: true, suggest: false },
    ],
  ])('%s', async (_name, details, expected) => {
    serveManifest(null);
    // A partial match: url and targetVersion are left out, so a row states the decision alone.
    await expect(AppUpdateService._evaluateUpdate(details)).resolves.toMatchObject({
      ...expected,
      currentVersion: '1.4.0+40',
    });
  });

  // No target here is digit-only, so the missing build plays no part. A missing segment counts as
  // 0, which makes 1.2 equal 1.2.0, and an empty target gives 0 instead of an error.
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.10', '1.9', 1],
    ['1.2.3-beta+7', '1.2.3', 0],
    ['1.4.0', '', 0],
    ['1.4.0', '1.4.1', -1],
  ])('compares the version name %s with %s', (name, target, sign) => {
    expect(Math.sign(AppUpdateService._compareCurrentToTarget('', name, target))).toBe(sign);
  });

  // With no build, the target 2 is held against the first segment of the version name: 3 is above
  // it, 1 is below it.
  it('reads the build number when a digit-only target comes without an installed build', () => {
    expect(Math.sign(AppUpdateService._compareCurrentToTarget('', '3.0.0', '2'))).toBe(1);
    expect(Math.sign(AppUpdateService._compareCurrentToTarget('', '1.9.0', 2))).toBe(-1);
  });

  // Unreadable text gives null, apart from a definite false. Numbers have no such middle: 2 is
  // false.
  it.each<[unknown, boolean | null]>([
    [true, true],
    [false, false],
    [1, true],
    [2, false],
    [' TRUE ', true],
    ['yes', true],
    ['0', false],
    ['no', false],
    ['maybe', null],
    [null, null],
  ])('_readBool(%p) is %p', (value, expected) => {
    expect(AppUpdateService._readBool(value)).toBe(expected);
  });

  // An empty build drops the "+40" suffix from currentVersion, and the padded latest version comes
  // back trimmed.
  it('decides without a build number, and shows the version alone', async () => {
    installed('1.4.0', '');
    serveManifest(null);
    await expect(
      AppUpdateService._evaluateUpdate({ latestVersion: ' 1.5.0 ' }),
    ).resolves.toMatchObject({ suggest: true, currentVersion: '1.4.0', targetVersion: '1.5.0' });
  });
});
