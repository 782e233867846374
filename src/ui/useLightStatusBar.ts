import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { StatusBar } from 'react-native';

/**
 * Light status-bar icons while this screen is focused, for the screens drawn dark (calls, the
 * camera, live, black viewers) over the root's dark icons. The entry is pushed on focus and
 * popped on blur rather than held by a mounted `<StatusBar>`: the shell keeps its tabs mounted
 * and calls are pushed over other screens, and a covered screen's mounted entry could win.
 */
export function useLightStatusBar(): void {
  useFocusEffect(
    useCallback(() => {
      const entry = StatusBar.pushStackEntry({ barStyle: 'light-content' });
      return () => StatusBar.popStackEntry(entry);
    }, []),
  );
}
