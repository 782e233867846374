/*
 * Builds both texts from trimmed versions, so a version of spaces counts as absent. `force` alone
 * picks the title; a current version without a latest one still gives the general subtitle.
 */
import type { AppUpdateBannerInfo } from '@/services/core/AppUpdateService';

/** The update banner's title and one-line subtitle. */
export function updateBannerTexts(info: AppUpdateBannerInfo): { title: string; subtitle: string } {
  const current = info.currentVersion.trim();
  const latest = info.latestVersion.trim();
  const title = info.force ? 'Update required' : 'Update available';
  let subtitle: string;
  if (current !== '' && latest !== '') subtitle = `Tap to update v${current} → v${latest}.`;
  else if (latest !== '') subtitle = `Tap to install v${latest}.`;
  else subtitle = 'Tap to install the latest host app version.';
  return { title, subtitle };
}
