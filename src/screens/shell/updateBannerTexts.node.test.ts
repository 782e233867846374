/*
 * Checks the three subtitle wordings against padded, empty and blank versions, and both titles.
 * The padded row shows that the spaces around a version are gone while its build suffix stays.
 */
import { updateBannerTexts } from './updateBannerTexts';

const info = (force: boolean, currentVersion: string, latestVersion: string) => ({
  url: 'https://updates.example/host.apk',
  force,
  currentVersion,
  latestVersion,
});

it.each([
  [info(true, ' 1.4.0+41 ', ' 1.5.0 '), 'Update required', 'Tap to update v1.4.0+41 → v1.5.0.'],
  [info(false, '', '1.5.0'), 'Update available', 'Tap to install v1.5.0.'],
  [
    info(false, '1.4.0+41', '  '),
    'Update available',
    'Tap to install the latest host app version.',
  ],
])('%o reads %p / %p', (banner, title, subtitle) => {
  expect(updateBannerTexts(banner)).toEqual({ title, subtitle });
});
