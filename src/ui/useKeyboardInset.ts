import { useEffect, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onKeyboardHeight } from '@/platform/keyboard/keyboardHeights';

/**
 * The keyboard's height over the navigation bar (which stays under it), followed while it is
 * open; 0 while closed. The keyboard library reports the bar's strip too, so it comes off here.
 */
export function useKeyboardInset(): number {
  const [cover, setCover] = useState(0);
  useEffect(() => onKeyboardHeight(setCover), []);
  const { bottom } = useSafeAreaInsets();
  return Math.max(0, cover - bottom);
}
