import { appLanguages } from '@/i18n/appLanguages';
import type { LanguageProvider } from '@/i18n/LanguageProvider';
import { hostCanEnterApp } from '@/models/hostCanEnterApp';
import type { TutorialProvider } from '@/providers/TutorialProvider';
import { SessionStore } from '@/services/session/SessionStore';
import { logger } from '@/utils/logger';

import type { HostOnboardingWizardController } from './HostOnboardingWizardController';
import { showOnboardingAppLanguageDialog } from './showOnboardingAppLanguageDialog';
import { wizardRouteForStep } from './wizard/wizardRouteForStep';

export interface WizardBootstrapHost {
  readonly controller: HostOnboardingWizardController;
  readonly language: LanguageProvider;
  readonly tutorials: TutorialProvider | null;
  isMounted(): boolean;
  /** Leaves the wizard for the app home, with every route removed. */
  enterApp(): void;
  /** The wizard's first page is known. */
  open(initialRoute: string): void;
  /** Runs `task` after the next frame. */
  afterFrame(task: () => void): void;
}

const isAppLanguage = (code: string) => appLanguages.some((l) => l.code === code);

/** Asks for the app language, switches to the answer and records it for this host. */
async function promptAppLanguage(host: WizardBootstrapHost): Promise<void> {
  if (!host.isMounted()) return;
  const code = await showOnboardingAppLanguageDialog(host.language.currentLanguage);
  if (!host.isMounted()) return;
  host.language.changeLanguage(code);
  await host.controller.confirmAppLanguage(code);
}

/**
 * The wizard screen's start: load everything, apply the host's language, then either enter the
 * app (a host who may already) or open the first step that still needs work, asking for the app
 * language once per host where the status names none.
 */
export async function runWizardBootstrap(host: WizardBootstrapHost): Promise<void> {
  const { controller, language } = host;
  await controller.bootstrap();
  if (!host.isMounted()) return;

  void host.tutorials?.load({ forceRefresh: true });

  const chosen = controller.appLanguage.trim();
  if (chosen !== '' && chosen !== language.currentLanguage) language.changeLanguage(chosen);

  const status = controller.status;
  if (
    controller.isCompanyApprovedStatus(status) ||
    hostCanEnterApp(
      status?.onboardingState ?? '',
      status?.reviewStatus ?? '',
      status?.pendingCallAccess ?? false,
    )
  ) {
    try {
      await SessionStore.setLastKnownDashboardEligible(true);
    } catch (error) {
      logger.warn(`⚠️ [Onboarding] Could not store the dashboard verdict: ${String(error)}`);
    }
    if (host.isMounted()) host.enterApp();
    return;
  }

  const initialRoute = wizardRouteForStep(controller.findFirstIncompleteStepIndex());
  host.open(initialRoute);

  const statusLanguage = (status?.appLanguage ?? '').trim();
  if (statusLanguage !== '' && isAppLanguage(statusLanguage)) {
    if (statusLanguage !== language.currentLanguage) language.changeLanguage(statusLanguage);
    return;
  }
  if (initialRoute !== '/waiting' && controller.needsAppLanguagePrompt) {
    host.afterFrame(() => void promptAppLanguage(host));
  }
}
