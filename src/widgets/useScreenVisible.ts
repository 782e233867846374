import { useEffect, useState } from 'react';

import { useListenable } from '@/utils/useListenable';

import { ScreenVisibility } from './ScreenVisibility';
import { useFollowRouteFocus } from './useFollowRouteFocus';

/** Whether the calling screen is in sight: the app in front and no screen over its route. */
export function useScreenVisible(): boolean {
  const [visibility] = useState(() => new ScreenVisibility());
  useFollowRouteFocus(visibility);
  useEffect(() => {
    visibility.start();
    return () => visibility.stop();
  }, [visibility]);
  return useListenable(visibility);
}
