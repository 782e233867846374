import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import type { ScreenVisibility } from './ScreenVisibility';

/**
 * Tells `visibility` whether the route the calling view is shown in is the top one. Outside a
 * navigator the view counts as uncovered.
 */
export function useFollowRouteFocus(visibility: ScreenVisibility): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (navigation === undefined) return undefined;
    const apply = () => visibility.setFocused(navigation.isFocused());
    apply();
    const stopFocus = navigation.addListener('focus', apply);
    const stopBlur = navigation.addListener('blur', apply);
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation, visibility]);
}
