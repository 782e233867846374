import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardInset } from './useKeyboardInset';

/**
 * How much of the window's bottom the on-screen keyboard covers while it is open, the navigation
 * bar under it included; 0 while it is closed.
 *
 * The window runs edge to edge, so the system no longer shrinks the screen for the keyboard: a
 * view that must stay in sight lifts its bottom edge this far above the window's, in place of the
 * bottom inset while the keyboard is open. `useKeyboardInset` is the keyboard's height over the
 * navigation bar, which stays beneath it.
 */
export function useKeyboardCover(): number {
  const keyboard = useKeyboardInset();
  const insets = useSafeAreaInsets();
  return keyboard > 0 ? keyboard + insets.bottom : 0;
}
