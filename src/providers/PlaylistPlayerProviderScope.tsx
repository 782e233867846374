import { createContext, type ReactNode, useContext } from 'react';

import { useListenable } from '@/utils/useListenable';
import { ValueNotifier } from '@/utils/ValueNotifier';

import type { PlaylistPlayerProvider } from './PlaylistPlayerProvider';

const PlaylistContext = createContext<PlaylistPlayerProvider | null>(null);

/** Hands the app's one `PlaylistPlayerProvider` to every view below it. */
export function PlaylistPlayerProviderScope({
  provider,
  children,
}: {
  provider: PlaylistPlayerProvider;
  children?: ReactNode;
}) {
  return <PlaylistContext.Provider value={provider}>{children}</PlaylistContext.Provider>;
}

const noProvider = new ValueNotifier(0);

/** The provider of the nearest scope, re-rendering on its changes; null outside any scope. */
export function usePlaylistPlayer(): PlaylistPlayerProvider | null {
  const provider = useContext(PlaylistContext);
  useListenable(provider ?? noProvider);
  return provider;
}
