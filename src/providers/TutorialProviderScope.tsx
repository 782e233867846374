import { createContext, type ReactNode, useContext } from 'react';

import { useListenable } from '@/utils/useListenable';
import { ValueNotifier } from '@/utils/ValueNotifier';

import type { TutorialProvider } from './TutorialProvider';

const TutorialContext = createContext<TutorialProvider | null>(null);

/** Hands the app's one `TutorialProvider` to every view below it. */
export function TutorialProviderScope({
  provider,
  children,
}: {
  provider: TutorialProvider;
  children?: ReactNode;
}) {
  return <TutorialContext.Provider value={provider}>{children}</TutorialContext.Provider>;
}

const noProvider = new ValueNotifier(0);

/** The provider of the nearest scope, re-rendering on its changes; null outside any scope. */
export function useTutorials(): TutorialProvider | null {
  const provider = useContext(TutorialContext);
  useListenable(provider ?? noProvider);
  return provider;
}
