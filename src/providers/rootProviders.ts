import type { LanguageProvider } from '@/i18n/LanguageProvider';
import { logoutResets } from '@/services/session/logoutResets';

import type { PlaylistPlayerProvider } from './PlaylistPlayerProvider';
import type { TutorialProvider } from './TutorialProvider';

/**
 * The app-wide notifiers the root view created, for code outside the view tree that must reach
 * the same objects (logout, the home tab's seams). Null before start-up shows the root.
 */
export const rootProviders = {
  language: null as LanguageProvider | null,
  tutorials: null as TutorialProvider | null,
  playlist: null as PlaylistPlayerProvider | null,
};

// The next host to sign in must not inherit this host's playlist and watched videos, whatever
// road led out of the session (a failed refresh, a block, a forced logout).
logoutResets.add('reset the playlist player', () => rootProviders.playlist?.reset());
