import { useEffect, useState } from 'react';

import { onKeyboardHeight } from '@/platform/keyboard/keyboardHeights';

/** The keyboard's height over the screen's bottom edge, followed while it is open; 0 while closed. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => onKeyboardHeight(setInset), []);
  return inset;
}
