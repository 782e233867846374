import { createContext, type ReactNode, useContext } from 'react';

import { useListenable } from '@/utils/useListenable';

import type { HostOnboardingWizardController } from './HostOnboardingWizardController';

const WizardContext = createContext<HostOnboardingWizardController | null>(null);

/**
 * Hands the wizard's one controller to every step page below it; `HostOnboardingWizardScope.of()`
 * (a hook) reads it and re-renders its caller whenever the controller notifies.
 */
export function HostOnboardingWizardScope({
  controller,
  children,
}: {
  controller: HostOnboardingWizardController;
  children?: ReactNode;
}) {
  return <WizardContext.Provider value={controller}>{children}</WizardContext.Provider>;
}

function missingScope(): never {
  throw new Error('HostOnboardingWizardScope.of() needs a HostOnboardingWizardScope above it');
}

/** The controller of the nearest scope; the component re-renders whenever it notifies. */
export function useHostOnboardingWizard(): HostOnboardingWizardController {
  return useListenable(useContext(WizardContext) ?? missingScope());
}

HostOnboardingWizardScope.of = useHostOnboardingWizard;
