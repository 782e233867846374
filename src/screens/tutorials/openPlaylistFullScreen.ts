import { AppNavigator } from '@/app/AppNavigator';

import { onboardingPlaylistPageName, whenPlaylistPageCloses } from './onboardingPlaylistPage';

/**
 * Opens the onboarding playlist full screen on the root navigator; settles once the page is
 * closed (at once when it could not open).
 */
export function openPlaylistFullScreen(): Promise<void> {
  const closed = whenPlaylistPageCloses();
  if (!AppNavigator.pushNamed(onboardingPlaylistPageName)) return Promise.resolve();
  return closed;
}
