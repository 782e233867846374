/*
 * Follows the remembered screenshot flag from storage through to the window. A value is put into
 * BoxStore or handed over by a substitute fetcher, then init() or the getter runs, and the result
 * is read from the box and from the fake window's secure flag. The fetcher and the protection
 * outlive a test, so afterEach takes them back.
 */
import { BoxStore } from '@/platform/storage/BoxStore';
import { fakeScreenCapture } from '@test/fakes/fakeScreenCapture';

import { AppSecurityService } from './AppSecurityService';
import { setAppOptionsFetcher } from './appOptionsFetcher';
import { ScreenProtectionService } from './ScreenProtectionService';

// The window's secure flag, as the native side keeps it.
jest.mock(
  'expo-screen-capture/build/ExpoScreenCapture',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load lazily
  () => require('@test/fakes/fakeScreenCapture').fakeScreenCapture.module,
);

afterEach(async () => {
  setAppOptionsFetcher(null);
  await ScreenProtectionService.apply(false);
  fakeScreenCapture.reset();
});

/**
 * Writes past setDisableScreenshots, which takes only a boolean, so that numbers, texts and lists
 * can be stored too.
 */
async function store(value: unknown): Promise<void> {
  const box = await BoxStore.openBox();
  await box.put('disableScreenshots', value as never);
}

describe('AppSecurityService.init', () => {
  // With no fetcher set the fetch fails and init() takes its catch path. Had it gone on with empty
  // options, the stored true would have been overwritten by false.
  it.each([true, false])(
    'applies the stored flag (%s) when the app details cannot be fetched',
    async (stored) => {
      await store(stored);
      await AppSecurityService.init();
      expect(fakeScreenCapture.secure).toBe(stored);
      expect(BoxStore.box().get('disableScreenshots')).toBe(stored);
    },
  );

  it('applies nothing when the app details fail and nothing was stored', async () => {
    await AppSecurityService.init();
    expect(fakeScreenCapture.secure).toBe(false);
  });

  // Fetched and stored disagree in both rows, so a leftover old value cannot pass for the new one.
  it.each([
    [true, false],
    [false, true],
  ])('stores and applies the fetched flag %s over the stored %s', async (fetched, stored) => {
    await store(stored);
    setAppOptionsFetcher(async () => ({ disableScreenshots: fetched }));
    await AppSecurityService.init();
    expect(BoxStore.box().get('disableScreenshots')).toBe(fetched);
    expect(fakeScreenCapture.secure).toBe(fetched);
  });
});

describe('AppSecurityService.disableScreenshots', () => {
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['the number 1', 1, true],
    ['the number 2', 2, false],
    ['the number 0', 0, false],
    ['" YES "', ' YES ', true],
    ['"True"', 'True', true],
    ['"1"', '1', true],
    ['"no"', 'no', false],
    ['"on"', 'on', false],
    ['null', null, false],
    ['a list', [true], false],
  ])('reads %s as %s', async (_, value, expected) => {
    await store(value);
    expect(AppSecurityService.disableScreenshots).toBe(expected);
  });

  it('reads false when nothing is stored, or the box is not open yet', async () => {
    // This read comes before openBox(), where the getter catches the failure; the second one finds
    // an open box without the key.
    expect(AppSecurityService.disableScreenshots).toBe(false);
    await BoxStore.openBox();
    expect(AppSecurityService.disableScreenshots).toBe(false);
  });

  it('setDisableScreenshots stores the flag under "disableScreenshots" in the default box', async () => {
    await AppSecurityService.setDisableScreenshots(true);
    expect(BoxStore.box('app').get('disableScreenshots')).toBe(true);
    expect(AppSecurityService.disableScreenshots).toBe(true);
  });
});
