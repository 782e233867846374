import { createContext, type ReactNode, useContext } from 'react';

import { useListenable } from '@/utils/useListenable';
import { ValueNotifier } from '@/utils/ValueNotifier';

import type { LanguageProvider } from './LanguageProvider';

const LanguageContext = createContext<LanguageProvider | null>(null);
const RightToLeftContext = createContext(false);

const readsRightToLeft = (provider: LanguageProvider) => provider.isRtl;

/** Hands the app's one `LanguageProvider`, and its reading direction, to every view below it. */
export function LanguageProviderScope({
  provider,
  children,
}: {
  provider: LanguageProvider;
  children?: ReactNode;
}) {
  const rtl = useListenable(provider, readsRightToLeft);
  return (
    <LanguageContext.Provider value={provider}>
      <RightToLeftContext.Provider value={rtl}>{children}</RightToLeftContext.Provider>
    </LanguageContext.Provider>
  );
}

/**
 * Whether the language reads right to left; false outside a scope. Views drawn many times (every
 * icon) read it here: they re-render only when the direction changes, with no listener of their
 * own on the provider.
 */
export function useRightToLeft(): boolean {
  return useContext(RightToLeftContext);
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
