/**
 * The full-screen playlist player is a page the app opens over whatever shows, not one of the
 * app's paths: the route observer keeps the opener's route current while it is on top.
 */
export const onboardingPlaylistPageName = 'OnboardingPlaylistScreen';

const waiting: (() => void)[] = [];

/** Settles when the playlist page next goes away. */
export function whenPlaylistPageCloses(): Promise<void> {
  return new Promise((resolve) => waiting.push(resolve));
}

/** The playlist page went away. */
export function playlistPageClosed(): void {
  for (const resolve of waiting.splice(0)) resolve();
}
