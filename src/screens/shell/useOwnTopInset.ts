import { useContext } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { InShellTabContext } from './InShellTabContext';

/** The status bar's inset a screen pads itself with: none inside the shell, which pads it. */
export function useOwnTopInset(): number {
  const insets = useSafeAreaInsets();
  return useContext(InShellTabContext) ? 0 : insets.top;
}
