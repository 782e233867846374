import { HostOnboardingWizardController } from '@/screens/onboarding/HostOnboardingWizardController';
import type { ShellPromptHost } from '@/screens/shell/appShellSeams';
import { AppDetailsOptions } from '@/models/AppDetailsOptions';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { HostOnboardingService } from '@/services/onboarding/HostOnboardingService';
import { logger } from '@/utils/logger';

import { showOnboardingSpokenLanguagesDialog } from './showOnboardingSpokenLanguagesDialog';

function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace('Exception: ', '');
}

/**
 * The first-launch question of the languages the host speaks: asked only when the onboarding
 * status wants them, and saved to the onboarding profile as its "language" list. A failed status
 * fetch asks nothing; a failed options fetch offers the full list of languages.
 */
export async function askSpokenLanguagesIfNeeded(shell: ShellPromptHost): Promise<void> {
  let status = null;
  try {
    status = await HostOnboardingService.fetchStatus();
  } catch (error) {
    logger.warn(`⚠️ [Onboarding] Spoken-languages check skipped: ${failureText(error)}`);
  }
  if (status?.needsSpokenLanguages !== true || !shell.mounted) return;

  let options = AppDetailsOptions.defaults;
  try {
    options = await AppDetailsService.fetchOptionsForThisApp();
  } catch (error) {
    logger.warn(
      `⚠️ [Onboarding] App options unavailable, offering every language: ${failureText(error)}`,
    );
  }
  if (!shell.mounted) return;

  await showOnboardingSpokenLanguagesDialog(async (chosen) => {
    try {
      await HostOnboardingService.saveProfile({ language: chosen });
      return null;
    } catch (error) {
      return failureText(error);
    }
  }, HostOnboardingWizardController.spokenLanguageOptionsFrom(options.languages));
}
