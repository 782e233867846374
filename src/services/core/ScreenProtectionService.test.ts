/*
 * Checks that the screen protections are switched on and off as a pair, in opposite orders, and
 * that a refusal ends in a log line instead of a rejection. The native module is replaced by a
 * fake that holds the window's secure flag, so the real ScreenSecurity code runs in between.
 */
import { ScreenSecurity } from '@/platform/screen/ScreenSecurity';
import { captureLogs } from '@test/fakes/captureLogs';
import { fakeScreenCapture } from '@test/fakes/fakeScreenCapture';

import { ScreenProtectionService } from './ScreenProtectionService';

// The window's secure flag, as the native side keeps it.
jest.mock(
  'expo-screen-capture/build/ExpoScreenCapture',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load lazily
  () => require('@test/fakes/fakeScreenCapture').fakeScreenCapture.module,
);

// The secure flag outlives a case, so the window is released here. Since apply swallows errors, a
// fake that still failed would leave the release undone without any sign.
afterEach(async () => {
  fakeScreenCapture.reset();
  await ScreenProtectionService.apply(false);
  fakeScreenCapture.reset();
  jest.restoreAllMocks();
});

describe('ScreenProtectionService.apply', () => {
  it('secures the window and releases it again', async () => {
    await ScreenProtectionService.apply(true);
    expect(fakeScreenCapture.secure).toBe(true);
    await ScreenProtectionService.apply(false);
    expect(fakeScreenCapture.secure).toBe(false);
  });

  it.each([
    [true, ['blockScreenshots', 'protectRecents']],
    [false, ['unprotectRecents', 'allowScreenshots']],
  ] as const)('with %s: turns the protections %j in this order', async (disable, order) => {
    const calls: string[] = [];
    for (const name of Object.keys(ScreenSecurity) as (keyof typeof ScreenSecurity)[]) {
      // Taken before spyOn replaces the property; looked up inside the mock, it would be the mock
      // itself and recurse without end.
      const original = ScreenSecurity[name];
      jest.spyOn(ScreenSecurity, name).mockImplementation(() => {
        calls.push(name);
        return original();
      });
    }
    await ScreenProtectionService.apply(disable);
    expect(calls).toEqual(order);
  });

  it('logs a refusal and resolves', async () => {
    fakeScreenCapture.failWith(new Error('window is gone'));
    const logs = captureLogs();
    await expect(ScreenProtectionService.apply(true)).resolves.toBeUndefined();
    logs.stop();
    // A throw leaves the try block at once, so the remaining step is skipped and one line is
    // logged.
    expect(logs.lines()).toEqual(['ScreenProtectionService error: Error: window is gone']);
  });
});
