import { createContext, type ReactNode, useContext } from 'react';

import { useListenable } from '@/utils/useListenable';
import { ValueNotifier } from '@/utils/ValueNotifier';

import type { LanguageProvider } from './LanguageProvider';

const LanguageContext = createContext<LanguageProvider | null>(null);

/** Hands the app's one `LanguageProvider` to every view below it. */
export function LanguageProviderScope({
  provider,
  children,
}: {
  provider: LanguageProvider;
  children?: ReactNode;
}) {
  return <LanguageContext.Provider value={provider}>{children}</LanguageContext.Provider>;
}

function missingScope(): never {
  throw new Error('useLanguage() needs a LanguageProviderScope above it');
}

/**
 * The provider of the nearest scope; the component re-renders whenever it notifies (a language
 * switch, newly edited warning texts).
 */
export function useLanguage(): LanguageProvider {
  return useListenable(useContext(LanguageContext) ?? missingScope());
}

// Stands in for a provider where there is no scope, so the hook below keeps one shape.
const noProvider = new ValueNotifier(0);

/** Like `useLanguage`, but null outside a scope (views rendered on their own in tests). */
export function useOptionalLanguage(): LanguageProvider | null {
  const provider = useContext(LanguageContext);
  useListenable(provider ?? noProvider);
  return provider;
}
