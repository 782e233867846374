import { useEffect, useState } from 'react';

import {
  appCachedImageProvider,
  type AppCachedImageProvider,
  type CachedImageSource,
} from './appCachedImageProvider';

export type AppCachedImageState =
  | { status: 'loading'; source: null }
  | { status: 'loaded'; source: CachedImageSource }
  | { status: 'failed'; source: null };

interface Held {
  url: string;
  reloadKey: number;
  state: AppCachedImageState;
}

function initial(provider: AppCachedImageProvider): AppCachedImageState {
  const source = provider.peek();
  return source ? { status: 'loaded', source } : { status: 'loading', source: null };
}

/**
 * The cached image for a media URL as a view shows it: what is known at once, then the file
 * from the image cache, or "failed" so the view puts its fallback in place. A new `reloadKey`
 * loads again (after `evict`). A late answer for a previous URL is ignored.
 */
export function useAppCachedImage(
  url: string | null | undefined,
  reloadKey = 0,
): AppCachedImageState {
  const provider = appCachedImageProvider(url);
  const normalized = provider.url;
  const [held, setHeld] = useState<Held>(() => ({
    url: normalized,
    reloadKey,
    state: initial(provider),
  }));

  useEffect(() => {
    // The pixel was shown at once; there is nothing to load.
    if (normalized === '') return undefined;
    let current = true;
    const forThis = appCachedImageProvider(normalized);
    const settle = (state: AppCachedImageState) => {
      if (!current) return;
      setHeld((previous) =>
        previous.url === normalized &&
        previous.reloadKey === reloadKey &&
        previous.state.source === state.source &&
        previous.state.status === state.status
          ? previous
          : { url: normalized, reloadKey, state },
      );
    };
    forThis.load().then(
      (source) => settle({ status: 'loaded', source }),
      () => settle({ status: 'failed', source: null }),
    );
    return () => {
      current = false;
    };
  }, [normalized, reloadKey]);

  // Until the effect for a new URL answers, show what is known for it, not the old picture.
  if (held.url !== normalized || held.reloadKey !== reloadKey) return initial(provider);
  return held.state;
}
