import { appShellSeams } from './appShellSeams';
import { maybePromptForMissingAppLanguage } from './maybePromptForMissingAppLanguage';
import { maybeShowOnboardingPlaylist } from './maybeShowOnboardingPlaylist';

/** Start-up wiring: the shell runs the app-language and onboarding-playlist checks of its own. */
export function installFirstLaunchPrompts(): void {
  Object.assign(appShellSeams, { maybePromptForMissingAppLanguage, maybeShowOnboardingPlaylist });
}
