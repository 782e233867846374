import { useRef, type ReactNode } from 'react';
import type { View } from 'react-native';

import { backdropBlurTargetContext } from './backdropBlurTargetContext';

/**
 * Holds the screen's blur target: the `BackdropBlurTarget` inside it is what every
 * `BackdropBlur` inside it blurs. The blurs must not sit inside the target itself.
 */
export function BackdropBlurScope({ children }: { children: ReactNode }) {
  const target = useRef<View | null>(null);
  return (
    <backdropBlurTargetContext.Provider value={target}>
      {children}
    </backdropBlurTargetContext.Provider>
  );
}
